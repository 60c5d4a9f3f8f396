// Profiles, histories, connections, the viewer's own profile and visibility, and follows.
import type { FastifyInstance } from 'fastify';
import {
  HttpError,
  jsonBody,
  NOT_FOUND_USER,
  params,
  queryValue,
  requireActive,
  SUSPENDED,
  textOf,
  viewerCtx,
  type Service,
} from '../http';
import { HISTORY_PAGE, historyPage, limitOf } from '../paging';
import { qelAccess, type Ctx } from '../rules';
import { discardFiles, readMultipart } from '../uploads';
import { peopleOf, profileJson, updateJson } from '../views';
import { VISIBILITIES, type User, type Visibility } from '../world';

/** Names that are paths of the service or of the web app, and so can never be a user name. */
export const RESERVED_USERNAMES = new Set([
  'api',
  'mobile',
  'ws',
  'media',
  'downloads',
  'login',
  'auth',
  'oauth',
  'profile',
  'note',
  'notes',
  'rewind',
  'settings',
  'connections',
  'feedback',
  'admin',
  'admin_inbox',
  'get_app',
  'legal',
  'dev',
  'messages',
  'notifications',
  'timeline',
  'create',
  'assets',
  'static',
  'test',
]);

const AVATAR_LIMIT = 3 * 1024 * 1024;

function personOf(ctx: Ctx, raw: string | undefined): User {
  const user = raw ? ctx.world.userByName(raw) : undefined;
  if (!user) throw new HttpError(404, NOT_FOUND_USER);
  return user;
}

export function registerPeople(app: FastifyInstance, service: Service): void {
  app.get('/api/mobile/profiles/:username/', async (request) => {
    const ctx = viewerCtx(service, request);
    const person = personOf(ctx, params(request).username);
    const before = queryValue(request, 'before');
    const page = historyPage(ctx, person, before);
    const updates = page.items.map((post) => updateJson(ctx, post));
    if (before) return { updates, hasMore: page.hasMore, nextBefore: page.nextCursor };
    const access = qelAccess(ctx, person);
    const named = peopleOf(ctx, page.items, new Set([person.id]));
    return {
      profile: profileJson(ctx, person),
      canViewQels: access.canViewQels,
      moderationView: access.moderationView,
      profiles: named.map((user) => profileJson(ctx, user)),
      updates,
      following: ctx.world.isFollowing(ctx.viewer.id, person.id),
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
      nextBefore: page.nextCursor,
    };
  });

  app.get('/api/mobile/profiles/:username/history/', async (request) => {
    const ctx = viewerCtx(service, request);
    const person = personOf(ctx, params(request).username);
    const page = historyPage(
      ctx,
      person,
      queryValue(request, 'cursor'),
      limitOf(queryValue(request, 'limit'), HISTORY_PAGE),
    );
    return {
      items: page.items.map((post) => updateJson(ctx, post)),
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
    };
  });

  app.get('/api/mobile/profiles/:username/connections/:kind/', async (request) => {
    const ctx = viewerCtx(service, request);
    const person = personOf(ctx, params(request).username);
    const kind = params(request).kind;
    if (kind !== 'followers' && kind !== 'following') throw new HttpError(404, 'Không có danh sách này.');
    const ids = kind === 'followers' ? ctx.world.followersOf(person.id) : ctx.world.followingOf(person.id);
    const people = ids.flatMap((id) => ctx.world.users.get(id) ?? []);
    people.sort((a, b) => a.displayName.localeCompare(b.displayName, 'vi'));
    return { items: people.map((user) => profileJson(ctx, user)) };
  });

  app.post('/api/mobile/profile/', async (request) => {
    const ctx = viewerCtx(service, request);
    requireActive(ctx);
    const { fields, files } = await readMultipart(service, request, {
      maxFileBytes: AVATAR_LIMIT,
      maxFiles: 1,
      accept: ['image'],
      tooLarge: 'Ảnh đại diện tối đa 3 MB.',
      wrongType: 'Ảnh đại diện phải là tệp ảnh.',
    });
    try {
      const viewer = ctx.viewer;
      const displayName = textOf(fields.get('display_name') ?? viewer.displayName, 'Tên hiển thị', 80).trim();
      const username = textOf(fields.get('username') ?? viewer.username, 'Tên người dùng', 40)
        .trim()
        .toLowerCase();
      const professional = textOf(
        fields.get('professional') ?? viewer.professional,
        'Nghề nghiệp',
        120,
      ).trim();
      const bio = textOf(fields.get('bio') ?? viewer.bio, 'Giới thiệu', 180).trim();
      if (!displayName) throw new HttpError(400, 'Tên hiển thị không được để trống.');
      if (!/^[a-z0-9_]{3,40}$/.test(username)) {
        throw new HttpError(400, 'Tên người dùng cần 3–40 ký tự: chữ thường, số hoặc dấu gạch dưới.');
      }
      const holder = ctx.world.userByName(username);
      if (
        (holder && holder.id !== viewer.id) ||
        (username !== viewer.username && RESERVED_USERNAMES.has(username))
      ) {
        throw new HttpError(409, 'Tên người dùng này đã có người dùng.');
      }
      const avatar = files.find((file) => file.field === 'avatar_image');
      if (files.some((file) => file !== avatar)) throw new HttpError(400, 'Chỉ gửi được một ảnh đại diện.');
      if (username !== viewer.username) ctx.world.renameUser(viewer, username);
      Object.assign(viewer, { displayName, professional, bio });
      if (avatar) viewer.avatar = avatar.path;
      return { profile: profileJson(ctx, viewer) };
    } catch (error) {
      await discardFiles(files);
      throw error;
    }
  });

  const visibility = async (ctx: Ctx, value: unknown) => {
    if (value !== undefined) {
      if (typeof value !== 'string' || !VISIBILITIES.includes(value as Visibility)) {
        throw new HttpError(400, 'Quyền xem không hợp lệ.');
      }
      ctx.viewer.visibility = value as Visibility;
    }
    return { profile: profileJson(ctx, ctx.viewer) };
  };
  app.get('/api/mobile/profile/visibility/', async (request) =>
    visibility(viewerCtx(service, request), undefined),
  );
  app.post('/api/mobile/profile/visibility/', async (request) => {
    const ctx = viewerCtx(service, request);
    return visibility(ctx, jsonBody(request).visibility ?? '');
  });

  app.post('/api/mobile/follow/:username/', async (request) => {
    const ctx = viewerCtx(service, request);
    if (ctx.viewer.isBanned) throw new HttpError(403, SUSPENDED);
    const person = personOf(ctx, params(request).username);
    const { world, viewer } = ctx;
    if (person.id === viewer.id) throw new HttpError(400, 'Bạn không thể tự theo dõi mình.');
    const following = !world.isFollowing(viewer.id, person.id);
    if (following) {
      world.follow(viewer.id, person.id);
      world.notify({
        recipientId: person.id,
        kind: 'follow',
        actorId: viewer.id,
        message: `${viewer.displayName} bắt đầu theo dõi bạn.`,
        targetText: '',
        targetUrl: `/${viewer.username}/`,
      });
    } else {
      world.unfollow(viewer.id, person.id);
    }
    return {
      following,
      followers: world.followersOf(person.id).length,
      viewerFollowing: world.followingOf(viewer.id).length,
    };
  });
}
