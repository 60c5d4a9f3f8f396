// Who may see what. Every answer that lists posts goes through these checks.
import type { Post, User, World } from './world';

export interface Ctx {
  world: World;
  viewer: User;
  /** The viewer's account is the administrator setting's (never when that setting is empty). */
  isAdmin: boolean;
  /** The service's own address as the client reached it, without a trailing "/". */
  base: string;
}

/**
 * The account that the administrator setting names: the one holding that user name when the world is
 * made. A user name can change hands, so the account, not the name, stays the administrator.
 */
export function administratorId(world: World, adminUsername: string): number | null {
  const admin = adminUsername.trim().toLowerCase();
  if (admin === '') return null;
  for (const user of world.users.values()) if (user.username === admin) return user.id;
  return null;
}

export interface QelAccess {
  canViewQels: boolean;
  /** The viewer sees the posts only because they administer the service. */
  moderationView: boolean;
}

export function qelAccess(ctx: Ctx, owner: User): QelAccess {
  const { viewer, world } = ctx;
  const ordinary =
    viewer.id === owner.id ||
    owner.visibility === 'everyone' ||
    (owner.visibility === 'followers' && world.isFollowing(viewer.id, owner.id));
  if (ordinary) return { canViewQels: true, moderationView: false };
  return { canViewQels: ctx.isAdmin, moderationView: ctx.isAdmin };
}

/** A post the viewer may open: not deleted, its author's posts visible, hidden ones to the author alone. */
export function canSeePost(ctx: Ctx, post: Post): boolean {
  if (post.deleted) return false;
  const author = ctx.world.users.get(post.authorId);
  if (!author) return false;
  if (post.hidden && post.authorId !== ctx.viewer.id) return false;
  return qelAccess(ctx, author).canViewQels;
}

/** The posts of a person that the viewer may see, newest first. */
export function visiblePostsOf(ctx: Ctx, owner: User): Post[] {
  if (!qelAccess(ctx, owner).canViewQels) return [];
  const own = owner.id === ctx.viewer.id;
  return ctx.world.postsOf(owner.id).filter((post) => !post.deleted && (own || !post.hidden));
}
