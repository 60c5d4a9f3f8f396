import { an, binh, snapshot, update } from './fixtures';
import { STORAGE_KEYS } from './state';
import { buildEngine, ScriptedService, settle } from './testkit';

const BOOT = 'GET /api/mobile/bootstrap/';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function started(options: Parameters<typeof buildEngine>[0]) {
  const harness = buildEngine(options);
  harness.engine.start();
  return harness;
}

describe('hostile keys in service records', () => {
  const hostile = (key: string) =>
    `{"username":"an","displayName":"An","initials":"A","followers":1,"following":1,"${key}":{"avatarUrl":{"x":1},"bio":{"y":2}}}`;
  const plain = (profile: object) => {
    const fields = profile as Record<string, unknown>;
    return [Object.getPrototypeOf(profile) === Object.prototype, fields.avatarUrl, fields.bio];
  };

  test.each(['__proto__', 'constructor', 'prototype'])(
    'a %s key, from the cache and live, never reaches the readers as a field',
    async (key) => {
      const cachedText = `{"viewer":${hostile(key)},"profiles":[${hostile(key)}],"feed":[],"history":[],"following":[],"notifications":[],"unreadCount":0}`;
      const held = ScriptedService.held();
      const service = new ScriptedService()
        .on(BOOT, held.reply)
        .on('GET /api/mobile/messages/', { body: { items: [] } })
        .on('GET /api/mobile/profiles/an/', () => ({ body: JSON.parse(`{"profile":${hostile(key)}}`) }));
      const { engine } = started({
        service,
        token: 'tok',
        storage: { [STORAGE_KEYS.bootstrap]: cachedText },
      });
      await settle();
      expect(engine.getState().profiles.map(plain)).toEqual([[true, undefined, undefined]]);
      held.release({ body: JSON.parse(cachedText) });
      await settle();
      await engine.loadProfile('an');
      expect(engine.getState().profiles.map(plain)).toEqual([[true, undefined, undefined]]);
      expect(plain(engine.getState().viewer)).toEqual([true, undefined, undefined]);
    },
  );
});

describe('boot', () => {
  test('without a stored token it is ready after the reads and calls nobody', async () => {
    const service = new ScriptedService();
    const { engine } = started({
      service,
      storage: { [STORAGE_KEYS.bootstrap]: JSON.stringify(snapshot()) },
    });
    await settle();
    expect(engine.getState()).toMatchObject({ ready: true, token: null, profiles: [] });
    expect(service.requests).toEqual([]);
  });

  test('a cached snapshot shows before the service answers; the fresh one keeps unchanged records', async () => {
    const held = ScriptedService.held();
    const service = new ScriptedService()
      .on(BOOT, held.reply)
      .on('GET /api/mobile/messages/', { body: { items: [] } });
    const { engine, storage } = started({
      service,
      token: 'tok',
      storage: { [STORAGE_KEYS.bootstrap]: JSON.stringify(snapshot()), [STORAGE_KEYS.language]: 'en' },
    });
    await settle();
    const cached = engine.getState();
    expect(cached).toMatchObject({ ready: true, language: 'en', viewer: an });
    expect(cached.updates.map((u) => u.id)).toEqual(['f1', 'h1']);

    const edited = update('f1', 30, 'binh', { text: 'edited' });
    held.release({ body: snapshot({ feed: [edited] }) });
    await settle();
    const fresh = engine.getState();
    expect(fresh.viewer).toBe(cached.viewer);
    expect(fresh.profiles).toBe(cached.profiles);
    expect(fresh.updates[0]).toEqual(edited);
    expect(fresh.updates[1]).toBe(cached.updates[1]);
    expect(storage.writes.filter((w) => w.key === STORAGE_KEYS.language)).toEqual([]);
  });

  test('a cached snapshot shows after one round of secure-storage reads', async () => {
    const held = ScriptedService.held();
    const service = new ScriptedService()
      .on(BOOT, held.reply)
      .on('GET /api/mobile/messages/', { body: { items: [] } });
    const harness = buildEngine({
      service,
      token: 'tok',
      storage: { [STORAGE_KEYS.bootstrap]: JSON.stringify(snapshot()) },
    });
    // A phone's secure storage answers slowly: each read waits here until the test lets a round go.
    const waiting: (() => void)[] = [];
    const read = harness.secure.getItem.bind(harness.secure);
    harness.secure.getItem = (key) => new Promise((resolve) => waiting.push(() => resolve(read(key))));
    harness.engine.start();
    await settle();
    waiting.splice(0).forEach((answer) => answer());
    await settle();
    expect(harness.engine.getState()).toMatchObject({ ready: true, viewer: an });
    expect(waiting).toEqual([]);
  });

  test('with a token and no cache it waits for the service, and stays signed in when it is out of reach', async () => {
    const held = ScriptedService.held();
    const service = new ScriptedService().on(BOOT, held.reply).on('GET /api/mobile/messages/', 'offline');
    const { engine } = started({ service, token: 'tok' });
    await settle();
    expect(engine.getState().ready).toBe(false);
    held.release('offline');
    await settle();
    expect(engine.getState()).toMatchObject({
      ready: true,
      token: 'tok',
      viewer: { username: '', initials: '?' },
      error: 'Network request failed',
    });
  });

  test.each([
    ['a snapshot that is not JSON', STORAGE_KEYS.bootstrap, '{"viewer":'],
    ['a snapshot without its lists', STORAGE_KEYS.bootstrap, JSON.stringify({ viewer: an })],
    ['an inbox that is not JSON', STORAGE_KEYS.conversations, 'nope'],
    ['a queue that is not a list', STORAGE_KEYS.pendingUpdates, '{"localId":"local-1"}'],
  ])('%s is removed and the boot goes on', async (_name, key, text) => {
    const service = new ScriptedService().on(BOOT, { body: snapshot() }).on('GET /api/mobile/messages/', {
      body: { items: [], unreadCount: 0 },
    });
    const { engine, storage } = started({ service, token: 'tok', storage: { [key]: text } });
    await settle();
    expect(storage.values.has(key) && storage.values.get(key) === text).toBe(false);
    expect(engine.getState()).toMatchObject({ ready: true, viewer: an });
  });

  test('a stored queue keeps its good items and drops the broken ones', async () => {
    const good = { localId: 'local-1-aaaaaa', username: 'an', text: 'ok', createdAt: '2024-05-01T00:00:00Z' };
    const items = [
      good,
      { localId: 'local-2', text: 5 },
      null,
      { ...good, localId: 'x-3' },
      { ...good, localId: 'local-4-bbbbbb', images: [{}] },
    ];
    const service = new ScriptedService();
    const { engine } = started({
      service,
      storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify(items) },
    });
    await settle();
    expect(engine.getState().queue).toEqual([good]);
  });
});

describe('syncBootstrap', () => {
  test.each([
    [
      'the service text',
      { status: 401, body: { error: 'Authentication required' } },
      'Authentication required',
    ],
    ['the status', { status: 401, body: '<html>' }, 'QEL API 401'],
  ])('a refused token signs out with %s, keeping the data held', async (_name, reply, text) => {
    const service = new ScriptedService()
      .on(BOOT, reply)
      .on('GET /api/mobile/messages/', { body: { items: [] } });
    const { engine, secure } = started({
      service,
      token: 'tok',
      storage: { [STORAGE_KEYS.bootstrap]: JSON.stringify(snapshot()) },
    });
    await settle();
    expect(engine.getState()).toMatchObject({
      token: null,
      error: text,
      ready: true,
      viewer: { username: 'an' },
    });
    expect(engine.getState().profiles.map((p) => p.username)).toEqual(['an', 'binh']);
    expect(secure.values.has('app_session_token')).toBe(false);
    expect(secure.values.has('app_session_viewer')).toBe(false);
  });

  test('two equal snapshots keep every value identical except the notifications', async () => {
    const service = new ScriptedService()
      .on(BOOT, () => ({ body: snapshot() }))
      .on('GET /api/mobile/messages/', {
        body: { items: [] },
      });
    const { engine } = started({ service, token: 'tok' });
    await settle();
    const first = engine.getState();
    await engine.refresh({ silent: true });
    const second = engine.getState();
    for (const key of [
      'viewer',
      'profiles',
      'updates',
      'following',
      'feedPaging',
      'historyPaging',
      'iceServers',
    ] as const) {
      expect(second[key]).toBe(first[key]);
    }
    expect(second.notifications).not.toBe(first.notifications);
  });

  test('a refresh with progress shows syncing until it ends', async () => {
    const held = ScriptedService.held();
    const service = new ScriptedService().on(BOOT, { body: snapshot() }).on('GET /api/mobile/messages/', {
      body: { items: [] },
    });
    const { engine } = started({ service, token: 'tok' });
    await settle();
    service.once(BOOT, held.reply);
    const refreshing = engine.refresh();
    expect(engine.getState().syncing).toBe(true);
    held.release({ status: 500 });
    await refreshing;
    expect(engine.getState()).toMatchObject({ syncing: false, error: 'QEL API 500', token: 'tok' });
  });

  test('relay credentials stay in memory and never reach the cache', async () => {
    const service = new ScriptedService().on(BOOT, { body: snapshot() }).on('GET /api/mobile/messages/', {
      body: { items: [] },
    });
    const { engine, storage } = started({ service, token: 'tok' });
    await settle();
    expect(engine.getState().iceServers).toEqual(snapshot().webrtcIceServers);
    const cached = storage.values.get(STORAGE_KEYS.bootstrap) ?? '';
    expect(JSON.parse(cached).webrtcIceServers).toEqual([{ urls: 'turn:turn.example:3478' }]);
    expect(cached).not.toMatch(/relay-user|relay-pass/);
  });

  test('notifications marked read while a load runs drop its answer, on screen and in the cache', async () => {
    const service = new ScriptedService().on(BOOT, { body: snapshot() }).on('GET /api/mobile/messages/', {
      body: { items: [] },
    });
    service.on('POST /api/mobile/notifications/read/', { body: {} });
    const { engine, storage } = started({ service, token: 'tok' });
    await settle();
    const held = ScriptedService.held();
    service.once(BOOT, held.reply);
    const loading = engine.refresh({ silent: true });
    await engine.markNotificationsRead();
    held.release({ body: snapshot({ unreadCount: 7 }) });
    await loading;
    expect(engine.getState()).toMatchObject({
      unreadCount: 0,
      notifications: [{ read: true, groupCount: 0 }],
    });
    expect(storage.json(STORAGE_KEYS.bootstrap)).toMatchObject({
      unreadCount: 0,
      notifications: [{ id: 'n1', read: true, groupCount: 0 }],
    });
  });

  test.each([
    [50, true, 'h49'],
    [49, false, ''],
  ])(
    'a history of %i items without cursors gives hasMore %s and cursor "%s"',
    async (count, hasMore, cursor) => {
      const history = Array.from({ length: count }, (_, i) => update(`h${i}`, 59 - i));
      const service = new ScriptedService()
        .on(BOOT, { body: snapshot({ history }) })
        .on('GET /api/mobile/messages/', {
          body: { items: [] },
        });
      const { engine } = started({ service, token: 'tok' });
      await settle();
      expect(engine.getState().historyPaging.an).toEqual({ hasMore, nextCursor: cursor, loading: false });
    },
  );
});

describe('paging', () => {
  async function signedIn(extra: Parameters<typeof snapshot>[0] = {}) {
    const service = new ScriptedService()
      .on(BOOT, { body: snapshot(extra) })
      .on('GET /api/mobile/messages/', {
        body: { items: [] },
      });
    const harness = started({ service, token: 'tok' });
    await settle();
    return harness;
  }

  test('the people feed loads one page at a time and a failed page restores the paging', async () => {
    const { engine, service } = await signedIn();
    const held = ScriptedService.held();
    service.once('GET /api/mobile/feed/', held.reply);
    const before = engine.getState().feedPaging;
    const first = engine.loadMoreFeed();
    await engine.loadMoreFeed();
    expect(service.sent('GET /api/mobile/feed/?cursor=p2&language=vi')).toHaveLength(1);
    held.release({ status: 502, body: '<html>' });
    await first;
    expect(engine.getState().feedPaging).toBe(before);

    service.once('GET /api/mobile/feed/', {
      body: {
        profiles: [{ ...binh, displayName: 'B2' }],
        items: [update('f9', 1, 'binh')],
        hasMore: false,
        nextCursor: '',
      },
    });
    await engine.loadMoreFeed();
    expect(engine.getState().feedPaging).toEqual({ hasMore: false, nextCursor: '', loading: false });
    expect(engine.profileFor('binh')?.displayName).toBe('B2');
    expect(engine.getState().updates.map((u) => u.id)).toContain('f9');
  });

  test('an empty feed cursor asks for nothing', async () => {
    const { engine, service } = await signedIn({ nextPeopleCursor: '' });
    await engine.loadMoreFeed();
    expect(service.sent('GET /api/mobile/feed/')).toEqual([]);
  });

  test('history falls back to the older endpoint on 404 with the same cursor', async () => {
    const history = Array.from({ length: 50 }, (_, i) => update(`h${i}`, 59 - i));
    const { engine, service } = await signedIn({ history });
    service.once('GET /api/mobile/profiles/an/history/', { status: 404 });
    service.once('GET /api/mobile/profiles/an/', {
      body: { updates: [update('old1', 0)], hasMore: true, nextBefore: 1714560000 },
    });
    await engine.loadMoreHistory('an');
    expect(service.requests.slice(-2).map((r) => r.path)).toEqual([
      '/api/mobile/profiles/an/history/?limit=12&cursor=h49',
      '/api/mobile/profiles/an/?before=h49',
    ]);
    expect(engine.getState().historyPaging.an).toEqual({
      hasMore: true,
      nextCursor: '1714560000',
      loading: false,
    });
    expect(engine.getState().updates.at(-1)?.id).toBe('old1');
  });

  test('any other history failure keeps the cursor and records the text', async () => {
    const history = Array.from({ length: 50 }, (_, i) => update(`h${i}`, 59 - i));
    const { engine, service } = await signedIn({ history });
    service.once('GET /api/mobile/profiles/an/history/', { status: 500, body: { error: 'Lỗi máy chủ' } });
    await engine.loadMoreHistory('an');
    expect(engine.getState().historyPaging.an).toEqual({
      hasMore: true,
      nextCursor: 'h49',
      loading: false,
      error: 'Lỗi máy chủ',
    });
    expect(engine.getState().error).toBe('Lỗi máy chủ');
    expect(service.sent('GET /api/mobile/profiles/an/?before=h49')).toEqual([]);
  });
});
