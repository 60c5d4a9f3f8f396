// Copies of queued photos in the browser's own storage (the Cache Storage of this origin). A picked
// photo is a blob: URI that dies with the page, so a post queued offline keeps its photo's bytes here,
// under the URI the queue stores, and a later page reads them back.

const CACHE_NAME = 'qel-queued-photos';
const KEY_PATH = '/__queued-photos/';

function storage(): CacheStorage | null {
  // Only secure origins (https, localhost) have it.
  return typeof caches === 'undefined' ? null : caches;
}

function keyOf(uri: string): string {
  return new URL(`${KEY_PATH}${encodeURIComponent(uri)}`, globalThis.location?.href).href;
}

/** Stores a copy of the photo and answers the URI that names it from now on (shown on this page too). */
export async function keepPhoto(uri: string): Promise<string> {
  const cacheStorage = storage();
  if (!cacheStorage) return uri;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(String(response.status));
  const copy = await response.blob();
  // A URI of its own: two posts that queued the same pick each keep and release their own copy.
  const kept = URL.createObjectURL(copy);
  const cache = await cacheStorage.open(CACHE_NAME);
  await cache.put(keyOf(kept), new Response(copy, { headers: { 'Content-Type': copy.type } }));
  return kept;
}

/** The kept copy of the photo that `uri` names, or null when none was kept. */
export async function keptPhoto(uri: string): Promise<Blob | null> {
  const cacheStorage = storage();
  if (!cacheStorage || !uri.startsWith('blob:')) return null;
  try {
    const cache = await cacheStorage.open(CACHE_NAME);
    const response = await cache.match(keyOf(uri));
    return response ? await response.blob() : null;
  } catch {
    return null;
  }
}

// Addresses made on this page for kept copies, by the URI the queue stores.
const drawn = new Map<string, string>();

/**
 * An address this page can draw the photo that `uri` names from: a fresh object URL for a kept copy
 * (the stored one died with the page that queued it), else `uri` itself.
 */
export async function drawablePhoto(uri: string): Promise<string> {
  const known = drawn.get(uri);
  if (known) return known;
  const copy = await keptPhoto(uri);
  if (!copy) return uri;
  // Asked twice at once: both get the same address.
  const meanwhile = drawn.get(uri);
  if (meanwhile) return meanwhile;
  const fresh = URL.createObjectURL(copy);
  drawn.set(uri, fresh);
  return fresh;
}

export async function releasePhoto(uri: string): Promise<void> {
  const cacheStorage = storage();
  if (!cacheStorage || !uri.startsWith('blob:')) return;
  const cache = await cacheStorage.open(CACHE_NAME);
  await cache.delete(keyOf(uri));
  URL.revokeObjectURL(uri);
  const fresh = drawn.get(uri);
  if (fresh) URL.revokeObjectURL(fresh);
  drawn.delete(uri);
}
