// The newest rows of each conversation kept on the phone, one entry per viewer and conversation.
import { parseJson } from '../core/store/parse';
import type { KeyValueStorage } from '../core/store/ports';
import type { Message } from '../core/types';
import { readMessageList } from '../core/records';

export const MESSAGE_CACHE_LIMIT = 100;

export function messageCacheKey(username: string, conversationId: string): string {
  return `@qel/messages/${username}/${conversationId}`;
}

/** Writes the newest rows without waiting; a failed write only costs the next opening its head start. */
export function cacheMessageRows(key: string, rows: readonly Message[], storage: KeyValueStorage): void {
  let value: string;
  try {
    value = JSON.stringify(rows.slice(-MESSAGE_CACHE_LIMIT));
    storage.setItem(key, value).catch(() => undefined);
  } catch {
    // Nothing to keep: the rows stay in memory.
  }
}

export function removeMessageCache(key: string, storage: KeyValueStorage): void {
  try {
    storage.removeItem(key).catch(() => undefined);
  } catch {
    // A stale entry is replaced on the next write.
  }
}

/**
 * The cached rows, oldest first, or null when there are none. An entry that is not a JSON list is
 * removed; records in it that are not messages are dropped.
 */
export async function readMessageCache(key: string, storage: KeyValueStorage): Promise<Message[] | null> {
  let value: string | null;
  try {
    value = await storage.getItem(key);
  } catch {
    return null;
  }
  if (value === null) return null;
  const parsed = parseJson(value);
  if (!Array.isArray(parsed)) {
    removeMessageCache(key, storage);
    return null;
  }
  return readMessageList(parsed);
}
