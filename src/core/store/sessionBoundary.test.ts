// The store's session boundary: nothing that one session loaded, asked for or queued crosses into
// the next one, and a refused token ends its session wherever it is refused.
import { an, binh, created, queued, snapshot, update } from './fixtures';
import { SESSION_VIEWER_KEY } from './sessionTokens';
import { emptyViewer, STORAGE_KEYS } from './state';
import { buildEngine, ScriptedService, settle, signInWith, type Harness } from './testkit';
import { QelEngine } from './engine';
import type { PendingUpdate } from '../types';

/**
 * Routes are method and path in one string, the key under which answers are scripted here and sent
 * requests are counted.
 */
const BOOT = 'GET /api/mobile/bootstrap/';
const POST = 'POST /api/mobile/updates/';

// The tests move the store's timers forward by hand with advanceTimersByTimeAsync, so a wait of
// 150 s costs no real time. Real timers come back after each test.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/** "tok" and "tok-2" are an's, "tok-b" is binh's. */
function accounts() {
  // Answers are chosen by the request's token: tok-b gets binh's world, and any other request,
  // even one without a token, gets an's. Binh's lists are empty on purpose, so whatever else shows
  // up in binh's session was left over from an's.
  return new ScriptedService()
    .on(BOOT, (request) =>
      request.auth === 'Bearer tok-b'
        ? { body: snapshot({ viewer: binh, profiles: [], feed: [], history: [], following: [] }) }
        : { body: snapshot() },
    )
    .on('GET /api/mobile/messages/', (request) =>
      request.auth === 'Bearer tok-b'
        ? { body: { items: [] } }
        : {
            body: {
              items: [{ id: 'c1', other: { username: 'binh' }, updatedAt: '2024-05-01T00:00:00Z' }],
              unreadCount: 2,
            },
          },
    )
    .on('POST /api/mobile/logout/', { body: {} });
}

/** The same phone started again: its storage and secure storage as this run left them. */
function restart(harness: Harness, service = harness.service): Harness {
  // The old engine is stopped before its storage is copied.
  harness.engine.stop();
  // The entries go into new objects, so the next run starts from what was stored at this moment.
  // No token is passed: the session has to come out of the copied secure storage.
  const next = buildEngine({
    service,
    storage: Object.fromEntries(harness.storage.values),
    secure: Object.fromEntries(harness.secure.values),
  });
  next.engine.start();
  return next;
}

/** What of an's world a state shows: the viewer, people, posts and the inbox. */
function anSeen(harness: Harness) {
  // People and inbox are taken whole, and posts by binh count as well as an's. A session that has
  // loaded nothing must therefore give an empty name and three empty lists.
  const state = harness.engine.getState();
  return {
    viewer: state.viewer.username,
    people: state.profiles.map((p) => p.username),
    posts: state.updates.filter((u) => u.username === 'an' || u.username === 'binh').map((u) => u.id),
    inbox: state.conversations.map((c) => c.id),
  };
}

describe("one account's data is not shown to the next", () => {
  test('after a refused token, the next sign-in shows none of it, now or at the next start', async () => {
    const svc = accounts();
    let harness = buildEngine({ service: svc, token: 'tok' });
    harness.engine.start();
    await settle();
    expect(anSeen(harness).viewer).toBe('an');

    // Only the next snapshot request is refused. The session then ends without a sign-out, so an's
    // data is still in the state when binh signs in, and the sign-in itself has to clear it.
    svc.once(BOOT, { status: 401, body: { error: 'Authentication required' } });
    await harness.engine.refresh({ silent: true });
    // The refused session keeps what it held on screen.
    expect(harness.engine.getState()).toMatchObject({ token: null, viewer: { username: 'an' } });

    // binh signs in on the same phone and the connection drops.
    svc.on(BOOT, 'offline').on('GET /api/mobile/messages/', 'offline');
    // Both reads are offline by now, so nothing of binh's can arrive to replace an's data. An
    // empty view here can only come from clearing it.
    await signInWith(harness, 'tok-b');
    await settle();
    const nothing = { viewer: '', people: [], posts: [], inbox: [] };
    expect(anSeen(harness)).toEqual(nothing);
    expect(harness.engine.getState().viewer).toEqual(emptyViewer);

    // A second start reads what was left in storage. A cached snapshot of an's that outlived the
    // change of session would show up here beside binh's token.
    harness = restart(harness);
    await settle();
    // Checking ready first shows that the start has finished loading, so the emptiness checked
    // next is not just a state seen too early.
    expect(harness.engine.getState()).toMatchObject({ token: 'tok-b', ready: true });
    expect(anSeen(harness)).toEqual(nothing);
  });

  test('a published state never shows the old data beside the new token', async () => {
    const svc = accounts();
    const harness = buildEngine({ service: svc, token: 'tok' });
    harness.engine.start();
    await settle();
    svc.once(BOOT, { status: 401, body: { error: 'Authentication required' } });
    await harness.engine.refresh({ silent: true });
    const mixed: string[] = [];
    // The listener looks at each state as it is published. A mix that lasted for one state and was
    // then overwritten by binh's snapshot would not show in the final state.
    harness.engine.subscribe(() => {
      const state = harness.engine.getState();
      if (state.token === 'tok-b' && state.viewer.username === 'an') mixed.push(state.viewer.username);
    });
    await signInWith(harness, 'tok-b');
    await settle();
    expect(mixed).toEqual([]);
    expect(harness.engine.getState().viewer.username).toBe('binh');
  });
});

describe('answers of an ended session do not land in the next', () => {
  const note = update('note-a', 5, 'an', { kind: 'note', text: 'only mine' });
  // Each case holds a name, the route whose answer is kept back, the body it finally gets, and the
  // call that asks for it. The bodies carry marks of the old session, such as the name "Old An",
  // an's note or the cursor c2, so a late landing can be recognised.
  const cases: [string, string, unknown, (harness: Harness) => Promise<unknown>][] = [
    [
      'saveProfile',
      'POST /api/mobile/profile/',
      { profile: { ...an, displayName: 'Old An' } },
      (h) => h.engine.saveProfile({ displayName: 'Old An' } as never),
    ],
    [
      'profileVisibility',
      'POST /api/mobile/profile/visibility/',
      { profile: { ...an, displayName: 'Old An' } },
      (h) => h.engine.profileVisibility('private' as never),
    ],
    ['loadUpdate', 'GET /api/mobile/updates/note-a/', note, (h) => h.engine.loadUpdate('note-a')],
    [
      'loadProfile',
      'GET /api/mobile/profiles/chi/',
      {
        profile: { username: 'chi', displayName: 'Chi', initials: 'C', followers: 0, following: 0 },
        following: true,
        updates: [update('chi-1', 3, 'chi')],
        hasMore: true,
        nextCursor: 'c2',
      },
      (h) => h.engine.loadProfile('chi'),
    ],
  ];

  test.each(cases)('%s', async (_name, route, answer, call) => {
    const held = ScriptedService.held();
    const svc = accounts().once(route, held.reply);
    const harness = buildEngine({ service: svc, token: 'tok' });
    harness.engine.start();
    await settle();
    // The call may reject once its session has ended. Catching that here keeps it from becoming an
    // unhandled rejection and lets the later await serve only to wait for the end of the call.
    const calling = call(harness).catch(() => undefined);
    await settle();
    await harness.engine.signOut();
    await signInWith(harness, 'tok-b');
    await settle();
    // Taken after binh's snapshot has landed and before the old answer is released, so any
    // difference from here on is due to that answer.
    const before = harness.engine.getState();
    held.release({ body: answer });
    await calling;
    await settle();
    const after = harness.engine.getState();
    expect(after.viewer).toEqual(binh);
    expect(after.profiles.map((p) => p.username)).toEqual(['binh']);
    // toBe compares identity, not content: even an equal list rebuilt by the late answer would
    // fail. For the lists the answer must cause no write at all.
    expect(after.updates).toBe(before.updates);
    expect(after.following).toBe(before.following);
    // Had the loadProfile answer landed, there would be a second entry here for chi, with hasMore
    // true and the cursor c2.
    expect(after.historyPaging).toEqual({ binh: { hasMore: false, nextCursor: '', loading: false } });
  });
});

// The failing row matters as much as the answered one, because a failed page also has to end its
// loading state, and that must not be written into the next person's paging.
test.each([
  [
    'answered',
    {
      body: {
        profiles: [{ username: 'chi', displayName: 'Chi', initials: 'C' }],
        items: [],
        hasMore: true,
        nextCursor: 'p3',
      },
    },
  ],
  ['failing', { status: 500 }],
] as const)(
  'a page of people %s after the next person signed in leaves their paging alone',
  async (_name, answer) => {
    const held = ScriptedService.held();
    // Binh's snapshot says there are no more people, which differs from the held page's hasMore
    // true and cursor p3. If the old page landed, the paging would visibly change.
    const svc = accounts()
      .on(BOOT, (request) =>
        request.auth === 'Bearer tok-b'
          ? {
              body: snapshot({
                viewer: binh,
                profiles: [],
                feed: [],
                history: [],
                hasMorePeople: false,
                nextPeopleCursor: '',
              }),
            }
          : { body: snapshot() },
      )
      .once('GET /api/mobile/feed/', held.reply);
    const harness = buildEngine({ service: svc, token: 'tok' });
    harness.engine.start();
    await settle();
    const paging = harness.engine.loadMoreFeed();
    await settle();
    await harness.engine.signOut();
    await signInWith(harness, 'tok-b');
    await settle();
    const before = harness.engine.getState();
    held.release(answer);
    await paging;
    await settle();
    expect(harness.engine.getState().feedPaging).toBe(before.feedPaging);
    // The identity check above would also pass if binh had started with an's loading flag still
    // set. This pins the starting value: nothing more to load and no load under way.
    expect(before.feedPaging).toEqual({ hasMore: false, nextCursor: '', loading: false });
    expect(harness.engine.getState().profiles).toBe(before.profiles);
  },
);

test('a snapshot that lands just before sign-out leaves no cache and no binding behind', async () => {
  const svc = accounts();
  const harness = buildEngine({ service: svc, token: 'tok' });
  // Assigned inside the replaced setItem once the binding is written, which the compiler cannot
  // see, hence the "!". If that write never started, calling it below would throw and fail the
  // test.
  let releaseBinding!: () => void;
  // Bound to its storage because it is called on its own below, after setItem has been replaced.
  const write = harness.secure.setItem.bind(harness.secure);
  harness.secure.setItem = async (key, value) => {
    if (key === SESSION_VIEWER_KEY) await new Promise<void>((resolve) => (releaseBinding = resolve));
    return write(key, value);
  };
  harness.engine.start();
  await settle();
  expect(harness.engine.getState().viewer.username).toBe('an');
  // Sign-out has to finish while the binding's write is still held, so it cannot wait for that
  // write. The write is let go only afterwards, and even then the key must not remain.
  await harness.engine.signOut();
  releaseBinding();
  await settle();
  expect(harness.storage.values.has(STORAGE_KEYS.bootstrap)).toBe(false);
  expect(harness.secure.values.has(SESSION_VIEWER_KEY)).toBe(false);
  expect(harness.secure.values.has('app_session_token')).toBe(false);
});

describe('a refused token', () => {
  test.each([
    ['a queued post', POST],
    ['an inbox load', 'GET /api/mobile/messages/'],
    ['a like', 'POST /api/mobile/updates/f1/like/'],
  ])('refused on %s ends the session', async (_name, route) => {
    // In the first row the route is POST itself, so the 401 takes the place of the offline answer.
    // In the other two rows the queued post merely fails to get through, which is no refusal, and
    // the 401 comes from the route named.
    const svc = accounts()
      .on(POST, 'offline')
      .on(route, { status: 401, body: { error: 'Authentication required' } });
    const harness = buildEngine({
      service: svc,
      token: 'tok',
      storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify([queued(1)]) },
    });
    harness.engine.start();
    await settle();
    // The like is made in all three rows but is the call under test only in the last. Its own
    // outcome is not checked, so a rejection is swallowed.
    await harness.engine.toggleLike('f1').catch(() => undefined);
    await settle();
    expect(harness.engine.getState().token).toBeNull();
    expect(harness.secure.values.has('app_session_token')).toBe(false);
  });

  test('a post refused with its token is not sent again until its author’s next session', async () => {
    const svc = accounts().on(POST, { status: 401, body: { error: 'Authentication required' } });
    const harness = buildEngine({
      service: svc,
      token: 'tok',
      storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify([queued(1, { images: [] })]) },
    });
    harness.engine.start();
    await settle();
    // 150 s is twelve whole periods of 12 s, time enough for a retry loop to show itself as a
    // second POST.
    await jest.advanceTimersByTimeAsync(150_000);
    expect(svc.sent(POST)).toHaveLength(1);
    expect(harness.engine.getState()).toMatchObject({
      token: null,
      queue: [expect.objectContaining({ text: 'queued 1' })],
    });
    // A refused token says nothing against the post, so it must not be marked failed. A 400 for
    // the post itself does mark it, as a later test shows.
    expect(harness.engine.getState().queue[0].failed).toBeUndefined();

    svc.on(POST, created);
    await signInWith(harness, 'tok-2');
    await settle();
    await jest.advanceTimersByTimeAsync(24_000);
    // Both tokens are an's: the first try was refused with tok, and the second went through with
    // tok-2. The 24 s before this check would reveal a third send of a post already taken.
    expect(svc.sent(POST).map((r) => r.auth)).toEqual(['Bearer tok', 'Bearer tok-2']);
    expect(harness.engine.getState().queue).toEqual([]);
  });
});

describe('posts know their author', () => {
  test('a post made while the viewer is known only from the cached snapshot is that viewer’s', async () => {
    const svc = accounts().on(BOOT, 'offline').on(POST, 'offline');
    const harness = buildEngine({
      service: svc,
      token: 'tok',
      storage: { [STORAGE_KEYS.bootstrap]: JSON.stringify(snapshot()) },
    });
    // The snapshot request is offline, so the viewer's name can only come from the snapshot placed
    // in storage. That is enough to accept the post and put a name on it.
    harness.engine.start();
    await settle();
    await expect(harness.engine.addUpdate('from the cache')).resolves.toBe('queued');
    const [item] = harness.engine.getState().queue;
    expect(item.username).toBe('an');
    expect(harness.engine.getState().updates.find((u) => u.id === item.localId)?.username).toBe('an');

    await harness.engine.signOut();
    svc.on(BOOT, (request) => (request.auth === 'Bearer tok-b' ? 'offline' : { body: snapshot() }));
    svc.on(POST, created);
    await signInWith(harness, 'tok-2');
    await settle();
    // Counted for tok-2 alone, because the tries made offline with the first token are among the
    // recorded requests too.
    expect(svc.sent(POST).filter((r) => r.auth === 'Bearer tok-2')).toHaveLength(1);
    expect(harness.engine.getState().queue).toEqual([]);
  });
});

// With neither a cached snapshot nor a reachable service there is no name to put on a post, so
// addUpdate rejects and queues nothing. The token still has to be sent to logout and then removed,
// although its owner was never learned.
test('signing out a session whose person was never known ends it on the service and forgets its token', async () => {
  const svc = accounts().on(BOOT, 'offline').on(POST, 'offline');
  const harness = buildEngine({ service: svc });
  harness.engine.start();
  await settle();
  await signInWith(harness, 'tok');
  await expect(harness.engine.addUpdate('made offline')).rejects.toThrow(
    'QEL chưa tải được tài khoản của bạn. Hãy thử lại khi có mạng.',
  );
  await harness.engine.signOut();
  expect(svc.sent('POST /api/mobile/logout/').map((r) => r.auth)).toEqual(['Bearer tok']);
  expect([...harness.secure.values.keys()]).toEqual([]);
  expect(harness.engine.getState()).toMatchObject({ token: null, queue: [] });
});

describe('deleting a queued post whose first try may have landed', () => {
  const HISTORY = 'GET /api/mobile/profiles/an/history/';
  const DELETE = 'POST /api/mobile/updates/s-1/delete/';
  // Matched by prefix, so a history request with more after its path, such as a cursor, is counted
  // too.
  const reads = (svc: ScriptedService) =>
    svc.requests.filter((r) => `${r.method} ${r.path}`.startsWith(HISTORY));
  // On the service as that try left it: the same kind and text, stamped at the phone's creation
  // time, or earlier when the phone's clock runs ahead of the service's.
  const made = Date.parse(queued(1).createdAt);
  const madeAt = (shiftMs: number) => new Date(made + shiftMs).toISOString();
  const copy = (id: string, shiftMs: number) =>
    update(id, 1, 'an', { text: 'queued 1', createdAt: madeAt(shiftMs), kind: 'qel' });
  const landed = copy('s-1', 0);
  const older = update('s-0', 0, 'an', { createdAt: '2024-04-01T00:00:00.000Z' });
  const MINUTES_2 = 2 * 60_000;

  // Each row gives the history pages and the deletes they must lead to. The window is from two
  // minutes early up to the post's own time: 120,000 ms early still matches, 120,001 ms early or
  // 1,000 ms late does not. Of copies 3 s and 63 s early, the first is taken. A page ending with a
  // post only 1 s early does not end the search, since a copy 3 s early may follow it.
  test.each([
    ['a copy on time is deleted there', [[landed, older]], [DELETE]],
    ['a copy 3 s early is deleted there', [[copy('s-1', -3_000), older]], [DELETE]],
    ['a copy 2 minutes early is deleted there', [[copy('s-1', -MINUTES_2), older]], [DELETE]],
    ['a copy just over 2 minutes early is another post', [[copy('s-1', -MINUTES_2 - 1), older]], []],
    ['a copy later than the post is another post', [[copy('s-1', 1_000), older]], []],
    [
      'of two early copies the closer is deleted',
      [[copy('s-1', -3_000), copy('s-2', -63_000), older]],
      [DELETE],
    ],
    [
      'a copy on the page after a post made just before it is deleted there',
      [[update('s-9', 0, 'an', { createdAt: madeAt(-1_000) })], [copy('s-1', -3_000), older]],
      [DELETE],
    ],
    ['not there, it is dropped', [[older]], []],
  ])('is looked up, never sent again: %s', async (_name, pages, deletes) => {
    // The first send is lost and any later one would succeed, so a resend would show as a second
    // POST in the count below.
    const svc = accounts().once(POST, 'offline').on(POST, created).on(DELETE, { body: {} });
    pages.forEach((items, index) =>
      index < pages.length - 1
        ? svc.once(HISTORY, { body: { items, hasMore: true, nextCursor: `c${index + 1}` } })
        : svc.on(HISTORY, { body: { items, hasMore: false, nextCursor: '' } }),
    );
    const harness = buildEngine({
      service: svc,
      token: 'tok',
      storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify([queued(1, { attempted: true })]) },
    });
    harness.engine.start();
    await settle();
    await harness.engine.deleteUpdate('local-1-abcdef');
    expect(harness.engine.getState().updates.some((u) => u.id === 'local-1-abcdef')).toBe(false);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(svc.sent(POST)).toHaveLength(1);
    // The look-up must neither stop early nor run again: with the copy on the second page, exactly
    // two reads are expected.
    expect(reads(svc)).toHaveLength(pages.length);
    expect(
      svc.requests.filter((r) => r.path.endsWith('/delete/')).map((r) => `${r.method} ${r.path}`),
    ).toEqual(deletes);
    expect(harness.engine.getState().queue).toEqual([]);
    expect(harness.storage.json(STORAGE_KEYS.pendingUpdates)).toEqual([]);
  });

  test.each([
    ['the look-up', HISTORY],
    ['the delete', DELETE],
  ])('a take-back whose %s fails stays, hidden, until a later pass ends it', async (_name, failing) => {
    const svc = accounts()
      .on(POST, created)
      .on(HISTORY, { body: { items: [landed], hasMore: false, nextCursor: '' } })
      .on(DELETE, { body: {} })
      .once(failing, 'offline');
    const harness = buildEngine({
      service: svc,
      token: 'tok',
      storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify([queued(1)]) },
    });
    // The first try goes out and its answer is lost.
    svc.once(POST, 'offline');
    harness.engine.start();
    await settle();
    // A lost answer leaves it open whether the post was stored. This flag records that, and it is
    // why the delete has to look on the service instead of just dropping the entry.
    expect(harness.engine.getState().queue[0].attempted).toBe(true);
    await harness.engine.deleteUpdate('local-1-abcdef');
    await jest.advanceTimersByTimeAsync(12_000);
    expect(harness.engine.getState().queue.map((item) => item.deleted)).toEqual([true]);
    expect(harness.engine.getState().updates.some((u) => u.text === 'queued 1')).toBe(false);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(svc.sent(POST)).toHaveLength(1);
    // If the look-up fails, no delete goes out in the first pass, and the second pass sends the
    // only one. If the delete fails, the second pass looks again and sends it once more, which
    // makes two.
    expect(svc.sent(DELETE)).toHaveLength(failing === DELETE ? 2 : 1);
    expect(harness.engine.getState().queue).toEqual([]);
  });

  test('one whose tries were all refused goes at once, and nothing is read', async () => {
    const svc = accounts().once(POST, { status: 400, body: { error: 'Không nhận.' } });
    const harness = buildEngine({
      service: svc,
      token: 'tok',
      storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify([queued(1)]) },
    });
    harness.engine.start();
    await settle();
    // The entry is failed but not attempted: the 400 is a definite answer that nothing was stored.
    // That is why the delete below can drop it at once, with no look-up.
    expect(harness.engine.getState().queue).toEqual([{ ...queued(1), failed: true, error: 'Không nhận.' }]);
    await harness.engine.deleteUpdate('local-1-abcdef');
    expect(harness.engine.getState().queue).toEqual([]);
    await jest.advanceTimersByTimeAsync(24_000);
    expect(reads(svc)).toEqual([]);
    expect(svc.sent(POST)).toHaveLength(1);
  });

  test('one deleted before any send is never sent', async () => {
    const svc = accounts().on(POST, created);
    const harness = buildEngine({
      service: svc,
      storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify([queued(1)]) },
    });
    // Started without a token, so the post is still unsent when it is deleted. The stored queue
    // must already be empty before an signs in, or the new session would send it.
    harness.engine.start();
    await settle();
    await harness.engine.deleteUpdate('local-1-abcdef');
    expect(harness.storage.json(STORAGE_KEYS.pendingUpdates)).toEqual([]);
    await signInWith(harness, 'tok');
    await jest.advanceTimersByTimeAsync(24_000);
    expect(svc.sent(POST)).toEqual([]);
  });
});

test('a sent post is in every published state, pending or sent', async () => {
  const svc = accounts().on(POST, created);
  const harness = buildEngine({
    service: svc,
    token: 'tok',
    storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify([queued(1)]) },
  });
  const missing: number[] = [];
  let states = 0;
  harness.engine.subscribe(() => {
    states += 1;
    const state = harness.engine.getState();
    // States before ready are skipped, as the stored queue may not have been read yet. The post is
    // found by its text because its id changes once it is sent; the number kept tells which state
    // lacked it.
    if (state.ready && !state.updates.some((u) => u.text === 'queued 1')) missing.push(states);
  });
  harness.engine.start();
  await settle();
  expect(harness.engine.getState().queue).toEqual([]);
  expect(missing).toEqual([]);
});

/** Storage that two tabs share: a write by one is heard by the other, as the `storage` event does. */
function sharedBetweenTabs(harness: Harness) {
  const listeners = new Map<number, (key: string) => void>();
  const tab = (id: number) => ({
    getItem: (key: string) => harness.storage.getItem(key),
    async setItem(key: string, value: string) {
      await harness.storage.setItem(key, value);
      // Listeners are told only after the write has finished, so a tab that reads on hearing the
      // key finds the new value. The writing tab is left out, as browsers do with this event.
      for (const [other, listener] of listeners) if (other !== id) listener(key);
    },
    async removeItem(key: string) {
      await harness.storage.removeItem(key);
      for (const [other, listener] of listeners) if (other !== id) listener(key);
    },
    onChange(listener: (key: string) => void) {
      listeners.set(id, listener);
      return () => listeners.delete(id);
    },
  });
  return tab;
}

/** Two tabs of an's on one storage, holding the `stored` queue, with the service out of reach for posts. */
async function twoTabs(stored?: PendingUpdate[]) {
  const svc = accounts().on(POST, 'offline');
  // This engine is never started. It only supplies the dependencies and the storage that both tabs
  // are then built on.
  const first = buildEngine({
    service: svc,
    token: 'tok',
    storage: stored ? { [STORAGE_KEYS.pendingUpdates]: JSON.stringify(stored) } : {},
  });
  const tab = sharedBetweenTabs(first);
  const one = new QelEngine({ ...first.deps, storage: tab(1) });
  const two = new QelEngine({ ...first.deps, storage: tab(2) });
  one.start();
  two.start();
  await settle();
  return { svc, first, one, two };
}

test('two tabs queuing offline keep both posts, and each takes in the other’s', async () => {
  const { svc, first, one, two } = await twoTabs();
  await one.addUpdate('from tab one');
  await two.addUpdate('from tab two');
  await settle();
  // Sorted, because the test claims that both posts are kept and not in which order.
  const texts = (list: PendingUpdate[]) => list.map((item) => item.text).sort();
  expect(texts(first.storage.json(STORAGE_KEYS.pendingUpdates) as PendingUpdate[])).toEqual([
    'from tab one',
    'from tab two',
  ]);
  expect(texts(one.getState().queue)).toEqual(['from tab one', 'from tab two']);
  expect(texts(two.getState().queue)).toEqual(['from tab one', 'from tab two']);

  // One tab sends both; the other hears that they left.
  svc.on(POST, created);
  await one.syncPendingUpdates();
  await settle();
  expect(first.storage.json(STORAGE_KEYS.pendingUpdates)).toEqual([]);
  expect(two.getState().queue).toEqual([]);
  one.stop();
  two.stop();
});

describe('one queued post in two tabs', () => {
  // On the service with the time it was made on the phone.
  const onService = update('s-1', 1, 'an', { text: 'queued 1', createdAt: queued(1).createdAt });

  // Stamped by a service whose clock runs 3 s behind the phone's.
  const early = { ...onService, createdAt: new Date(Date.parse(onService.createdAt) - 3_000).toISOString() };

  test.each([
    ['answered', 'on time', { body: onService }, onService],
    ['lost', 'on time', 'offline', onService],
    ['answered', '3 s early', { body: early }, early],
    ['lost', '3 s early', 'offline', early],
  ] as const)(
    'sent by the other tab, it stays shown here until shown sent, this tab’s own send %s, stamped %s',
    async (_name, _stamp, ownAnswer, stored) => {
      const { svc, first, one, two } = await twoTabs([queued(1)]);
      const shownAs: string[] = [];
      two.subscribe(() => {
        const shown = two.getState().updates.filter((u) => u.text === 'queued 1');
        // Records any state that does not show the post exactly once: "none" when it is missing,
        // or the joined ids when the local entry and the sent one stand side by side.
        if (shown.length !== 1) shownAs.push(shown.map((u) => u.id).join() || 'none');
      });

      // This tab's send is on its way when the other tab's send lands and takes the post out.
      const held = ScriptedService.held();
      // Order matters here: the held answer goes to the first POST, which is tab two's, and tab
      // one's later POST gets the stored post. Tab two therefore has to start sending first. The
      // history is there for the rows where its own answer is lost.
      svc
        .once(POST, held.reply)
        .on(POST, { body: stored })
        .on('GET /api/mobile/profiles/an/history/', { body: { items: [stored], hasMore: false } });
      const sending = two.syncPendingUpdates();
      await settle();
      await one.syncPendingUpdates();
      await settle();
      expect(first.storage.json(STORAGE_KEYS.pendingUpdates)).toEqual([]);
      held.release(ownAnswer);
      await sending;
      await settle();
      expect(shownAs).toEqual([]);
      expect(
        two
          .getState()
          .updates.filter((u) => u.text === 'queued 1')
          .map((u) => u.id),
      ).toEqual(['s-1']);
      expect(two.getState().queue).toEqual([]);
      one.stop();
      two.stop();
    },
  );

  test('deleted in one tab while the other sends it, a take-back that fails is remembered until it succeeds', async () => {
    const HISTORY = 'GET /api/mobile/profiles/an/history/';
    const DELETE = 'POST /api/mobile/updates/s-1/delete/';
    const { svc, first, one, two } = await twoTabs([queued(1)]);

    const held = ScriptedService.held();
    svc.once(POST, held.reply).on(HISTORY, { body: { items: [], hasMore: false } });
    const sending = two.syncPendingUpdates();
    await settle();
    // Deleted in the first tab, looked for before the second tab's send landed: not there yet.
    await one.deleteUpdate('local-1-abcdef');
    // The history is still empty, so tab one finds nothing to take back and drops the entry. Only
    // tab two's send, still on its way, can now bring the post to life.
    await one.syncPendingUpdates();
    await settle();
    expect(first.storage.json(STORAGE_KEYS.pendingUpdates)).toEqual([]);

    // Its take-back fails, and so does the next look-up: still remembered.
    svc.once(DELETE, 'offline').on(DELETE, { body: {} }).on(HISTORY, 'offline');
    held.release({ body: onService });
    await sending;
    await settle();
    expect(svc.sent(DELETE)).toHaveLength(1);
    // The entry had already left the shared queue and has to be put back, marked deleted, so that
    // the failed take-back is not forgotten. Attempted stays set, since the post is known to have
    // reached the service.
    expect(first.storage.json(STORAGE_KEYS.pendingUpdates)).toEqual([
      { ...queued(1), attempted: true, deleted: true },
    ]);

    svc.on(HISTORY, { body: { items: [onService], hasMore: false } });
    // Tab one finishes the take-back that tab two wrote down: it finds s-1 in the history and
    // sends the second delete. The duty lies in the shared storage, not with the tab that made the
    // send.
    await one.syncPendingUpdates();
    await settle();
    expect(svc.sent(DELETE)).toHaveLength(2);
    expect(first.storage.json(STORAGE_KEYS.pendingUpdates)).toEqual([]);
    for (const engine of [one, two]) {
      expect(engine.getState().updates.some((u) => u.text === 'queued 1')).toBe(false);
    }
    one.stop();
    two.stop();
  });
});
