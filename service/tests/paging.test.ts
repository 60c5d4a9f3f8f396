import type { ServiceHandle } from '../server';
import { api, signIn, start } from './helpers';

let service: ServiceHandle;
let lan: string;
beforeAll(async () => {
  service = await start({ extraPeople: 45 });
  lan = await signIn(service, 'lan');
}, 30_000);
afterAll(() => service.close());

const get = (path: string) => api(service, lan, 'GET', path);

/** Follows a cursor to the end, collecting the ids of every page. */
async function walk(
  first: string,
  next: (cursor: string) => string,
  read: (body: any) => [string[], boolean, string],
) {
  const pages: string[][] = [];
  let path = first;
  for (let guard = 0; guard < 50; guard += 1) {
    const answer = await get(path);
    expect(answer.status).toBe(200);
    const [ids, hasMore, cursor] = read(answer.body);
    pages.push(ids);
    if (!hasMore) {
      expect(cursor).toBe('');
      return pages;
    }
    expect(cursor).not.toBe('');
    path = next(cursor);
  }
  throw new Error('paging never ended');
}

test('the people feed pages through everyone once', async () => {
  const snapshot = (await get('/api/mobile/bootstrap/')).body;
  expect(snapshot.hasMorePeople).toBe(true);
  const pages = await walk(
    `/api/mobile/feed/?cursor=${encodeURIComponent(snapshot.nextPeopleCursor)}&language=vi`,
    (cursor) => `/api/mobile/feed/?cursor=${encodeURIComponent(cursor)}&language=en`,
    (body) => [
      body.profiles.map((person: { username: string }) => person.username),
      body.hasMore,
      body.nextCursor,
    ],
  );
  const firstPage = (await get('/api/mobile/feed/?cursor=&language=vi')).body.profiles.slice(0, 20);
  const everyone = [...firstPage.map((person: { username: string }) => person.username), ...pages.flat()];
  // 6 seeded people besides Lan and 45 generated ones; people named by a page's posts may repeat.
  expect(new Set(everyone).size).toBe(51);
  expect(everyone).not.toContain('lan');
});

test('a page carries each person’s latest posts with absolute photo addresses', async () => {
  const page = (await get('/api/mobile/feed/?cursor=&language=vi')).body;
  const minh = page.items.filter((item: { username: string }) => item.username === 'minh');
  expect(minh.length).toBeGreaterThan(0);
  expect(minh[0].imageUrls[0]).toMatch(new RegExp(`^${service.url}/media/seed/.+\\.png$`));
  expect(page.items.every((item: { hidden: boolean }) => !item.hidden)).toBe(true);
});

describe('a person’s history', () => {
  const idsOf = (items: { id: string }[]) => items.map((item) => item.id);

  test('pages of 12 by cursor and the older ?before= form give the same posts, newest first', async () => {
    const first = (await get('/api/mobile/profiles/lan/')).body;
    const byCursor = await walk(
      '/api/mobile/profiles/lan/history/?limit=12',
      (cursor) => `/api/mobile/profiles/lan/history/?limit=12&cursor=${encodeURIComponent(cursor)}`,
      (body) => [idsOf(body.items), body.hasMore, body.nextCursor],
    );
    const byBefore = await walk(
      `/api/mobile/profiles/lan/?before=${first.nextBefore}`,
      (cursor) => `/api/mobile/profiles/lan/?before=${encodeURIComponent(cursor)}`,
      (body) => [idsOf(body.updates), body.hasMore, body.nextBefore],
    );
    expect(byCursor[0]).toEqual(idsOf(first.updates));
    expect(byCursor.slice(1).flat()).toEqual(byBefore.flat());
    expect(byCursor.every((page) => page.length <= 12)).toBe(true);
    const all = byCursor.flat();
    expect(new Set(all).size).toBe(all.length);
    const times = all.map((id) => service.world.posts.get(Number(id))!.at);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  test('the snapshot’s history cursor continues where the snapshot stopped', async () => {
    const snapshot = (await get('/api/mobile/bootstrap/')).body;
    expect(snapshot.history).toHaveLength(50);
    expect(snapshot.historyHasMore).toBe(true);
    expect(snapshot.historyNextCursor).toBe(snapshot.history[49].id);
    const next = (
      await get(`/api/mobile/profiles/lan/history/?limit=12&cursor=${snapshot.historyNextCursor}`)
    ).body;
    const seen = new Set(idsOf(snapshot.history));
    expect(next.items.length).toBeGreaterThan(0);
    expect(next.items.some((item: { id: string }) => seen.has(item.id))).toBe(false);
  });

  test('a cursor naming a post deleted since still marks its place', async () => {
    const first = (await get('/api/mobile/profiles/lan/history/?limit=12')).body;
    const expected = idsOf(
      (await get(`/api/mobile/profiles/lan/history/?limit=12&cursor=${first.nextCursor}`)).body.items,
    );
    const created = await api(service, lan, 'POST', '/api/mobile/updates/', { kind: 'qel', text: 'Sẽ xóa' });
    const cursorPost = first.items[11].id;
    service.world.posts.get(Number(cursorPost))!.deleted = true;
    try {
      const after = (await get(`/api/mobile/profiles/lan/history/?limit=12&cursor=${cursorPost}`)).body;
      expect(idsOf(after.items)).toEqual(expected);
    } finally {
      service.world.posts.get(Number(cursorPost))!.deleted = false;
      await api(service, lan, 'POST', `/api/mobile/updates/${created.body.id}/delete/`, {});
    }
  });

  test.each([
    ['letters', 'abc'],
    ['another person’s post', '161'],
  ])('a bad cursor (%s) is refused', async (_name, cursor) => {
    expect((await get(`/api/mobile/profiles/lan/history/?limit=12&cursor=${cursor}`)).status).toBe(400);
  });
});

test('message pages hold about 20, oldest first, and page back with before', async () => {
  const inbox = (await get('/api/mobile/messages/')).body;
  const withMinh = inbox.items.find(
    (item: { other: { username: string } }) => item.other.username === 'minh',
  );
  const pages: string[][] = [];
  let path = `/api/mobile/messages/conversations/${withMinh.id}/`;
  for (;;) {
    const page = (await get(path)).body;
    const ids = page.messages.map((message: { id: string }) => Number(message.id));
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
    expect(ids.length).toBeLessThanOrEqual(20);
    pages.push(ids);
    if (!page.hasMore) break;
    expect(page.nextBefore).toBe(String(ids[0]));
    path = `/api/mobile/messages/conversations/${withMinh.id}/?before=${encodeURIComponent(page.nextBefore)}`;
  }
  expect(pages.length).toBeGreaterThanOrEqual(2);
  const all = pages.reverse().flat();
  expect(all).toEqual(service.world.conversations.get(Number(withMinh.id))!.messageIds);
});
