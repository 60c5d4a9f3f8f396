// Conversations of the seeded people: a long one (several pages) with photos, the video, quoted replies,
// a reply to a Qel and an unsent message; shorter ones in English and Vietnamese; Lan's own notes
// thread; and one between two other people, which Lan may not open.
import { SEED_VIDEO } from '../media';
import type { ConversationRec, MessageRec } from '../world';
import type { SeedBuilder } from './build';
import type { Cast } from './people';
import type { SeededPosts } from './posts';

export interface SeededConversations {
  withMinh: ConversationRec;
  withSarah: ConversationRec;
  withThao: ConversationRec;
  withQel: ConversationRec;
  personal: ConversationRec;
  minhAndThao: ConversationRec;
  minhUnread: MessageRec;
  supportWelcome: MessageRec;
}

const SMALL_TALK: [boolean, string][] = [
  [true, 'Tuần này Minh có vào Hà Nội không?'],
  [false, 'Chắc cuối tuần, có show chụp ảnh cưới.'],
  [true, 'Vậy ghé quán cà phê trứng nha, mình mời.'],
  [false, 'Ok luôn! Nhớ giữ chỗ tầng hai.'],
  [true, 'Ảnh bình minh hôm trước đẹp ghê.'],
  [false, 'Cảm ơn Lan, chụp bằng điện thoại đó.'],
  [true, 'Thật á? Không tin nổi.'],
  [false, 'Thật mà, mình viết cả Note hướng dẫn rồi.'],
  [true, 'Để tối mình đọc.'],
  [false, 'Đọc xong cho ý kiến nhé.'],
];

export function seedConversations(seed: SeedBuilder, cast: Cast, posts: SeededPosts): SeededConversations {
  const { lan, minh, sarah, qel, thao } = cast;

  const withMinh = seed.conversation([lan, minh], seed.day(4, '08:00'));
  let at = seed.day(3, '08:00');
  const step = () => (at += 47 * 60 * 1000);
  for (let index = 0; index < 30; index += 1) {
    const [fromLan, body] = SMALL_TALK[index % SMALL_TALK.length];
    seed.message(withMinh, fromLan ? lan : minh, step(), body);
  }
  const beachPhoto = seed.message(withMinh, minh, step(), 'Gửi Lan tấm này nè', {
    photo: 'bien-da-nang.png',
  });
  seed.message(withMinh, lan, step(), 'Đẹp quá, cho mình làm hình nền nha!', { replyTo: beachPhoto });
  seed.message(withMinh, lan, step(), '', { photo: 'ho-guom.png' });
  seed.message(withMinh, minh, step(), 'Sóng sáng nay nè', { video: SEED_VIDEO });
  seed.message(withMinh, minh, step(), 'Lỡ gửi nhầm ảnh, thu hồi nhé', { revoked: true });
  seed.message(withMinh, minh, seed.minutesAgo(22), 'Hồ Gươm sáng nay đẹp thật!', {
    replyToUpdate: posts.lakeMorning,
    read: true,
  });
  const question = seed.message(withMinh, lan, seed.minutesAgo(21), 'Mai đi chụp cùng không?', {
    read: true,
  });
  seed.message(withMinh, minh, seed.minutesAgo(12), 'Đi chứ! Mấy giờ?', { replyTo: question, read: false });
  const minhUnread = seed.message(withMinh, minh, seed.minutesAgo(11), 'Mình mang thêm ống kính góc rộng.', {
    read: false,
  });

  const withSarah = seed.conversation([lan, sarah], seed.day(5, '10:00'));
  seed.message(
    withSarah,
    sarah,
    seed.day(2, '21:10'),
    'Hey Lan! Your night market photos made me so homesick.',
  );
  seed.message(
    withSarah,
    lan,
    seed.day(2, '21:15'),
    'Come visit! I’ll take you to the best bún chả in town.',
  );
  seed.message(withSarah, sarah, seed.day(2, '21:16'), 'Deal. December maybe?', { photo: 'cho-dem.png' });
  seed.message(withSarah, lan, seed.day(2, '21:20'), 'December works. Bring a jacket, it gets cold 🥶');
  seed.message(withSarah, lan, seed.minutesAgo(30), 'Did you try that bánh mì place yet?', {
    replyToUpdate: posts.sarahBanhMi,
    read: false,
  });

  const withThao = seed.conversation([lan, thao], seed.day(3, '09:00'));
  seed.message(withThao, thao, seed.day(1, '19:10'), 'Lan ơi, cuối tuần này rảnh không?');
  seed.message(withThao, lan, seed.day(1, '19:30'), 'Rảnh nè, có gì vui không?');
  seed.message(withThao, thao, seed.minutesAgo(35), 'Nấu chè rồi, qua lấy một ít về nha!', { read: false });

  const withQel = seed.conversation([lan, qel], seed.day(6, '10:00'));
  seed.message(withQel, lan, seed.day(6, '10:00'), 'Làm sao để đổi ảnh đại diện vậy ạ?');
  const supportWelcome = seed.message(
    withQel,
    qel,
    seed.day(6, '10:20'),
    'Xin chào Lan! Bạn vào Trang cá nhân, chọn Sửa hồ sơ rồi chọn ảnh mới nhé. Chúc bạn một ngày vui!',
  );

  const personal = seed.conversation([lan], seed.day(10, '08:00'));
  seed.message(personal, lan, seed.day(3, '07:00'), 'Mua quà sinh nhật mẹ: khăn lụa màu xanh.');
  seed.message(personal, lan, seed.day(2, '12:00'), 'Quán này ngon, lần sau quay lại', {
    photo: 'pho-sang.png',
  });
  seed.message(personal, lan, seed.day(1, '08:00'), 'Link hồ sơ của Minh: https://qel.vn/minh/');
  seed.message(personal, lan, seed.minutesAgo(60), 'Gọi lại cho chị Mai lúc 5 giờ.');

  const minhAndThao = seed.conversation([minh, thao], seed.day(2, '10:00'));
  seed.message(minhAndThao, thao, seed.day(2, '10:00'), 'Minh ơi, cho mình mượn ảnh biển làm bài giảng nhé.');
  seed.message(minhAndThao, minh, seed.day(2, '10:05'), 'Thoải mái, chọn tấm nào cũng được.');

  return { withMinh, withSarah, withThao, withQel, personal, minhAndThao, minhUnread, supportWelcome };
}
