// What the store reads from its own storage entries and links: JSON texts, the stored queue, the
// snapshot as it is kept, and a link's query. The service's records are read in ../records.
import { isDict } from '../records';
import type { BootstrapSnapshot, IceServer, PendingUpdate, SelectedImage } from '../types';

type Dict = Record<string, unknown>;

/** The parsed JSON text, or undefined when it does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The snapshot as it is kept on the phone: relay servers keep their addresses but lose their user
 * names and passwords, which stay in memory only.
 */
export function snapshotForStorage(snapshot: BootstrapSnapshot): BootstrapSnapshot {
  if (!snapshot.webrtcIceServers) return snapshot;
  return {
    ...snapshot,
    webrtcIceServers: snapshot.webrtcIceServers.map((server) => {
      const kept: Dict = { ...server };
      delete kept.username;
      delete kept.credential;
      return kept as IceServer;
    }),
  };
}

const optional = (value: unknown, type: 'string' | 'boolean') =>
  value === undefined || value === null || typeof value === type;

function isStoredImage(value: unknown): value is SelectedImage {
  return (
    isDict(value) &&
    typeof value.uri === 'string' &&
    value.uri !== '' &&
    typeof value.name === 'string' &&
    typeof value.type === 'string'
  );
}

function isStoredPending(value: unknown): value is PendingUpdate {
  if (!isDict(value)) return false;
  const { localId, username, text, createdAt, kind, images, image } = value;
  if (typeof localId !== 'string' || !localId.startsWith('local-')) return false;
  if (typeof username !== 'string' || typeof text !== 'string' || typeof createdAt !== 'string') return false;
  if (kind !== undefined && kind !== null && kind !== 'qel' && kind !== 'note') return false;
  if (!optional(value.title, 'string') || !optional(value.feeling, 'string')) return false;
  if (!optional(value.failed, 'boolean') || !optional(value.error, 'string')) return false;
  if (!optional(value.attempted, 'boolean') || !optional(value.deleted, 'boolean')) return false;
  if (images !== undefined && images !== null && !(Array.isArray(images) && images.every(isStoredImage))) {
    return false;
  }
  return image === undefined || image === null || isStoredImage(image);
}

/**
 * The stored queue: items of the wrong shape are dropped one by one so that one broken item never
 * costs the others. Null when the entry is not a list at all.
 */
export function readQueue(value: unknown): PendingUpdate[] | null {
  if (!Array.isArray(value)) return null;
  const items = value.filter(isStoredPending);
  return items.map((item) => {
    // Nulls written by hand or by older versions read as absent.
    const clean: Dict = { ...item };
    for (const key of [
      'kind',
      'title',
      'images',
      'image',
      'failed',
      'error',
      'attempted',
      'deleted',
    ] as const) {
      if (clean[key] === null) delete clean[key];
    }
    return clean as PendingUpdate;
  });
}

/** The query parameters of a URL (the first value of each name), read without a URL class. */
export function queryParams(url: string): Record<string, string> {
  const params: Record<string, string> = Object.create(null);
  const start = url.indexOf('?');
  if (start < 0) return params;
  const hash = url.indexOf('#', start);
  const query = url.slice(start + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const name = decodePart(equals < 0 ? pair : pair.slice(0, equals));
    const value = decodePart(equals < 0 ? '' : pair.slice(equals + 1));
    if (name !== null && value !== null && !(name in params)) params[name] = value;
  }
  return params;
}

function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}
