/*
 * Drives a whole engine against a scripted service and checks what the store's operations send,
 * return and leave in the state. Signed-in tests share one path: signedIn starts the engine on a
 * bootstrap snapshot, the test queues an answer, calls the operation, then reads getState or
 * profileFor. The answer has to be queued before the call that uses it. Signed-out tests build an
 * engine without a token and expect no request at all. Later groups cover refused or incomplete
 * answers, where held data must survive, and the stored language.
 */
import type { QelEngine } from './engine';
import { an, binh, snapshot, update } from './fixtures';
import { STORAGE_KEYS } from './state';
import { buildEngine, ScriptedService, settle } from './testkit';

/**
 * Requested when the engine starts and again after a saved profile. The answer given with `on` in
 * signedIn keeps standing, while one queued later with `once` is used ahead of it for a single
 * request.
 */
const BOOT = 'GET /api/mobile/bootstrap/';

// Under a fake clock, a timer set by the code under test does not fire as real time passes, so the
// results do not depend on how fast the machine is.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

async function signedIn(extra: Parameters<typeof snapshot>[0] = {}) {
  const service = new ScriptedService().on(BOOT, { body: snapshot(extra) }).on('GET /api/mobile/messages/', {
    body: { items: [] },
  });
  const harness = buildEngine({ service, token: 'tok' });
  harness.engine.start();
  // start is not awaited, so its requests and the state changes after them have to run out here;
  // otherwise a test could act before the viewer and the posts are in place.
  await settle();
  return harness;
}

describe('signed out', () => {
  const photo = { uri: 'file:///p.jpg', name: 'p.jpg', type: 'image/jpeg', width: 1, height: 1 };
  const edit = { displayName: 'An', username: 'an', professional: '', bio: '' };
  // Each row holds the operation's name, a call, and the text it must reject with. The text is
  // given per row because the four inbox operations answer in English and the others in
  // Vietnamese.
  const cases: [string, (engine: QelEngine) => Promise<unknown>, string | unknown][] = [
    ['saveProfile', (e) => e.saveProfile(edit), 'Bạn cần đăng nhập.'],
    ['profileVisibility', (e) => e.profileVisibility(), 'Bạn cần đăng nhập.'],
    ['loadRewind', (e) => e.loadRewind(), 'Bạn cần đăng nhập.'],
    ['loadUpdate', (e) => e.loadUpdate('1'), 'Bạn cần đăng nhập.'],
    [
      'saveNote',
      (e) => e.saveNote('1', { title: 't', text: '', images: [], removedImages: [] }),
      'Bạn cần đăng nhập.',
    ],
    ['addUpdate', (e) => e.addUpdate('hi', [photo]), 'Bạn cần đăng nhập.'],
    ['addComment', (e) => e.addComment('1', 'hi'), 'Bạn cần đăng nhập.'],
    ['toggleLike', (e) => e.toggleLike('1'), 'Bạn cần đăng nhập.'],
    ['toggleReplyLike', (e) => e.toggleReplyLike('c1'), 'Bạn cần đăng nhập.'],
    ['deleteComment', (e) => e.deleteComment('c1'), 'Bạn cần đăng nhập.'],
    ['loadConversation', (e) => e.loadConversation('c1'), 'Please sign in.'],
    ['sendMessage', (e) => e.sendMessage('c1', 'hi'), 'Please sign in.'],
    ['startConversation', (e) => e.startConversation('binh'), 'Please sign in.'],
    ['actOnMessage', (e) => e.actOnMessage('c1', 'm1', 'revoke'), 'Please sign in.'],
  ];
  test.each(cases)('%s rejects with its text', async (_name, call, text) => {
    const service = new ScriptedService();
    const { engine } = buildEngine({ service });
    // The call has to return a rejected promise: an operation that threw synchronously would fail
    // its row even with the right text.
    await expect(call(engine)).rejects.toThrow(text as string);
    // An empty request list shows that the session check comes before the client is used.
    expect(service.requests).toEqual([]);
  });

  // The two operations that return lists resolve to an empty array, so callers can loop over the
  // result without a check; the rest resolve to undefined. The id '1' lacks the local- prefix, so
  // hideUpdate and deleteUpdate pass the queue branch and reach the session check.
  const quiet: [string, (engine: QelEngine) => Promise<unknown>, unknown][] = [
    ['loadConnections', (e) => e.loadConnections('an', 'followers'), []],
    ['loadNoteChoices', (e) => e.loadNoteChoices(), []],
    ['refresh', (e) => e.refresh(), undefined],
    ['loadProfile', (e) => e.loadProfile('an'), undefined],
    ['loadMoreHistory', (e) => e.loadMoreHistory('an'), undefined],
    ['loadMoreFeed', (e) => e.loadMoreFeed(), undefined],
    ['hideUpdate', (e) => e.hideUpdate('1'), undefined],
    ['deleteUpdate', (e) => e.deleteUpdate('1'), undefined],
    ['toggleFollow', (e) => e.toggleFollow('binh'), undefined],
    ['markNotificationsRead', (e) => e.markNotificationsRead(), undefined],
    ['loadConversations', (e) => e.loadConversations(), undefined],
    ['deleteConversation', (e) => e.deleteConversation('c1'), undefined],
    ['syncPendingUpdates', (e) => e.syncPendingUpdates(), undefined],
  ];
  test.each(quiet)('%s asks nothing and answers quietly', async (_name, call, result) => {
    const service = new ScriptedService();
    const { engine } = buildEngine({ service });
    await expect(call(engine)).resolves.toEqual(result);
    expect(service.requests).toEqual([]);
    // The socket call gives its result directly, not through a promise, so it cannot be a row of
    // the table and is checked beside each one.
    expect(engine.openMessagingSocket('c1')).toBeNull();
  });
});

describe('people', () => {
  // Columns: `following` in the answer, the follow list expected afterwards, `followers` in the
  // answer. Both rows start from the same state and send the same request, so a store that flipped
  // its own flag instead of taking the answer would fail one of them.
  test.each([
    [true, ['binh'], 5],
    [false, [], 3],
  ])('toggleFollow answered following=%s', async (following, list, followers) => {
    const { engine, service } = await signedIn();
    service.once('POST /api/mobile/follow/binh/', { body: { following, followers, viewerFollowing: 9 } });
    await engine.toggleFollow('binh');
    const state = engine.getState();
    expect(state.following).toEqual(list);
    expect(engine.profileFor('binh')?.followers).toBe(followers);
    // viewerFollowing counts the people the viewer follows, so it belongs to an, not binh. It has
    // to reach both the entry in profiles and the separate viewer record, or readers of the two
    // would disagree.
    expect(engine.profileFor('an')?.following).toBe(9);
    expect(state.viewer.following).toBe(9);
  });

  test('loadProfile merges the person with its page flags, its posts, the follow state and its paging', async () => {
    const { engine, service } = await signedIn({ following: [] });
    // The page flags sit beside `profile` in the answer but are later read from the profile
    // itself. nextBefore is a number here and is held as the text cursor '77'.
    service.once('GET /api/mobile/profiles/binh/', {
      body: {
        profile: { ...binh, bio: 'hello' },
        canViewQels: true,
        moderationView: false,
        updates: [update('b1', 5, 'binh')],
        following: true,
        hasMore: true,
        nextBefore: 77,
      },
    });
    await engine.loadProfile('binh');
    const state = engine.getState();
    expect(engine.profileFor('binh')).toMatchObject({
      bio: 'hello',
      canViewQels: true,
      moderationView: false,
    });
    expect(state.following).toEqual(['binh']);
    expect(state.updates.map((u) => u.id)).toContain('b1');
    expect(state.historyPaging.binh).toEqual({ hasMore: true, nextCursor: '77', loading: false });
  });

  test('loadProfile keeps the follow state and the paging under the name the service answers', async () => {
    const { engine, service } = await signedIn({ following: [] });
    // Asked for as Binh, answered as binh. Follow state or paging kept under the requested
    // spelling would be missed by anyone looking it up by the profile's username.
    service.once('GET /api/mobile/profiles/Binh/', {
      body: { profile: binh, following: true, hasMore: true, nextCursor: 'p2' },
    });
    await engine.loadProfile('Binh');
    const state = engine.getState();
    expect(state.following).toEqual(['binh']);
    // This also rules out a leftover loading entry under the requested spelling.
    expect(Object.keys(state.historyPaging)).not.toContain('Binh');
    expect(state.historyPaging.binh).toEqual({ hasMore: true, nextCursor: 'p2', loading: false });
  });

  test('saveProfile resolves once saved; a failed reload after it is only the background error', async () => {
    const { engine, service } = await signedIn();
    service.once('POST /api/mobile/profile/', { body: { profile: { ...an, displayName: 'An Nguyễn' } } });
    // Queued after signedIn, so the start has already had its good bootstrap and this 500 meets
    // the reload that follows the save.
    service.once(BOOT, { status: 500 });
    await expect(
      engine.saveProfile({ displayName: 'An Nguyễn', username: 'an', professional: '', bio: '' }),
    ).resolves.toBeUndefined();
    // One bootstrap from the start and one from the reload, which proves the failing request was
    // really made.
    expect(service.sent(BOOT)).toHaveLength(2);
    expect(engine.getState()).toMatchObject({ viewer: { displayName: 'An Nguyễn' }, error: 'QEL API 500' });
  });

  test('saveProfile refused by the service rejects with its text', async () => {
    const { engine, service } = await signedIn();
    service.once('POST /api/mobile/profile/', { status: 400, body: { error: 'Tên quá dài.' } });
    await expect(
      engine.saveProfile({ displayName: 'x', username: 'an', professional: '', bio: '' }),
    ).rejects.toThrow('Tên quá dài.');
    // The refusal arrives before anything is written to the viewer, so the name from the bootstrap
    // remains.
    expect(engine.getState().viewer.displayName).toBe('An');
  });
});

describe('posts and comments', () => {
  // Each row starts from qelCount 3 and noteCount 1. The kind picks the counter: deleting the note
  // gives 3 and 0, deleting the Qel gives 2 and 1, and binh's post leaves both alone.
  test.each([
    [
      'a Note of the viewer lowers noteCount',
      update('n1', 1, 'an', { kind: 'note' }),
      { qelCount: 3, noteCount: 0 },
    ],
    ['a Qel of the viewer lowers qelCount', update('q1', 1, 'an'), { qelCount: 2, noteCount: 1 }],
    ["another person's post changes no count", update('o1', 1, 'binh'), { qelCount: 3, noteCount: 1 }],
  ])('deleteUpdate: %s', async (_name, post, counts) => {
    const { engine, service } = await signedIn({ history: [post] });
    service.once(`POST /api/mobile/updates/${post.id}/delete/`, { body: {} });
    await engine.deleteUpdate(post.id);
    expect(engine.getState().updates.map((u) => u.id)).not.toContain(post.id);
    expect(engine.getState().viewer).toMatchObject(counts);
    // The lowered count is expected on the viewer record; the entry for the same username in
    // profiles keeps the 3 and 1 it had.
    expect(engine.profileFor('an')).toMatchObject({ qelCount: 3, noteCount: 1 });
  });

  test('a count never drops below 0 and an absent count stays absent', async () => {
    // Lowering 0 would give -1, and lowering an absent count would give NaN; neither may reach the
    // state.
    const viewer = { ...an, qelCount: 0, noteCount: undefined };
    const { engine, service } = await signedIn({
      viewer,
      history: [update('q1', 1), update('n1', 2, 'an', { kind: 'note' })],
    });
    service
      .on('POST /api/mobile/updates/q1/delete/', { body: {} })
      .on('POST /api/mobile/updates/n1/delete/', { body: {} });
    await engine.deleteUpdate('q1');
    await engine.deleteUpdate('n1');
    expect(engine.getState().viewer.qelCount).toBe(0);
    // `in` tells a missing field from one that is present but undefined, which comparing the value
    // could not do.
    expect('noteCount' in engine.getState().viewer).toBe(false);
  });

  test('comments: a reply is placed after its siblings; likes and deletions touch only the updates that hold them', async () => {
    const comments = [
      { id: 'c1', author: 'binh', text: 'a', createdAt: '', liked: false, likeCount: 0 },
      { id: 'r1', parentId: 'c1', author: 'an', text: 'b', createdAt: '', liked: false, likeCount: 0 },
    ];
    const { engine, service } = await signedIn({ history: [update('h1', 20, 'an', { comments })] });
    // Held before any change, to be compared by identity at the end.
    const other = engine.getState().updates.find((u) => u.id === 'f1');
    service.once('POST /api/mobile/updates/h1/reply/', {
      body: { id: 'r2', parentId: 'c1', author: 'an', text: 'c', createdAt: '', liked: false, likeCount: 0 },
    });
    // The parent c1 is at index 0; r1 is stepped over because it answers c1 too, so r2 goes in at
    // index 2.
    await engine.addComment('h1', 'c', 'c1');
    expect(service.sent('POST /api/mobile/updates/h1/reply/')[0].body).toEqual({ text: 'c', parentId: 'c1' });
    // Reads the state afresh on each call, because a change replaces the update and its comment
    // list instead of editing them.
    const ids = () =>
      engine
        .getState()
        .updates.find((u) => u.id === 'h1')
        ?.comments?.map((c) => c.id);
    expect(ids()).toEqual(['c1', 'r1', 'r2']);

    service.once('POST /api/mobile/replies/r1/like/', { body: { liked: true, likeCount: 4 } });
    await engine.toggleReplyLike('r1');
    expect(engine.getState().updates.find((u) => u.id === 'h1')?.comments?.[1]).toMatchObject({
      liked: true,
      likeCount: 4,
    });

    // The answer names the whole thread. The store removes exactly the listed ids and does not
    // search for replies to c1 itself.
    service.once('POST /api/mobile/replies/c1/delete/', { body: { deletedIds: ['c1', 'r1', 'r2'] } });
    await engine.deleteComment('c1');
    expect(ids()).toEqual([]);
    // toBe, not toEqual: after three changes to h1, f1 must still be the very same object, or
    // screens comparing by identity would redraw it.
    expect(engine.getState().updates.find((u) => u.id === 'f1')).toBe(other);
  });

  test('toggleLike takes the answer, and a failure changes nothing', async () => {
    const { engine, service } = await signedIn();
    const before = engine.getState().updates;
    service.once('POST /api/mobile/updates/f1/like/', { status: 403, body: { error: 'Không được phép.' } });
    await expect(engine.toggleLike('f1')).rejects.toThrow('Không được phép.');
    // Even the array is the same one, so the refusal did not cause a rebuild of the list.
    expect(engine.getState().updates).toBe(before);
    service.once('POST /api/mobile/updates/f1/like/', { body: { liked: true, likeCount: 2 } });
    await engine.toggleLike('f1');
    // The answer has no reactions field; it is filled from likeCount, so both read 2.
    expect(engine.getState().updates[0]).toMatchObject({ liked: true, likeCount: 2, reactions: 2 });
  });
});

describe('an answer that lacks what the operation reads', () => {
  const INVALID = 'Máy chủ QEL trả về dữ liệu không hợp lệ.';
  // Built so that a guess would show: a missing `hidden` taken as false would unhide the post, and
  // a missing deletedIds replaced by the requested id would remove c1.
  const hiddenPost = update('h1', 20, 'an', {
    hidden: true,
    comments: [{ id: 'c1', author: 'binh', text: 'a', createdAt: '', liked: false, likeCount: 0 }],
  });

  // [operation, its request, the answer: a 2xx without the field the operation reads]
  test.each<[string, string, object, (engine: QelEngine) => Promise<unknown>]>([
    ['hideUpdate', 'POST /api/mobile/updates/h1/hide/', {}, (e) => e.hideUpdate('h1')],
    ['deleteComment', 'POST /api/mobile/replies/c1/delete/', { deleted: true }, (e) => e.deleteComment('c1')],
    [
      'loadConnections',
      'GET /api/mobile/profiles/an/connections/followers/',
      {},
      (e) => e.loadConnections('an', 'followers'),
    ],
    ['loadNoteChoices', 'GET /api/mobile/notes/', { notes: [] }, (e) => e.loadNoteChoices()],
  ])('%s rejects with the invalid-answer text and changes nothing', async (_name, route, body, call) => {
    const { engine, service } = await signedIn({ history: [hiddenPost] });
    const before = engine.getState();
    service.once(route, { body });
    await expect(call(engine)).rejects.toThrow(INVALID);
    expect(engine.getState().updates).toBe(before.updates);
    expect(engine.getState().profiles).toBe(before.profiles);
  });

  test('a feed page without its posts keeps the paging where it was', async () => {
    const { engine, service } = await signedIn();
    const paging = engine.getState().feedPaging;
    // hasMore false must not be believed when the posts are missing, or one broken page would end
    // the feed. The call itself still resolves.
    service.once('GET /api/mobile/feed/', { body: { hasMore: false } });
    await engine.loadMoreFeed();
    expect(engine.getState().feedPaging).toEqual(paging);
    expect(engine.getState().feedPaging).toMatchObject({ hasMore: true, nextCursor: 'p2' });
  });

  test('a history page without its posts keeps the cursor and shows why', async () => {
    const { engine, service } = await signedIn({ historyHasMore: true, historyNextCursor: 'h2' });
    service.once('GET /api/mobile/profiles/an/history/', { body: { hasMore: false } });
    await engine.loadMoreHistory('an');
    // Unlike the feed's, this paging entry records the failure. loading is false again and h2 is
    // kept, so the same page can be asked for once more.
    expect(engine.getState().historyPaging.an).toEqual({
      hasMore: true,
      nextCursor: 'h2',
      loading: false,
      error: INVALID,
    });
  });
});

describe('language', () => {
  test('setLanguage applies at once and rejects when the write fails, keeping the change', async () => {
    const { engine, storage } = buildEngine({ service: new ScriptedService() });
    storage.failWrites = true;
    await expect(engine.setLanguage('en')).rejects.toThrow('disk full');
    expect(engine.getState().language).toBe('en');
    // The second call shows that an earlier failed write does not block a later one.
    storage.failWrites = false;
    await engine.setLanguage('vi');
    expect(storage.values.get(STORAGE_KEYS.language)).toBe('vi');
  });
});
