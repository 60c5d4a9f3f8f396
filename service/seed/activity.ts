// Notifications of every kind for the seeded people, with each form of target link the app reads:
// profile paths with "#status-", "#update-" and "#comment-" marks, query ids, an absolute link,
// and conversation links.
import type { SeedBuilder } from './build';
import type { SeededConversations } from './messages';
import type { Cast } from './people';
import type { SeededPosts } from './posts';

export function seedNotifications(
  seed: SeedBuilder,
  cast: Cast,
  posts: SeededPosts,
  chats: SeededConversations,
): void {
  const { lan, minh, sarah, qel, thao } = cast;
  const { lakeMorning, designDone, nightMarket, firstComment, lanReply, minhReply } = posts;

  // Minh liked three of Lan's Qels: answered as one grouped item.
  for (const [post, minutes, read] of [
    [lakeMorning, 5, false],
    [designDone, 60, false],
    [nightMarket, 1500, true],
  ] as const) {
    seed.notify(lan, 'like', minh, seed.minutesAgo(minutes), {
      message: `${minh.displayName} đã thả tim QEL của bạn.`,
      targetUrl: `/lan/#status-${post.id}`,
      targetText: post.text,
      read,
      groupKey: `like:${minh.id}`,
    });
  }
  seed.notify(lan, 'like', sarah, seed.minutesAgo(8), {
    message: `${sarah.displayName} đã thả tim QEL của bạn.`,
    targetUrl: `/lan/?update_id=${lakeMorning.id}`,
    targetText: lakeMorning.text,
  });
  seed.notify(lan, 'reply', minh, seed.minutesAgo(20), {
    message: `${minh.displayName} đã bình luận QEL của bạn.`,
    targetUrl: `/lan/?update_id=${lakeMorning.id}#comment-${firstComment.id}`,
    targetText: firstComment.text,
  });
  seed.notify(lan, 'reply_reply', minh, seed.minutesAgo(15), {
    message: `${minh.displayName} đã trả lời bình luận của bạn.`,
    targetUrl: `{base}/lan/?update_id=${lakeMorning.id}#reply-${minhReply.id}`,
    targetText: minhReply.text,
  });
  seed.notify(lan, 'reply_like', minh, seed.minutesAgo(17), {
    message: `${minh.displayName} đã thả tim bình luận của bạn.`,
    targetUrl: `/lan/?update_id=${lakeMorning.id}&reply_id=${lanReply.id}`,
    targetText: lanReply.text,
    read: true,
  });
  seed.notify(lan, 'follow', thao, seed.minutesAgo(240), {
    message: `${thao.displayName} bắt đầu theo dõi bạn.`,
    targetUrl: `/thao/`,
  });
  seed.notify(lan, 'follow', sarah, seed.day(6, '09:00'), {
    message: `${sarah.displayName} bắt đầu theo dõi bạn.`,
    targetUrl: `/sarah/`,
    read: true,
  });
  seed.notify(lan, 'update', minh, seed.minutesAgo(50), {
    message: `${minh.displayName} vừa cập nhật QEL.`,
    targetUrl: `/minh/#update-${posts.minhBeach.id}`,
    targetText: posts.minhBeach.text,
    read: true,
  });
  seed.notify(lan, 'activity', sarah, seed.minutesAgo(95), {
    message: `${sarah.displayName} vừa chia sẻ một QEL mới sau ba ngày vắng bóng.`,
    targetUrl: `/sarah/?statusId=${posts.sarahBanhMi.id}`,
    targetText: posts.sarahBanhMi.text,
    read: true,
  });
  seed.notify(lan, 'status', qel, seed.day(1, '09:00'), {
    message: 'QEL vừa ra mắt Rewind: xem lại một ngày của bạn.',
    targetUrl: `/qel/#update-${posts.qelRewind.id}`,
    targetText: posts.qelRewind.text,
    read: true,
  });
  seed.notify(lan, 'message', minh, chats.minhUnread.at, {
    message: `${minh.displayName} đã gửi cho bạn một tin nhắn.`,
    targetUrl: `/messages/${chats.withMinh.id}/${chats.minhUnread.id}`,
    targetText: chats.minhUnread.body,
  });
  seed.notify(lan, 'system', null, seed.day(7, '08:00'), {
    message: 'Chào mừng bạn đến với QEL! Hãy ghi lại khoảnh khắc đầu tiên của bạn.',
    targetUrl: '',
    read: true,
  });
  seed.notify(lan, 'system', null, chats.supportWelcome.at, {
    message: 'Đội ngũ QEL đã trả lời câu hỏi của bạn.',
    targetUrl: `/chat/${chats.withQel.id}?messageId=${chats.supportWelcome.id}`,
    read: true,
  });

  // A few for Minh, so another account has something to read too.
  seed.notify(minh, 'like', lan, seed.minutesAgo(44), {
    message: `${lan.displayName} đã thả tim QEL của bạn.`,
    targetUrl: `/minh/#status-${posts.minhBeach.id}`,
    targetText: posts.minhBeach.text,
  });
  seed.notify(minh, 'reply', lan, seed.minutesAgo(45), {
    message: `${lan.displayName} đã bình luận QEL của bạn.`,
    targetUrl: `/minh/?update_id=${posts.minhBeach.id}#comment-${posts.beachComment.id}`,
    targetText: posts.beachComment.text,
  });
}
