// Plain rules for a conversation's rows (oldest first, as the screen holds them).
import { reuseItemsByKey } from '../core/store/merge';
import type { Message } from '../core/types';

/** How many rows an opening draws first from memory or the cache. */
export const FIRST_ROWS = 50;

/** Same list, or the same length and JSON text. */
export function messageRowsEqual(a: readonly Message[], b: readonly Message[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

export function messageKeyExtractor(message: Message): string {
  return message.id;
}

export function lastRows(rows: readonly Message[], count: number): Message[] {
  return rows.length <= count ? (rows as Message[]) : rows.slice(rows.length - count);
}

/**
 * The rows of a fresh page, keeping the held record of every message that did not change, so that a
 * row whose message is the same is not drawn again.
 */
export function reuseRows(held: readonly Message[], next: readonly Message[]): Message[] {
  return reuseItemsByKey(held, next, 'id');
}

/** An older page's messages that the rows lack, put in front; the same list when there are none. */
export function withOlderRows(older: readonly Message[], rows: readonly Message[]): Message[] {
  const held = new Set(rows.map((row) => row.id));
  const added = older.filter((message) => !held.has(message.id));
  return added.length === 0 ? (rows as Message[]) : [...added, ...rows];
}

/** The row with `id` replaced; the same list when no row has it. */
export function replaceRow(rows: readonly Message[], id: string, row: Message): Message[] {
  const index = rows.findIndex((held) => held.id === id);
  if (index < 0) return rows as Message[];
  const next = rows.slice();
  next[index] = row;
  return next;
}

/**
 * A sent message in place of its local row. When the local row has gone (a fresh page replaced the
 * rows meanwhile) the message is added at the end, unless the rows already hold it.
 */
export function settleLocalRow(rows: readonly Message[], localId: string, sent: Message): Message[] {
  const hasSent = rows.some((row) => row.id === sent.id);
  const index = rows.findIndex((row) => row.id === localId);
  if (index < 0) return hasSent ? (rows as Message[]) : [...rows, sent];
  if (hasSent) return rows.filter((row) => row.id !== localId);
  const next = rows.slice();
  next[index] = sent;
  return next;
}

export function withoutRows(rows: readonly Message[], ids: ReadonlySet<string>): Message[] {
  return rows.some((row) => ids.has(row.id)) ? rows.filter((row) => !ids.has(row.id)) : (rows as Message[]);
}

/** Position of a message counted from the newest row (the inverted list's order), or -1. */
export function indexFromNewest(rows: readonly Message[], id: string): number {
  const index = rows.findIndex((row) => row.id === id);
  return index < 0 ? -1 : rows.length - 1 - index;
}

export function holdsMessage(rows: readonly Message[], id: string): boolean {
  return rows.some((row) => row.id === id);
}

export function isLocalRow(message: Message): boolean {
  return message.id.startsWith('local-');
}
