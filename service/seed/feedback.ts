// The administrator's inbox: one item of each kind, one of a kind the app has no label for, and source
// links that are relative, absolute or absent.
import type { FeedbackRec, User } from '../world';
import type { SeedBuilder } from './build';
import type { Cast } from './people';
import type { SeededPosts } from './posts';

export function seedFeedback(seed: SeedBuilder, cast: Cast, posts: SeededPosts): void {
  const { lan, minh, sarah, thao, huong } = cast;
  const item = (
    sender: User,
    kind: string,
    at: number,
    message: string,
    fields: Partial<Pick<FeedbackRec, 'sourceUrl' | 'read' | 'completed'>> = {},
  ) => {
    const id = seed.world.nextId('feedback');
    seed.world.feedback.set(id, {
      id,
      kind,
      message,
      at,
      read: fields.read ?? false,
      completed: fields.completed ?? false,
      sourceUrl: fields.sourceUrl ?? '',
      senderId: sender.id,
    });
  };
  item(thao, 'feedback', seed.minutesAgo(90), 'Ứng dụng chạy mượt lắm, nhưng mình rất muốn có chế độ tối.');
  item(minh, 'report', seed.minutesAgo(300), 'Tài khoản @khoa đăng quảng cáo liên tục, mong QEL xem xét.', {
    sourceUrl: '/khoa/',
  });
  item(lan, 'report', seed.day(1, '21:00'), 'Bình luận dưới Note này có lời lẽ khó nghe.', {
    sourceUrl: `{base}/minh/?update_id=${posts.minhNote.id}#comment-${posts.firstComment.id}`,
    read: true,
  });
  item(sarah, 'support', seed.day(2, '11:00'), 'I love QEL! Is there a way to support the team?', {
    read: true,
  });
  item(huong, 'other', seed.day(4, '15:00'), 'Mình không tìm thấy chỗ đổi ngôn ngữ, nhờ chỉ giúp.', {
    read: true,
    completed: true,
  });
  item(thao, 'bug', seed.day(5, '08:30'), 'Ảnh chụp dọc bị xoay ngang khi tải lên từ máy Samsung.', {
    sourceUrl: 'https://qel.vn/thao/',
  });
}
