// Messages and conversations, read the same way wherever they come from: the service, the phone's
// cache, a send's answer or a socket frame. A record that cannot be a message or a conversation is
// left out; fields of the wrong type read as absent or empty.
import { QEL_API_BASE } from '../config';
import type {
  Conversation,
  ConversationPage,
  InboxAnswer,
  Message,
  MessageReplyToMessage,
  MessageReplyToUpdate,
  PersonSummary,
} from '../types';
import { count, idText, isCount, isDict, optionalText, readList, text } from './fields';

const WEB_URL = /^https?:\/\//i;
// The picker's own files: only a row still being sent (a local row) points at one.
const LOCAL_FILE = /^(file|content|blob|ph|assets-library):|^data:(image|video)\//i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Where a message's photo or video lives. A path on the service is made absolute on its base URL; a
 * web address stays; a local file is kept only for a local row; any other scheme is refused.
 */
export function attachmentLink(value: unknown, local = false): string | undefined {
  if (typeof value !== 'string') return undefined;
  const url = value.trim();
  if (url === '') return undefined;
  if (WEB_URL.test(url)) return url;
  if (LOCAL_FILE.test(url)) return local ? url : undefined;
  if (ANY_SCHEME.test(url)) return undefined;
  return `${QEL_API_BASE}${url.startsWith('/') ? '' : '/'}${url}`;
}

/** Whether a URL may be opened in the full-screen viewer or the system: web addresses and local files. */
export function isViewableUrl(url: string): boolean {
  return WEB_URL.test(url) || LOCAL_FILE.test(url);
}

function readQuotedMessage(value: unknown): MessageReplyToMessage | null {
  if (!isDict(value)) return null;
  const id = idText(value.id);
  if (!id) return null;
  return {
    id,
    sender: text(value.sender),
    body: text(value.body),
    isUnavailable: value.isUnavailable === true,
  };
}

function readQuotedUpdate(value: unknown): MessageReplyToUpdate | null {
  if (!isDict(value)) return null;
  const id = idText(value.id);
  return id ? { id, text: text(value.text) } : null;
}

/** A message in the app's camelCase form, or null when the value has no id. Every field is checked. */
export function readMessage(value: unknown): Message | null {
  if (!isDict(value)) return null;
  const id = idText(value.id);
  if (!id) return null;
  const url = attachmentLink(value.attachmentUrl, id.startsWith('local-'));
  const type = value.attachmentType;
  return {
    id,
    conversationId: idText(value.conversationId),
    sender: text(value.sender),
    body: text(value.body),
    createdAt: text(value.createdAt),
    isDeleted: value.isDeleted === true,
    isRevoked: value.isRevoked === true,
    deliveredAt: optionalText(value.deliveredAt),
    readAt: optionalText(value.readAt),
    ...(url ? { attachmentUrl: url } : {}),
    attachmentType: type === 'image' || type === 'video' ? type : '',
    replyToMessage: readQuotedMessage(value.replyToMessage),
    replyToUpdate: readQuotedUpdate(value.replyToUpdate),
  };
}

/** The fields of a person that the inbox and the header draw, each as text. */
export function readPerson(value: unknown): PersonSummary {
  const person = isDict(value) ? value : {};
  return {
    username: text(person.username),
    displayName: text(person.displayName),
    initials: text(person.initials),
    avatarUrl: optionalText(person.avatarUrl),
    latestQel: optionalText(person.latestQel),
    verificationType: optionalText(person.verificationType),
  };
}

/**
 * A conversation with its drawn fields checked, or null without an id or the other person (its row and
 * its header would have nobody to name).
 */
export function readConversation(value: unknown): Conversation | null {
  if (!isDict(value) || !isDict(value.other)) return null;
  const id = idText(value.id);
  if (!id) return null;
  const unread = value.unreadCount;
  return {
    id,
    isPersonal: value.isPersonal === true,
    other: readPerson(value.other),
    lastMessage: readMessage(value.lastMessage),
    unreadCount: isCount(unread) && unread > 0 ? Math.floor(unread) : 0,
    updatedAt: text(value.updatedAt),
  };
}

/** The messages of a list that pass, in order; a repeated id keeps its first record. */
export function readMessageList(value: unknown): Message[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const messages: Message[] = [];
  for (const item of value) {
    const message = readMessage(item);
    if (!message || seen.has(message.id)) continue;
    seen.add(message.id);
    messages.push(message);
  }
  return messages;
}

/** A page as read: its conversation may be missing (an older page needs none; opening by link does). */
export type CheckedPage = Omit<ConversationPage, 'nextBefore'> & { nextBefore: string };

/** One page of a conversation, checked; null when the answer is no page at all. */
export function readConversationPage(value: unknown): CheckedPage | null {
  if (!isDict(value) || !Array.isArray(value.messages)) return null;
  return {
    conversation: readConversation(value.conversation),
    messages: readMessageList(value.messages),
    hasMore: value.hasMore === true,
    nextBefore: idText(value.nextBefore),
  };
}

/**
 * An inbox answer or the cached inbox; absent parts read as empty (with `requireItems`, a missing list
 * refuses the whole answer). Null when it is not one.
 */
export function readInbox(value: unknown, requireItems: boolean): InboxAnswer | null {
  if (!isDict(value)) return null;
  const { items, unreadCount } = value;
  if (items !== undefined ? !Array.isArray(items) : requireItems) return null;
  return {
    items: Array.isArray(items) ? readList(items, readConversation) : [],
    unreadCount: count(unreadCount),
  };
}
