// Comments and replies: writing, liking, and deleting (by the comment's author or the post's author,
// always with every reply below it).
import type { FastifyInstance } from 'fastify';
import {
  HttpError,
  idParam,
  jsonBody,
  optionalId,
  params,
  requireActive,
  textOf,
  viewerCtx,
  type Service,
} from '../http';
import { canSeePost, type Ctx } from '../rules';
import { commentJson } from '../views';
import type { CommentRec, Post } from '../world';
import { visiblePost } from './posts';

const NOT_FOUND_COMMENT = 'Không tìm thấy bình luận.';
const COMMENT_LIMIT = 1000;

function visibleComment(ctx: Ctx, raw: string | undefined): { comment: CommentRec; post: Post } {
  const comment = ctx.world.comments.get(idParam(raw, NOT_FOUND_COMMENT));
  const post = comment ? ctx.world.posts.get(comment.postId) : undefined;
  if (!comment || comment.deleted || !post || !canSeePost(ctx, post))
    throw new HttpError(404, NOT_FOUND_COMMENT);
  return { comment, post };
}

function linkTo(ctx: Ctx, post: Post, mark: string): string {
  const author = ctx.world.users.get(post.authorId)?.username ?? '';
  return `/${author}/?update_id=${post.id}${mark}`;
}

export function registerComments(app: FastifyInstance, service: Service): void {
  app.post('/api/mobile/updates/:id/reply/', async (request, reply) => {
    const ctx = viewerCtx(service, request);
    requireActive(ctx);
    const post = visiblePost(ctx, params(request).id);
    const body = jsonBody(request);
    const text = textOf(body.text, 'Bình luận', COMMENT_LIMIT).trim();
    if (!text) throw new HttpError(400, 'Bình luận không được để trống.');
    const parentId = optionalId(body.parentId, 'Bình luận được trả lời');
    const { world, viewer } = ctx;
    const parent = parentId === null ? undefined : world.comments.get(parentId);
    if (parentId !== null && (!parent || parent.deleted || parent.postId !== post.id)) {
      throw new HttpError(404, 'Bình luận được trả lời không còn nữa.');
    }
    const comment = world.addComment({
      id: world.nextId('comment'),
      postId: post.id,
      parentId,
      authorId: viewer.id,
      text,
      at: Date.now(),
      likes: new Set(),
      deleted: false,
    });
    const mark = `#comment-${comment.id}`;
    if (parent && parent.authorId !== viewer.id) {
      world.notify({
        recipientId: parent.authorId,
        kind: 'reply_reply',
        actorId: viewer.id,
        message: `${viewer.displayName} đã trả lời bình luận của bạn.`,
        targetText: text,
        targetUrl: linkTo(ctx, post, mark),
      });
    }
    if (post.authorId !== parent?.authorId) {
      world.notify({
        recipientId: post.authorId,
        kind: 'reply',
        actorId: viewer.id,
        message: `${viewer.displayName} đã bình luận QEL của bạn.`,
        targetText: text,
        targetUrl: linkTo(ctx, post, mark),
      });
    }
    return reply.code(201).send(commentJson(ctx, comment, post));
  });

  app.post('/api/mobile/replies/:id/like/', async (request) => {
    const ctx = viewerCtx(service, request);
    requireActive(ctx);
    const { comment, post } = visibleComment(ctx, params(request).id);
    const { viewer, world } = ctx;
    const liked = !comment.likes.has(viewer.id);
    if (liked) {
      comment.likes.add(viewer.id);
      world.notify({
        recipientId: comment.authorId,
        kind: 'reply_like',
        actorId: viewer.id,
        message: `${viewer.displayName} đã thả tim bình luận của bạn.`,
        targetText: comment.text,
        targetUrl: linkTo(ctx, post, `&reply_id=${comment.id}`),
      });
    } else {
      comment.likes.delete(viewer.id);
    }
    return { liked, likeCount: comment.likes.size };
  });

  app.post('/api/mobile/replies/:id/delete/', async (request) => {
    const ctx = viewerCtx(service, request);
    const { comment, post } = visibleComment(ctx, params(request).id);
    if (comment.authorId !== ctx.viewer.id && post.authorId !== ctx.viewer.id) {
      throw new HttpError(403, 'Bạn không thể xóa bình luận này.');
    }
    const removed = ctx.world.subtreeOf(comment);
    for (const item of removed) item.deleted = true;
    return { deletedIds: removed.map((item) => String(item.id)) };
  });
}
