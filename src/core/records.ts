// The records the app keeps or draws, read from what the service (or the phone's cache of it) sent.
// One reader per record type: a record without its key is left out; a field of the wrong type reads
// as its type's empty value when the record needs it, and as absent when it is optional, so that a
// hostile or broken answer can never put an object into a text node or a link. A record that is
// already in shape is kept as the same object, and a list of such records as the same list, so that
// reading costs no redraws.
import { QEL_API_BASE } from './config';
import type {
  Comment,
  Conversation,
  Message,
  MessageReplyToMessage,
  MessageReplyToUpdate,
  FeedbackItem,
  Notification,
  PersonSummary,
  Profile,
  RewindDateChoice,
  RewindDay,
  RewindMoment,
  RewindStats,
  Update,
} from './types';

type Dict = Record<string, unknown>;

// Small field readers, shared with the message records.

export function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An id as text: ids may arrive as numbers; anything else, or an empty text, gives "". */
export function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text that is there and not empty, else null. */
export function optionalText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A flag that is there, or undefined (a field laid over a held record then keeps the held value). */
export function readFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

const isText = (value: unknown): boolean => typeof value === 'string';
const isCount = (value: unknown): boolean => typeof value === 'number' && Number.isFinite(value);
const isFlag = (value: unknown): boolean => typeof value === 'boolean';
const oneOf =
  (...values: string[]) =>
  (value: unknown): boolean =>
    typeof value === 'string' && values.includes(value);

/**
 * How one field is read: `needed` gives the empty value of a field the record must have; without it
 * the field is optional and a wrong value is left out. `nullable` lets null stand as "none".
 */
type FieldRule = {
  valid: (value: unknown) => boolean;
  needed?: () => unknown;
  nullable?: boolean;
  /** A list read item by item; the list itself when every item stays. */
  items?: (value: unknown) => unknown;
};

const needText: FieldRule = { valid: isText, needed: () => '' };
const needCount: FieldRule = { valid: isCount, needed: () => 0 };
const needFlag: FieldRule = { valid: isFlag, needed: () => false };
const optText: FieldRule = { valid: isText };
const optTextOrNull: FieldRule = { valid: isText, nullable: true };
const optCount: FieldRule = { valid: isCount };
const optCountOrNull: FieldRule = { valid: isCount, nullable: true };
const optFlag: FieldRule = { valid: isFlag };
const optTexts: FieldRule = {
  valid: Array.isArray,
  items: (item) => (typeof item === 'string' ? item : null),
};

/** The list read by `read`, items it refuses left out; the same list when every item is kept as is. */
export function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  let same = true;
  const kept: T[] = [];
  for (const item of value) {
    const record = read(item);
    if (record !== item) same = false;
    if (record !== null) kept.push(record);
  }
  return same ? (value as T[]) : kept;
}

/**
 * The record without an own "__proto__" key (JSON keeps one as a plain key): copied or merged by
 * assignment, it would become the copy's prototype, and fields missing from the record would then be
 * read from it, past every check.
 */
function withoutProtoKey(record: Dict): Dict {
  if (!Object.prototype.hasOwnProperty.call(record, '__proto__')) return record;
  const copy: Dict = {};
  for (const key of Object.keys(record)) if (key !== '__proto__') copy[key] = record[key];
  return copy;
}

/** The record with every field of `rules` in shape; the record itself when it already is. */
function checkFields(given: Dict, rules: Readonly<Record<string, FieldRule>>): Dict {
  const record = withoutProtoKey(given);
  let fixed: Dict | null = null;
  for (const key of Object.keys(rules)) {
    const rule = rules[key];
    const value = record[key];
    let next: unknown = value;
    if (value === undefined || (value === null && rule.nullable)) {
      if (rule.needed) next = rule.needed();
    } else if (!rule.valid(value)) {
      next = rule.needed ? rule.needed() : undefined;
    } else if (rule.items) {
      next = readList(value, rule.items);
    }
    if (next === value) continue;
    fixed ??= { ...record };
    if (next === undefined) delete fixed[key];
    else fixed[key] = next;
  }
  return fixed ?? record;
}

/** The record with its key read as a non-empty text (ids may arrive as numbers), or null. */
function keyed(given: unknown, key: string): Dict | null {
  if (!isDict(given)) return null;
  const value = withoutProtoKey(given);
  const id = value[key];
  if (typeof id === 'string') return id === '' ? null : value;
  const asText = idText(id);
  return asText === '' ? null : { ...value, [key]: asText };
}

const PROFILE_FIELDS: Readonly<Record<string, FieldRule>> = {
  displayName: needText,
  initials: needText,
  avatarUrl: optTextOrNull,
  professional: optText,
  bio: optText,
  status: optText,
  // A missing follow count shows no number (the screens check), so a wrong one is left out rather
  // than shown as 0, and a merge keeps the held count.
  followers: optCount,
  following: optCount,
  qelCount: optCountOrNull,
  noteCount: optCountOrNull,
  latestQel: optTextOrNull,
  verificationType: optTextOrNull,
  visibility: { valid: oneOf('everyone', 'followers', 'only_me') },
  isBanned: optFlag,
  banReason: optTextOrNull,
  canViewQels: optFlag,
  moderationView: optFlag,
};

/**
 * A person, or null without a `username` text. Fields that are absent stay absent: a newer record
 * is laid over the held one field by field, and must not blank what it does not carry.
 */
export function readProfile(value: unknown): Profile | null {
  if (!isDict(value) || typeof value.username !== 'string') return null;
  return checkFields(value, PROFILE_FIELDS) as Profile;
}

export function readProfiles(value: unknown): Profile[] {
  return readList(value, readProfile);
}

const COMMENT_FIELDS: Readonly<Record<string, FieldRule>> = {
  parentId: optTextOrNull,
  author: needText,
  text: needText,
  createdAt: needText,
  liked: needFlag,
  likeCount: needCount,
  canDelete: optFlag,
};

/** A comment or a reply, or null without an id. */
export function readComment(value: unknown): Comment | null {
  let record = keyed(value, 'id');
  if (!record) return null;
  if (typeof record.parentId === 'number') record = { ...record, parentId: idText(record.parentId) };
  return checkFields(record, COMMENT_FIELDS) as Comment;
}

const UPDATE_FIELDS: Readonly<Record<string, FieldRule>> = {
  username: needText,
  kind: { valid: oneOf('qel', 'note') },
  title: optText,
  text: needText,
  imageUrls: optTexts,
  imageUrl: optTextOrNull,
  feeling: optTextOrNull,
  createdAt: needText,
  likeCount: needCount,
  reactions: optCount,
  liked: needFlag,
  hidden: optFlag,
  comments: { valid: Array.isArray, items: readComment },
  syncState: { valid: oneOf('pending', 'failed') },
  syncError: optText,
};

/** A Qel or a Note with its comments, or null without an id. */
export function readUpdate(value: unknown): Update | null {
  const record = keyed(value, 'id');
  return record ? (checkFields(record, UPDATE_FIELDS) as Update) : null;
}

export function readUpdates(value: unknown): Update[] {
  return readList(value, readUpdate);
}

const NOTIFICATION_FIELDS: Readonly<Record<string, FieldRule>> = {
  kind: needText,
  actor: optTextOrNull,
  message: optText,
  targetText: optTextOrNull,
  targetUrl: optTextOrNull,
  createdAt: needText,
  read: needFlag,
  groupCount: optCount,
  groupTotal: optCount,
  groupItems: { valid: Array.isArray, items: (item) => readNotification(item) },
};

/** An activity item with its grouped items, or null without an id. */
export function readNotification(value: unknown): Notification | null {
  const record = keyed(value, 'id');
  return record ? (checkFields(record, NOTIFICATION_FIELDS) as Notification) : null;
}

export function readNotifications(value: unknown): Notification[] {
  return readList(value, readNotification);
}

/** User names: items that are not texts are left out. */
export function readNames(value: unknown): string[] {
  return readList(value, (item) => (typeof item === 'string' ? item : null));
}

// The Rewind day: every field is drawn as a ready-made label.

function label(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function dicts(value: unknown): Dict[] {
  return Array.isArray(value) ? value.filter(isDict) : [];
}

function readStats(value: unknown): RewindStats {
  const stats = isDict(value) ? value : {};
  const top = stats.topFeeling;
  return {
    qelCount: count(stats.qelCount),
    photoCount: count(stats.photoCount),
    feelingCount: count(stats.feelingCount),
    topFeeling: isDict(top) ? { emoji: label(top.emoji), label: label(top.label) } : null,
    firstTime: label(stats.firstTime),
    lastTime: label(stats.lastTime),
    durationLabel: label(stats.durationLabel),
  };
}

/** The service's answer as a `RewindDay`; missing or mistyped fields read as empty. */
export function readRewindDay(answer: unknown): RewindDay {
  const day = isDict(answer) ? answer : {};
  const availableDates: RewindDateChoice[] = dicts(day.availableDates)
    .map((choice) => ({ value: label(choice.value), label: label(choice.label), count: count(choice.count) }))
    .filter((choice) => choice.value !== '');
  const seen = new Set<string>();
  const items: RewindMoment[] = [];
  dicts(day.items).forEach((item, position) => {
    // The id keys the progress segments, so it must be present and unique.
    let id = label(item.id) || `moment-${position}`;
    if (seen.has(id)) id = `${id}-${position}`;
    seen.add(id);
    items.push({
      id,
      imageUrl: label(item.imageUrl) || null,
      time: label(item.time),
      text: label(item.text),
      feelingEmoji: label(item.feelingEmoji) || null,
      likeCount: count(item.likeCount),
      commentCount: count(item.commentCount),
    });
  });
  return {
    date: label(day.date),
    dateLabel: label(day.dateLabel),
    availableDates,
    items,
    stats: readStats(day.stats),
  };
}

// The administrator's inbox.

function feedbackSender(value: unknown): PersonSummary {
  const sender = isDict(value) ? value : {};
  return {
    avatarUrl: text(sender.avatarUrl),
    initials: text(sender.initials),
    displayName: text(sender.displayName),
    username: text(sender.username),
  };
}

/** An item of the inbox, or null without a usable id (it could be neither keyed nor acted on). */
export function readFeedbackItem(value: unknown): FeedbackItem | null {
  if (!isDict(value)) return null;
  const id = value.id;
  const usableId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!usableId) return null;
  return {
    id: id as string | number,
    kind: text(value.kind),
    message: text(value.message),
    createdAt: text(value.createdAt),
    read: value.read === true,
    completed: value.completed === true,
    sourceUrl: text(value.sourceUrl),
    sender: feedbackSender(value.sender),
  };
}

/**
 * The items of an inbox answer, or null when the answer has no list at all. An entry without a usable
 * id is left out, as is a second entry with the same id.
 */
export function readFeedbackItems(answer: unknown): FeedbackItem[] | null {
  const list = isDict(answer) ? answer.items : undefined;
  if (!Array.isArray(list)) return null;
  const seen = new Set<string>();
  const items: FeedbackItem[] = [];
  for (const entry of list) {
    const item = readFeedbackItem(entry);
    if (!item || seen.has(String(item.id))) continue;
    seen.add(String(item.id));
    items.push(item);
  }
  return items;
}

// Messages and conversations, read the same way wherever they come from: the service, the phone's
// cache, a send's answer or a socket frame.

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

/** A conversation with its drawn fields checked, or null when it has no id. */
export function readConversation(value: unknown): Conversation | null {
  if (!isDict(value)) return null;
  const id = idText(value.id);
  if (!id) return null;
  const unread = value.unreadCount;
  return {
    id,
    isPersonal: value.isPersonal === true,
    other: readPerson(value.other),
    lastMessage: readMessage(value.lastMessage),
    unreadCount: typeof unread === 'number' && Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0,
    updatedAt: text(value.updatedAt),
  };
}
