// The rows of the notifications tab: one per person (or system item) and kind of event, with the
// texts each kind reads as. Pure functions; the screen draws what they return.
import type { Notification } from '../core/types';

/** One row of the list: the newest notification's fields, with the items it stands for. */
export type NotificationGroup = Notification & {
  key: string;
  /** The notifications of the row, newest first. */
  groupItems: Notification[];
  /** How many of them are unread. */
  groupCount: number;
  /** True only when every notification merged into the row is read. */
  read: boolean;
};

export type NotificationTextKey =
  | 'notificationLike'
  | 'notificationReplyLike'
  | 'notificationReplyReply'
  | 'notificationFollow'
  | 'notificationReply'
  | 'notificationUpdate';

type Translate = (key: NotificationTextKey) => string | undefined;

/** The part of a person that a row shows. */
export type PersonLook = { displayName?: string | null; initials?: string | null; avatarUrl?: string | null };
export type ProfileLookup = (username: string) => PersonLook | null | undefined;

// A map, so that a kind named like an object member ("constructor") finds no text key.
const KIND_TEXT_KEYS: ReadonlyMap<string, NotificationTextKey> = new Map([
  ['like', 'notificationLike'],
  ['reply_like', 'notificationReplyLike'],
  ['reply_reply', 'notificationReplyReply'],
  ['follow', 'notificationFollow'],
  ['reply', 'notificationReply'],
  ['update', 'notificationUpdate'],
]);

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The kind a notification is grouped under. */
export function groupedKind(kind: string): string {
  if (kind === 'activity' || kind === 'status') return 'update';
  if (kind === 'reply_reply') return 'reply';
  return kind;
}

/** Notifications without an actor are keyed by their own id, so they never merge. */
export function notificationGroupKey(notification: Notification): string {
  const actor = text(notification.actor);
  const who = actor !== '' ? actor : `system:${text(notification.id)}`;
  return `${who}:${groupedKind(text(notification.kind))}`;
}

function newestFirst(a: Notification, b: Notification): number {
  const left = text(a.createdAt);
  const right = text(b.createdAt);
  return left < right ? 1 : left > right ? -1 : 0;
}

function isRecord(value: unknown): value is Notification {
  return typeof value === 'object' && value !== null;
}

function itemsOf(notification: Notification): Notification[] {
  const nested = Array.isArray(notification.groupItems) ? notification.groupItems.filter(isRecord) : [];
  return nested.length > 0 ? nested : [notification];
}

function unreadCountOf(notification: Notification): number {
  const given = notification.groupCount;
  if (typeof given === 'number' && Number.isFinite(given)) return given;
  return notification.read === true ? 0 : 1;
}

/**
 * Groups the notifications into rows, in the order in which each row's key first appears. Each row
 * keeps one set of the ids it holds and sorts its items once, after the last merge: as the sort is
 * stable, that is the order that sorting after every merge would give, at a cost that grows with the
 * list rather than with its square.
 */
export function buildNotificationGroups(notifications: readonly unknown[]): NotificationGroup[] {
  const sorted = notifications.filter(isRecord).sort(newestFirst);
  const groups = new Map<string, { group: NotificationGroup; held: Set<string>; merged: boolean }>();
  for (const notification of sorted) {
    const key = notificationGroupKey(notification);
    const entry = groups.get(key);
    if (!entry) {
      const items = [...itemsOf(notification)];
      const group: NotificationGroup = {
        ...notification,
        key,
        groupItems: items,
        groupCount: unreadCountOf(notification),
        read: notification.read === true,
      };
      groups.set(key, { group, held: new Set(items.map((item) => item.id)), merged: false });
      continue;
    }
    const { group, held } = entry;
    for (const item of itemsOf(notification)) {
      if (held.has(item.id)) continue;
      held.add(item.id);
      group.groupItems.push(item);
    }
    entry.merged = true;
    group.groupCount += unreadCountOf(notification);
    group.read = group.read && notification.read === true;
  }
  // A row of one notification keeps its items as they came.
  return [...groups.values()].map(({ group, merged }) => {
    if (merged) group.groupItems.sort(newestFirst);
    return group;
  });
}

/** Everyone a row names: its own actor and those of its items, once each. */
export function rowActors(group: NotificationGroup): string[] {
  const actors = new Set<string>();
  for (const notification of [group, ...group.groupItems]) {
    const actor = text(notification.actor);
    if (actor !== '') actors.add(actor);
  }
  return [...actors];
}

/** The name a row gives its actor: the person's display name, else "@" and the user name. */
export function actorLabel(actor: unknown, profileFor: ProfileLookup): string {
  const username = text(actor);
  if (username === '') return '';
  const displayName = text(profileFor(username)?.displayName);
  return displayName !== '' ? displayName : `@${username}`;
}

/** The initials of a row's avatar. */
export function actorInitials(actor: unknown, profileFor: ProfileLookup): string {
  const username = text(actor);
  const initials = username !== '' ? text(profileFor(username)?.initials) : '';
  if (initials !== '') return initials;
  if (username !== '') return username.slice(0, 2).toUpperCase();
  return 'Q';
}

/** What a notification says: its kind's text with the actor filled in, else the service's message. */
export function notificationText(
  notification: Notification,
  t: Translate,
  profileFor: ProfileLookup,
): string {
  const key = KIND_TEXT_KEYS.get(text(notification.kind));
  if (!key) return text(notification.message);
  const name = actorLabel(notification.actor, profileFor) || 'QEL';
  return text(t(key)).split('{actor}').join(name);
}

/**
 * A row's text as a bold label and the rest. The label is cut from the start of the text when the
 * text begins with it, so the name is not said twice.
 */
export function rowTextParts(label: string, body: string): { label: string; rest: string } {
  if (label === '') return { label: '', rest: body };
  if (body.startsWith(label)) return { label, rest: body.slice(label.length) };
  return { label, rest: body === '' || /^\s/.test(body) ? body : ` ${body}` };
}
