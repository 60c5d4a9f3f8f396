// The service's data as the store keeps it and the screens draw it: people, posts with their
// comments, notifications, the Rewind day, the administrator's inbox and the start-up snapshot. A
// record without its key is left out.
import type {
  BootstrapSnapshot,
  Comment,
  FeedbackItem,
  IceServer,
  Notification,
  PersonSummary,
  Profile,
  RewindDateChoice,
  RewindDay,
  RewindMoment,
  RewindStats,
  Update,
} from '../types';
import {
  checkFields,
  count,
  dicts,
  idText,
  isCount,
  isDict,
  keyed,
  needCount,
  needFlag,
  needText,
  oneOf,
  optCount,
  optCountOrNull,
  optFlag,
  optText,
  optTexts,
  optTextOrNull,
  readList,
  text,
  type FieldRule,
} from './fields';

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

function readStats(value: unknown): RewindStats {
  const stats = isDict(value) ? value : {};
  const top = stats.topFeeling;
  return {
    qelCount: count(stats.qelCount),
    photoCount: count(stats.photoCount),
    feelingCount: count(stats.feelingCount),
    topFeeling: isDict(top) ? { emoji: idText(top.emoji), label: idText(top.label) } : null,
    firstTime: idText(stats.firstTime),
    lastTime: idText(stats.lastTime),
    durationLabel: idText(stats.durationLabel),
  };
}

/** The service's answer as a `RewindDay`; missing or mistyped fields read as empty. */
export function readRewindDay(answer: unknown): RewindDay {
  const day = isDict(answer) ? answer : {};
  const availableDates: RewindDateChoice[] = dicts(day.availableDates)
    .map((choice) => ({
      value: idText(choice.value),
      label: idText(choice.label),
      count: count(choice.count),
    }))
    .filter((choice) => choice.value !== '');
  const seen = new Set<string>();
  const items: RewindMoment[] = [];
  dicts(day.items).forEach((item, position) => {
    // The id keys the progress segments, so it must be present and unique.
    let id = idText(item.id) || `moment-${position}`;
    if (seen.has(id)) id = `${id}-${position}`;
    seen.add(id);
    items.push({
      id,
      imageUrl: idText(item.imageUrl) || null,
      time: idText(item.time),
      text: idText(item.text),
      feelingEmoji: idText(item.feelingEmoji) || null,
      likeCount: count(item.likeCount),
      commentCount: count(item.commentCount),
    });
  });
  return {
    date: idText(day.date),
    dateLabel: idText(day.dateLabel),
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
  const usableId = (typeof id === 'string' && id !== '') || isCount(id);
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

// Keeps the list itself when every item passes, which is the usual case.
function keepValid<T>(list: unknown[], valid: (item: unknown) => boolean): T[] {
  return (list.every(valid) ? list : list.filter(valid)) as T[];
}

/**
 * A start-up snapshot with every required field, or null. The same reading runs on the service's
 * answer and on the cached copy, so a cached snapshot can bring back nothing that a fresh one could not.
 */
export function readSnapshot(value: unknown): BootstrapSnapshot | null {
  if (!isDict(value)) return null;
  const viewer = readProfile(value.viewer);
  if (!viewer) return null;
  const { profiles, feed, history, following, notifications, unreadCount } = value;
  if (!Array.isArray(profiles) || !Array.isArray(feed) || !Array.isArray(history)) return null;
  if (!Array.isArray(following) || !Array.isArray(notifications)) return null;
  if (!isCount(unreadCount)) return null;
  const snapshot: BootstrapSnapshot = {
    ...(value as BootstrapSnapshot),
    viewer,
    profiles: readProfiles(profiles),
    feed: readUpdates(feed),
    history: readUpdates(history),
    following: readNames(following),
    notifications: readNotifications(notifications),
  };
  const servers = value.webrtcIceServers;
  if (servers === undefined || servers === null) delete snapshot.webrtcIceServers;
  else snapshot.webrtcIceServers = Array.isArray(servers) ? keepValid<IceServer>(servers, isDict) : [];
  if (typeof value.hasMorePeople !== 'boolean') delete snapshot.hasMorePeople;
  if (typeof value.nextPeopleCursor !== 'string') delete snapshot.nextPeopleCursor;
  if (typeof value.historyHasMore !== 'boolean') delete snapshot.historyHasMore;
  if (typeof value.historyNextCursor !== 'string') delete snapshot.historyNextCursor;
  return snapshot;
}
