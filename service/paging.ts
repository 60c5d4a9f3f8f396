// Cursor paging of the people list and of a person's history.
import { HttpError } from './http';
import { visiblePostsOf, type Ctx } from './rules';
import { isOlderThan, newestFirst, type Post, type User } from './world';

export const PEOPLE_PAGE = 20;
export const HISTORY_PAGE = 12;
export const BOOTSTRAP_HISTORY = 50;
const BAD_CURSOR = 'Con trỏ trang không hợp lệ.';

export interface Page<T> {
  items: T[];
  hasMore: boolean;
  nextCursor: string;
}

/** When the person last shared a Qel the viewer may see; 0 when never. */
function lastSharedAt(ctx: Ctx, user: User): number {
  const latest = visiblePostsOf(ctx, user).find((post) => post.kind === 'qel' && !post.hidden);
  return latest?.at ?? 0;
}

/**
 * People other than the viewer, those who shared most recently first. The cursor names the last person
 * of the previous page by their place in that order ("<time>.<id>"), so a new post moves nobody twice.
 */
export function peoplePage(ctx: Ctx, cursor: string, limit = PEOPLE_PAGE): Page<User> {
  let after: { at: number; id: number } | undefined;
  if (cursor) {
    const match = /^(\d{1,15})\.(\d{1,12})$/.exec(cursor);
    if (!match) throw new HttpError(400, BAD_CURSOR);
    after = { at: Number(match[1]), id: Number(match[2]) };
  }
  const ranked = [...ctx.world.users.values()]
    .filter((user) => user.id !== ctx.viewer.id)
    .map((user) => ({ user, at: lastSharedAt(ctx, user), id: user.id }))
    .filter((entry) => !after || isOlderThan(entry, after))
    .sort(newestFirst);
  const page = ranked.slice(0, limit);
  const hasMore = ranked.length > limit;
  const last = page[page.length - 1];
  return {
    items: page.map((entry) => entry.user),
    hasMore,
    nextCursor: hasMore && last ? `${last.at}.${last.id}` : '',
  };
}

/**
 * One page of a person's posts, newest first. The cursor is the id of the last post of the previous page;
 * a post deleted since then still marks its place.
 */
export function historyPage(ctx: Ctx, owner: User, cursor: string, limit = HISTORY_PAGE): Page<Post> {
  let posts = visiblePostsOf(ctx, owner);
  if (cursor) {
    const mark = /^\d{1,12}$/.test(cursor) ? ctx.world.posts.get(Number(cursor)) : undefined;
    if (!mark || mark.authorId !== owner.id) throw new HttpError(400, BAD_CURSOR);
    posts = posts.filter((post) => isOlderThan(post, mark));
  }
  const items = posts.slice(0, limit);
  const hasMore = posts.length > limit;
  return { items, hasMore, nextCursor: hasMore ? String(items[items.length - 1].id) : '' };
}

/** A page size from the query: a whole number from 1 to 50, else the default. */
export function limitOf(raw: string, fallback: number): number {
  if (!/^\d{1,3}$/.test(raw)) return fallback;
  return Math.min(50, Math.max(1, Number(raw)));
}
