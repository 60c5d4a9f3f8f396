// Pure rules of the store: merging server records, keeping unchanged values identical so that
// screens comparing by identity redraw only what changed, placing comments, and the inbox projection.
import { sortUpdatesNewest } from '../time';
import type { PendingUpdate, SelectedImage, Update } from '../types';

type Keyed = { readonly id: string; readonly createdAt?: string | null };
type Person = {
  readonly username: string;
  readonly qelCount?: number | null;
  readonly noteCount?: number | null;
};

/** One update per id, the later one winning in place of the earlier; newest first. */
export function mergeUpdates<T extends Keyed>(list: readonly T[], more: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const update of list) byId.set(update.id, update);
  for (const update of more) byId.set(update.id, update);
  return sortNewest(Array.from(byId.values()));
}

// A merged list is most often in order already (a snapshot, a page appended below older posts);
// checking that costs one pass, where the sort costs a decorated copy and a sort.
function sortNewest<T extends Keyed>(updates: T[]): T[] {
  let previous = Infinity;
  for (const update of updates) {
    const ms = typeof update.createdAt === 'string' ? Date.parse(update.createdAt) : NaN;
    if (Number.isNaN(ms) || ms > previous) return sortUpdatesNewest(updates);
    previous = ms;
  }
  return updates;
}

/**
 * One profile per username. A newer record is laid over the held one field by field, except that
 * the post counts keep the held value when the newer record has none (a page that lacks them must
 * not blank the profile's counters).
 */
export function mergeProfiles<T extends Person>(list: readonly T[], more: readonly T[]): T[] {
  const byName = new Map<string, T>();
  for (const profile of list) byName.set(profile.username, profile);
  for (const profile of more) {
    const held = byName.get(profile.username);
    byName.set(profile.username, held === undefined ? profile : layProfile(held, profile));
  }
  return Array.from(byName.values());
}

function layProfile<T extends Person>(held: T, newer: T): T {
  const merged: Record<string, unknown> = { ...held };
  for (const key of Object.keys(newer)) {
    const value = (newer as Record<string, unknown>)[key];
    if (value === undefined) continue;
    if ((key === 'qelCount' || key === 'noteCount') && value === null && key in held) continue;
    // Defined, not assigned: an own "__proto__" key from JSON must stay a plain field and never
    // become the record's prototype, which the readers' checks would not see.
    Object.defineProperty(merged, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return merged as T;
}

/** The old value when the two have the same JSON text (key order counts), else the new one. */
export function reuseEqualValue<T>(old: T, next: T): T {
  return old === next || sameJson(old, next) ? old : next;
}

/**
 * The new list with every item that equals the old item of the same key replaced by that old item;
 * the old list itself when nothing changed at all.
 */
export function reuseItemsByKey<T, K extends keyof T>(old: readonly T[], next: readonly T[], key: K): T[] {
  const byKey = new Map<T[K], T>();
  for (const item of old) if (!byKey.has(item[key])) byKey.set(item[key], item);
  let unchanged = old.length === next.length;
  const result = new Array<T>(next.length);
  for (let index = 0; index < next.length; index += 1) {
    const item = next[index];
    const held = byKey.get(item[key]);
    const kept = held !== undefined && (held === item || sameJson(held, item)) ? held : item;
    result[index] = kept;
    if (unchanged && kept !== old[index]) unchanged = false;
  }
  return unchanged ? (old as T[]) : result;
}

const UNSURE = Symbol('unsure');

/**
 * Whether two values have the same JSON text. Values as they come from JSON are compared by a walk
 * that stops at the first difference and builds no text; anything JSON would rewrite (undefined
 * fields, dates, non-finite numbers, class instances) falls back to comparing the texts.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  const walked = walkEqual(a, b);
  if (walked !== UNSURE) return walked;
  return JSON.stringify(a) === JSON.stringify(b);
}

function walkEqual(a: unknown, b: unknown): boolean | typeof UNSURE {
  if (typeof a !== typeof b) return isJsonNative(a) && isJsonNative(b) ? false : UNSURE;
  switch (typeof a) {
    case 'string':
    case 'boolean':
      return a === b;
    case 'number':
      if (!Number.isFinite(a) || !Number.isFinite(b as number)) return UNSURE;
      return a === b;
    case 'object': {
      if (a === null || b === null) {
        if (a === b) return true;
        return isJsonNative(a) && isJsonNative(b) ? false : UNSURE;
      }
      if (Array.isArray(a)) {
        if (!Array.isArray(b)) return isJsonNative(b) ? false : UNSURE;
        if (a.length !== b.length) return false;
        for (let index = 0; index < a.length; index += 1) {
          const item = walkEqual(a[index], b[index]);
          if (item !== true) return item;
        }
        return true;
      }
      const other = b as object;
      if (!isPlainObject(a) || Array.isArray(other) || !isPlainObject(other)) {
        return isJsonNative(a) && isJsonNative(other) ? false : UNSURE;
      }
      const aKeys = Object.keys(a);
      const bKeys = Object.keys(other);
      if (aKeys.length !== bKeys.length) return UNSURE;
      for (let index = 0; index < aKeys.length; index += 1) {
        const name = aKeys[index];
        if (name !== bKeys[index]) return UNSURE;
        const field = walkEqual(a[name], other[name]);
        if (field !== true) return field;
      }
      return true;
    }
    default:
      return UNSURE;
  }
}

// Values whose JSON text is written as they are (no toJSON, no dropping, no rewriting to null).
function isJsonNative(value: unknown): boolean {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value);
    case 'object':
      return value === null || Array.isArray(value) || isPlainObject(value);
    default:
      return false;
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return (
    (proto === Object.prototype || proto === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  );
}

type Placeable = { readonly id: string; readonly parentId?: string | null };

/**
 * A new comment list with the comment placed: a top-level comment at the end; a reply after the
 * comment it answers and the run of earlier replies to that same comment, or at the end when that
 * comment is not in the list.
 */
export function placeComment<T extends Placeable>(comments: readonly T[], comment: T): T[] {
  const parentId = comment.parentId;
  const at = parentId ? comments.findIndex((held) => held.id === parentId) : -1;
  if (at < 0) return [...comments, comment];
  let end = at + 1;
  while (end < comments.length && comments[end].parentId === parentId) end += 1;
  return [...comments.slice(0, end), comment, ...comments.slice(end)];
}

type InboxEntry = {
  readonly id: string;
  readonly updatedAt?: string | null;
  readonly unreadCount?: number | null;
  readonly lastMessage?: {
    readonly id?: string | null;
    readonly body?: string | null;
    readonly isDeleted?: boolean | null;
    readonly isRevoked?: boolean | null;
    readonly attachmentUrl?: string | null;
  } | null;
};

/**
 * The part of an inbox list that decides whether it changed: the order, the times, the unread
 * counts and the last messages. Names, photos and the like are left out on purpose: they alone do
 * not justify redrawing the inbox or rewriting its cache.
 */
export function conversationSnapshot(list: readonly InboxEntry[]): string {
  return JSON.stringify(
    list.map((entry) => {
      const last = entry.lastMessage;
      return [
        entry.id ?? null,
        entry.updatedAt ?? null,
        entry.unreadCount ?? null,
        last?.id ?? null,
        last?.body ?? null,
        last?.isDeleted ?? null,
        last?.isRevoked ?? null,
        last?.attachmentUrl ?? null,
      ];
    }),
  );
}

/** The photos of a queued post; items stored by older versions hold a single `image`. */
export function pendingImages(item: PendingUpdate): SelectedImage[] {
  if (Array.isArray(item.images)) return item.images;
  return item.image ? [item.image] : [];
}

/**
 * A queued post as the lists show it, marked pending or failed; `drawnAt` gives the address each
 * photo is drawn from in this run.
 */
export function pendingToUpdate(
  item: PendingUpdate,
  drawnAt: (uri: string) => string = (uri) => uri,
): Update {
  const imageUrls = pendingImages(item).map((image) => drawnAt(image.uri));
  return {
    id: item.localId,
    username: item.username,
    kind: item.kind ?? 'qel',
    title: item.title ?? '',
    text: item.text,
    imageUrl: imageUrls[0] ?? null,
    imageUrls,
    feeling: item.feeling,
    createdAt: item.createdAt,
    likeCount: 0,
    reactions: 0,
    liked: false,
    hidden: false,
    comments: [],
    syncState: item.failed ? 'failed' : 'pending',
    syncError: item.error,
  };
}
