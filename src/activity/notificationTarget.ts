// Turns a notification's target link into one of the app's fixed routes. The link comes from the
// service, so every part of it is read as text and passed on as a route parameter, never joined
// into a path.

/** The fields of a notification that steer where a tap leads; anything else is ignored. */
export type NotificationLink = {
  kind?: unknown;
  actor?: unknown;
  targetUrl?: unknown;
  targetText?: unknown;
};

export type NotificationTarget =
  | {
      pathname: '/(tabs)/messages';
      params: { conversationId: string; messageId: string };
    }
  | {
      pathname: '/profile/[username]';
      params: {
        username: string;
        updateId?: string;
        commentId?: string;
        commentText?: string;
        openComments?: '0' | '1';
      };
    };

const CONVERSATION_SEGMENTS = new Set([
  'message',
  'messages',
  'conversation',
  'conversations',
  'chat',
  'chats',
]);
const CONVERSATION_KEYS = ['conversationId', 'conversation_id', 'chatId', 'chat_id'];
const MESSAGE_KEYS = ['messageId', 'message_id', 'targetMessageId'];
const UPDATE_KEYS = ['updateId', 'update_id', 'statusId', 'status_id'];
const COMMENT_KEYS = ['commentId', 'comment_id', 'replyId', 'reply_id', 'reply'];
const COMMENT_KINDS = new Set(['reply', 'reply_reply', 'reply_like']);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function decode(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function escapeForPattern(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The first `?name=` or `&name=` of the link (any case, fragment included), decoded. */
export function queryLookup(link: string, names: readonly string[]): string {
  const pattern = new RegExp(`[?&](?:${names.map(escapeForPattern).join('|')})=([^&#]+)`, 'i');
  const match = pattern.exec(link);
  return match ? decode(match[1]) : '';
}

/** The link's path up to its query or fragment, in decoded non-empty pieces. */
export function pathSegments(link: string): string[] {
  const path = link.split(/[?#]/, 1)[0];
  return path
    .split('/')
    .filter((piece) => piece !== '')
    .map(decode);
}

/** The id after a fragment mark such as "#message-" or "#update-", not decoded. */
function markId(link: string, words: readonly string[]): string {
  const match = new RegExp(`#(?:${words.join('|')})-([^?&#]+)`, 'i').exec(link);
  return match ? match[1] : '';
}

/** The link's user name segment (the first path segment, when a "/" follows it), and where it ends. */
function linkUsername(link: string): { username: string; end: number } {
  const match = /^(?:\/|https?:\/\/[^/?#]+\/)([^/?#]+)\//.exec(link);
  return match ? { username: match[1], end: match[0].length } : { username: '', end: 0 };
}

/**
 * A comment id stated as a mark after the user name: "#comment-5", "#reply_9", "#comment5",
 * "#comment_id=9". The word must start a word of its own, and without "-" or "_" after it the id
 * must begin with a digit, so that "/replyhub/" and "#comments" name no comment. A query key
 * ("?reply_id=5") is left to the ordinary lookup, which reads the same value.
 */
function commentIdFromLink(link: string, from: number): string {
  const rest = link.slice(from);
  for (const match of rest.matchAll(/comment|reply/gi)) {
    const before = match.index === 0 ? '/' : rest[match.index - 1];
    if (/[a-z0-9]/i.test(before)) continue;
    const after = rest.slice(match.index + match[0].length);
    const keyed = /^(?:[-_]?id)?=([^&#]+)/i.exec(after);
    if (keyed) {
      if (before === '?' || before === '&') continue;
      return decode(keyed[1]);
    }
    const marked = /^[-_]([^/?#&]+)/.exec(after) ?? /^(\d[^/?#&]*)/.exec(after);
    if (marked) return marked[1];
  }
  return queryLookup(link, COMMENT_KEYS);
}

/** Where a tap on this notification leads, or null when its link names nothing the app opens. */
export function notificationTargetRoute(notification: NotificationLink): NotificationTarget | null {
  const link = text(notification.targetUrl);
  const kind = text(notification.kind);
  const actor = text(notification.actor);

  // A follow always opens the person who followed, whatever its link says.
  if (kind === 'follow' && actor !== '') {
    return { pathname: '/profile/[username]', params: { username: actor } };
  }

  const segments = pathSegments(link);
  const conversationAt = segments.findIndex((segment) => CONVERSATION_SEGMENTS.has(segment.toLowerCase()));
  const segmentAfter = (steps: number) =>
    conversationAt >= 0 ? (segments[conversationAt + steps] ?? '') : '';

  const conversationId = queryLookup(link, CONVERSATION_KEYS) || segmentAfter(1);
  if (conversationId !== '') {
    const messageId = queryLookup(link, MESSAGE_KEYS) || markId(link, ['message', 'msg']) || segmentAfter(2);
    return { pathname: '/(tabs)/messages', params: { conversationId, messageId } };
  }

  const { username, end: usernameEnd } = linkUsername(link);
  if (username === '') return null;

  const updateId = markId(link, ['status', 'update']) || queryLookup(link, UPDATE_KEYS);
  if (COMMENT_KINDS.has(kind)) {
    return {
      pathname: '/profile/[username]',
      params: {
        username,
        updateId,
        commentId: commentIdFromLink(link, usernameEnd),
        commentText: text(notification.targetText),
        openComments: '1',
      },
    };
  }
  return {
    pathname: '/profile/[username]',
    params: { username, updateId, commentId: '', commentText: '', openComments: '0' },
  };
}

/** Opens the target of a tapped notification; a link that names nothing does nothing. */
export function openNotificationTarget(
  notification: NotificationLink,
  push: (target: NotificationTarget) => void,
): void {
  const target = notificationTargetRoute(notification);
  if (target) push(target);
}
