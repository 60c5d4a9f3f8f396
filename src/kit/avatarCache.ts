/** The picture cache key of a photo URL: its query is left out, so signed or versioned links share one picture. */
export function avatarCacheKey(url: string): string {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
}
