// Posts: making them (once, however often a client sends the same one), reading, Notes and their edits,
// likes, hiding and deleting.
import { readFile, writeFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  checkDraft,
  checkNoteFields,
  NOTE_PHOTO_LIMIT,
  photoEdits,
  removedPositions,
  type DraftInput,
} from '../drafts';
import {
  HttpError,
  idParam,
  jsonBody,
  NOT_FOUND_POST,
  params,
  queryValue,
  requireActive,
  viewerCtx,
  type Service,
} from '../http';
import { editedPhoto } from '../photo-edits';
import { canSeePost, type Ctx } from '../rules';
import { discardFiles, readMultipart, type SavedFile } from '../uploads';
import { updateJson } from '../views';
import type { Post, StoredImage } from '../world';

const PHOTO_LIMIT_BYTES = 20 * 1024 * 1024;
const PHOTO_TOO_LARGE = 'Mỗi ảnh tối đa 20 MB.';

interface PostInput {
  draft: DraftInput;
  fields: Map<string, string>;
  files: SavedFile[];
}

async function readPostInput(service: Service, request: FastifyRequest): Promise<PostInput> {
  if (request.isMultipart()) {
    const { fields, files } = await readMultipart(service, request, {
      maxFileBytes: PHOTO_LIMIT_BYTES,
      maxFiles: NOTE_PHOTO_LIMIT,
      accept: ['image'],
      tooLarge: PHOTO_TOO_LARGE,
      wrongType: 'Chỉ đăng được tệp ảnh.',
    });
    const draft = {
      kind: fields.get('kind'),
      title: fields.get('title'),
      text: fields.get('text'),
      feeling: fields.get('feeling'),
      clientCreatedAt: fields.get('client_created_at'),
    };
    return { draft, fields, files };
  }
  const body = jsonBody(request);
  return {
    draft: {
      kind: body.kind,
      title: body.title,
      text: body.text,
      feeling: body.feeling,
      clientCreatedAt: body.clientCreatedAt,
    },
    fields: new Map(),
    files: [],
  };
}

/** Writes each photo's crop and covers into its stored file, where the file's type allows. */
async function applyEdits(
  files: SavedFile[],
  edits: Pick<StoredImage, 'crop' | 'redactions'>[],
): Promise<void> {
  await Promise.all(
    files.map(async (file, index) => {
      const edited = await editedPhoto(
        await readFile(file.diskPath),
        file.path.split('.').pop() ?? '',
        edits[index],
      );
      if (edited) await writeFile(file.diskPath, edited);
    }),
  );
}

/** A post the viewer may see; anything else is "not found", so that hidden posts stay secret. */
export function visiblePost(ctx: Ctx, raw: string | undefined): Post {
  const post = ctx.world.posts.get(idParam(raw, NOT_FOUND_POST));
  if (!post || !canSeePost(ctx, post)) throw new HttpError(404, NOT_FOUND_POST);
  return post;
}

function ownPost(ctx: Ctx, raw: string | undefined, action: string): Post {
  const post = visiblePost(ctx, raw);
  if (post.authorId !== ctx.viewer.id)
    throw new HttpError(403, `Chỉ tác giả mới ${action} được bài viết này.`);
  return post;
}

export function registerPosts(app: FastifyInstance, service: Service): void {
  app.post('/api/mobile/updates/', async (request, reply) => {
    const ctx = viewerCtx(service, request);
    requireActive(ctx);
    const { draft: input, fields, files } = await readPostInput(service, request);
    try {
      if (files.some((file) => file.field !== 'images'))
        throw new HttpError(400, 'Ảnh cần gửi trong trường images.');
      const draft = checkDraft(input, files.length);
      const edits = photoEdits(
        {
          imageEdits: fields.get('image_edits'),
          crop: fields.get('crop'),
          redactions: fields.get('redactions'),
        },
        files.length,
      );
      const { world, viewer } = ctx;
      // A client that never heard the first answer sends the same post again: answer with the first copy.
      // Asked again after the photo work, so that two copies sent at once still make one post.
      const firstCopy = () =>
        draft.clientMs === null ? undefined : world.postByClientTime(viewer.id, draft.clientMs, draft);
      let first = firstCopy();
      if (!first) {
        await applyEdits(files, edits);
        first = firstCopy();
      }
      if (first) {
        await discardFiles(files);
        return reply.code(200).send(updateJson(ctx, first));
      }
      const now = Date.now();
      const post = world.addPost({
        id: world.nextId('post'),
        authorId: viewer.id,
        kind: draft.kind,
        title: draft.title,
        text: draft.text,
        feeling: draft.feeling,
        images: files.map((file, index) => ({ path: file.path, ...edits[index] })),
        at: draft.clientMs === null ? now : Math.min(draft.clientMs, now),
        hidden: false,
        deleted: false,
        likes: new Set(),
      });
      if (draft.clientMs !== null) world.rememberClientTime(draft.clientMs, post);
      return reply.code(201).send(updateJson(ctx, post));
    } catch (error) {
      await discardFiles(files);
      throw error;
    }
  });

  app.get('/api/mobile/updates/:id/', async (request) => {
    const ctx = viewerCtx(service, request);
    return updateJson(ctx, visiblePost(ctx, params(request).id));
  });

  app.get('/api/mobile/notes/', async (request) => {
    const ctx = viewerCtx(service, request);
    const search = queryValue(request, 'q').trim().toLocaleLowerCase('vi');
    const notes: Post[] = [];
    for (const post of ctx.world.posts.values()) {
      if (post.kind !== 'note' || !canSeePost(ctx, post)) continue;
      const haystack = `${post.title}\n${post.text}`.toLocaleLowerCase('vi');
      if (!search || haystack.includes(search)) notes.push(post);
    }
    // The viewer's own Notes first, then everyone's, newest first.
    notes.sort(
      (a, b) => Number(b.authorId === ctx.viewer.id) - Number(a.authorId === ctx.viewer.id) || b.at - a.at,
    );
    return { items: notes.slice(0, 30).map((post) => updateJson(ctx, post)) };
  });

  app.post('/api/mobile/updates/:id/edit/', async (request) => {
    const ctx = viewerCtx(service, request);
    requireActive(ctx);
    const post = ownPost(ctx, params(request).id, 'sửa');
    if (post.kind !== 'note') throw new HttpError(400, 'Chỉ sửa được Note.');
    const { fields, files } = request.isMultipart()
      ? await readMultipart(service, request, {
          maxFileBytes: PHOTO_LIMIT_BYTES,
          maxFiles: NOTE_PHOTO_LIMIT,
          accept: ['image'],
          tooLarge: PHOTO_TOO_LARGE,
          wrongType: 'Chỉ đăng được tệp ảnh.',
        })
      : {
          fields: new Map(Object.entries(jsonBody(request)).map(([key, value]) => [key, String(value)])),
          files: [],
        };
    try {
      const title = (fields.get('title') ?? post.title).trim();
      const text = fields.get('text') ?? post.text;
      checkNoteFields(title, text);
      const removed = removedPositions(fields.get('removed_images'), post.images.length);
      const kept = post.images.filter((_, index) => !removed.has(index + 1));
      if (kept.length + files.length > NOTE_PHOTO_LIMIT) {
        throw new HttpError(400, `Một Note có tối đa ${NOTE_PHOTO_LIMIT} ảnh.`);
      }
      Object.assign(post, {
        title,
        text,
        images: [...kept, ...files.map((file) => ({ path: file.path, crop: null, redactions: [] }))],
      });
      return updateJson(ctx, post);
    } catch (error) {
      await discardFiles(files);
      throw error;
    }
  });

  app.post('/api/mobile/updates/:id/like/', async (request) => {
    const ctx = viewerCtx(service, request);
    requireActive(ctx);
    const post = visiblePost(ctx, params(request).id);
    const { viewer, world } = ctx;
    const liked = !post.likes.has(viewer.id);
    if (liked) {
      post.likes.add(viewer.id);
      const author = world.users.get(post.authorId);
      world.notify({
        recipientId: post.authorId,
        kind: 'like',
        actorId: viewer.id,
        message: `${viewer.displayName} đã thả tim QEL của bạn.`,
        targetText: post.kind === 'note' ? post.title : post.text,
        targetUrl: `/${author?.username ?? ''}/#status-${post.id}`,
      });
    } else {
      post.likes.delete(viewer.id);
    }
    return { liked, likeCount: post.likes.size };
  });

  app.post('/api/mobile/updates/:id/hide/', async (request) => {
    const ctx = viewerCtx(service, request);
    const post = ownPost(ctx, params(request).id, 'ẩn');
    post.hidden = !post.hidden;
    return { hidden: post.hidden };
  });

  app.post('/api/mobile/updates/:id/delete/', async (request) => {
    const ctx = viewerCtx(service, request);
    const post = ownPost(ctx, params(request).id, 'xóa');
    post.deleted = true;
    return {};
  });
}
