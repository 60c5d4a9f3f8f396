// The start-up snapshot, the people feed and the Rewind day.
import type { FastifyInstance } from 'fastify';
import { HttpError, queryValue, viewerCtx, type Service } from '../http';
import { BOOTSTRAP_HISTORY, historyPage, peoplePage } from '../paging';
import { rewindDay, type Language } from '../rewind';
import { visiblePostsOf, type Ctx } from '../rules';
import { notificationsJson, peopleOf, profileJson, updateJson } from '../views';
import type { Post, User } from '../world';

const FEED_POSTS_PER_PERSON = 3;

function languageOf(raw: string): Language {
  if (raw === '' || raw === 'vi') return 'vi';
  if (raw === 'en') return 'en';
  throw new HttpError(400, 'Ngôn ngữ không hợp lệ.');
}

/** A page of people with their latest posts, and everyone those posts name. */
function feedOf(ctx: Ctx, people: User[]): { profiles: User[]; items: Post[] } {
  const items = people.flatMap((person) => visiblePostsOf(ctx, person).slice(0, FEED_POSTS_PER_PERSON));
  const listed = new Set(people.map((person) => person.id));
  listed.add(ctx.viewer.id);
  return { profiles: [...people, ...peopleOf(ctx, items, listed)], items };
}

export function registerHome(app: FastifyInstance, service: Service): void {
  app.get('/api/mobile/bootstrap/', async (request) => {
    const ctx = viewerCtx(service, request);
    const { world, viewer } = ctx;
    const people = peoplePage(ctx, '');
    const feed = feedOf(ctx, people.items);
    const history = historyPage(ctx, viewer, '', BOOTSTRAP_HISTORY);
    const notifications = notificationsJson(ctx);

    // Also everyone the viewer follows, and the actors and commenters that the lists name.
    const named = new Map<number, User>(feed.profiles.map((user) => [user.id, user]));
    const extra = [
      ...world.followingOf(viewer.id),
      ...world.notificationsOf(viewer.id).flatMap((item) => (item.actorId === null ? [] : [item.actorId])),
      ...peopleOf(ctx, history.items).map((user) => user.id),
    ];
    for (const id of extra) {
      const user = world.users.get(id);
      if (user && id !== viewer.id) named.set(id, user);
    }
    return {
      viewer: profileJson(ctx, viewer),
      profiles: [...named.values()].map((user) => profileJson(ctx, user)),
      feed: feed.items.map((post) => updateJson(ctx, post)),
      history: history.items.map((post) => updateJson(ctx, post)),
      following: world.followingOf(viewer.id).flatMap((id) => world.users.get(id)?.username ?? []),
      notifications: notifications.items,
      unreadCount: notifications.unreadCount,
      webrtcIceServers: service.iceServers,
      hasMorePeople: people.hasMore,
      nextPeopleCursor: people.nextCursor,
      historyHasMore: history.hasMore,
      historyNextCursor: history.nextCursor,
    };
  });

  app.get('/api/mobile/feed/', async (request) => {
    const ctx = viewerCtx(service, request);
    languageOf(queryValue(request, 'language'));
    const people = peoplePage(ctx, queryValue(request, 'cursor'));
    const feed = feedOf(ctx, people.items);
    return {
      profiles: feed.profiles.map((user) => profileJson(ctx, user)),
      items: feed.items.map((post) => updateJson(ctx, post)),
      hasMore: people.hasMore,
      nextCursor: people.nextCursor,
    };
  });

  app.get('/api/mobile/rewind/', async (request) => {
    const ctx = viewerCtx(service, request);
    return rewindDay(ctx, languageOf(queryValue(request, 'language')), queryValue(request, 'date'));
  });
}
