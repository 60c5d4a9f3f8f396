import { notificationTargetRoute, openNotificationTarget } from './notificationTarget';

const messages = (conversationId: string, messageId: string) => ({
  pathname: '/(tabs)/messages',
  params: { conversationId, messageId },
});

const profile = (
  username: string,
  updateId: string,
  commentId = '',
  commentText = '',
  openComments: '0' | '1' = '0',
) => ({
  pathname: '/profile/[username]',
  params: { username, updateId, commentId, commentText, openComments },
});

describe('notificationTargetRoute', () => {
  test.each([
    // conversations
    ['/messages/12/34', 'like', messages('12', '34')],
    ['/chat/abc?messageId=m%201', 'like', messages('abc', 'm 1')],
    ['https://qel.vn/Conversations/c%2F9', 'reply', messages('c/9', '')],
    ['/x/?chat_id=7#msg-88', 'like', messages('7', '88')],
    ['/inbox?CONVERSATIONID=5&message_id=%E0%A4', 'like', messages('5', '%E0%A4')],
    // updates and comments
    ['/lan/?update_id=77#comment-5', 'reply', profile('lan', '77', '5', 'Đẹp quá', '1')],
    ['/lan/?update_id=77#comment-5', 'like', profile('lan', '77')],
    ['/lan/?update_id=77&reply_id=5', 'reply_like', profile('lan', '77', '5', 'Đẹp quá', '1')],
    ['/lan/?update_id=77#comment5', 'reply', profile('lan', '77', '5', 'Đẹp quá', '1')],
    ['/lan/?update_id=77#reply_9', 'reply_reply', profile('lan', '77', '9', 'Đẹp quá', '1')],
    ['/lan/?update_id=77&comment_id=5', 'reply_reply', profile('lan', '77', '5', 'Đẹp quá', '1')],
    ['/lan/?update_id=77&reply=c%209', 'reply', profile('lan', '77', 'c 9', 'Đẹp quá', '1')],
    ['/lan/#update-42#comment_id=9', 'reply', profile('lan', '42', '9', 'Đẹp quá', '1')],
    ['/lan/?reply_id=5#reply-7', 'reply', profile('lan', '', '7', 'Đẹp quá', '1')],
    ['https://qel.vn/minh/#status-3', 'update', profile('minh', '3')],
    ['http://qel.vn/minh/?statusId=8', 'activity', profile('minh', '8')],
    // the user name (and the host before it) is never read as a comment mark
    ['/reply_bot/?update_id=7&reply_id=5', 'reply', profile('reply_bot', '7', '5', 'Đẹp quá', '1')],
    ['/comment-fan/?update_id=7#comment-5', 'reply', profile('comment-fan', '7', '5', 'Đẹp quá', '1')],
    ['/reply_bot/?update_id=7', 'reply', profile('reply_bot', '7', '', 'Đẹp quá', '1')],
    ['https://comment-1.qel.vn/lan/?reply_id=5', 'reply', profile('lan', '', '5', 'Đẹp quá', '1')],
    // "comment" or "reply" inside another word, or before a letter, names no comment
    ['/lan/replyhub/?update_id=7', 'reply', profile('lan', '7', '', 'Đẹp quá', '1')],
    ['/replyhub/?update_id=77&reply_id=5', 'reply', profile('replyhub', '77', '5', 'Đẹp quá', '1')],
    ['/lan/?update_id=77#comments', 'reply', profile('lan', '77', '', 'Đẹp quá', '1')],
    ['/lan/myreply-4/', 'reply', profile('lan', '', '', 'Đẹp quá', '1')],
    // links that lead nowhere
    ['', 'like', null],
    ['https://qel.vn/lan', 'like', null],
    ['HTTPS://qel.vn/lan/', 'like', null],
    ['lan/?update_id=1', 'like', null],
  ])('%s (%s)', (targetUrl, kind, expected) => {
    expect(notificationTargetRoute({ kind, actor: 'lan', targetUrl, targetText: 'Đẹp quá' })).toEqual(
      expected,
    );
  });

  test.each([['/messages/12/34'], ['/someone/?update_id=1'], ['']])(
    'a follow with an actor opens the actor whatever the link (%s)',
    (targetUrl) => {
      expect(notificationTargetRoute({ kind: 'follow', actor: 'minh', targetUrl })).toEqual({
        pathname: '/profile/[username]',
        params: { username: 'minh' },
      });
    },
  );

  test('a follow without an actor falls back to its link', () => {
    expect(notificationTargetRoute({ kind: 'follow', actor: '', targetUrl: '/lan/' })).toEqual(
      profile('lan', ''),
    );
  });

  test('fields of the wrong type are read as empty', () => {
    expect(notificationTargetRoute({ kind: 3, actor: null, targetUrl: { href: '/lan/' } })).toBeNull();
    expect(notificationTargetRoute({ kind: 'reply', targetUrl: '/lan/#comment-2', targetText: 5 })).toEqual(
      profile('lan', '', '2', '', '1'),
    );
  });
});

describe('openNotificationTarget', () => {
  test('pushes the route, or nothing for a link that leads nowhere', () => {
    const push = jest.fn();
    openNotificationTarget({ kind: 'like', targetUrl: '' }, push);
    expect(push).not.toHaveBeenCalled();
    openNotificationTarget({ kind: 'like', targetUrl: '/messages/1' }, push);
    expect(push).toHaveBeenCalledWith(messages('1', ''));
  });
});
