/*
 * Exercises the queue of unsent posts, first as a module on its own and then inside a whole
 * engine, with a scripted service, in-memory storage and photo files. A post that meets no
 * connection becomes a stored item; later passes send the items in order, and each test compares
 * what was sent, what the state shows and what storage holds. Much of it concerns whose posts they
 * are: an item may leave only in a session of its own author. Time stands still under fake timers,
 * so a test settles pending work and then moves the clock 12 seconds for each tick.
 */
import { an, binh, created, queued, snapshot } from './fixtures';
import { STORAGE_KEYS, TEXTS } from './state';
import { sessionTag } from './sessionTokens';
import { buildEngine, buildQueue, ScriptedService, settle, signInWith, type SentRequest } from './testkit';
import type { PendingUpdate } from '../types';

const BOOT = 'GET /api/mobile/bootstrap/';
const POST = 'POST /api/mobile/updates/';

// Installed before a test builds its engine, so that the engine's interval moves only when the
// test advances the clock.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const photo = (uri: string) => ({ uri, name: 'p.jpg', type: 'image/jpeg', width: 10, height: 10 });

/**
 * The usual account: the snapshot's viewer is an and the inbox is empty. Replies to posts are left
 * out because each test scripts its own. A reply given with once is used up before the standing
 * one given with on, whatever the order of the two calls.
 */
function service() {
  return new ScriptedService()
    .on(BOOT, { body: snapshot() })
    .on('GET /api/mobile/messages/', { body: { items: [] } });
}

/**
 * Starts an engine that holds the token tok and finds the given queue in storage. Starting is
 * asynchronous and is not awaited here, so callers settle before they look at requests or state.
 */
function boot(svc: ScriptedService, queue: PendingUpdate[] = [], extra: Record<string, string> = {}) {
  const harness = buildEngine({
    service: svc,
    token: 'tok',
    storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify(queue), ...extra },
  });
  harness.engine.start();
  return harness;
}

/** A kernel signed in as an, with `queue` restored from storage, and the queue module alone. */
function queueOnly(svc: ScriptedService, queue: PendingUpdate[] = []) {
  const harness = buildQueue({
    service: svc,
    token: 'tok',
    storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify(queue) },
    viewer: an,
    profiles: [an, binh],
  });
  // The text goes straight to restore, so the queue is filled without a read of storage. The
  // promise is not awaited; the test that checks drawable photo addresses awaits its own call
  // instead.
  harness.queue.restore(JSON.stringify(queue));
  return harness;
}

/**
 * A post with photos is sent as form data and one without as a plain body, so the text is taken
 * from either.
 */
const texts = (requests: SentRequest[]) =>
  requests.map((r) => (r.body instanceof FormData ? r.body.get('text') : (r.body as { text: string }).text));

describe('addUpdate', () => {
  test('posted: merged into the list and counted on the viewer only', async () => {
    const svc = new ScriptedService().on(POST, created);
    const { kernel, queue } = queueOnly(svc);
    await expect(queue.addUpdate('hello')).resolves.toBe('posted');
    expect(kernel.getState().updates.map((u) => u.id)).toContain('s-hello');
    // The viewer and the first profile start from the same record, so 4 against 3 shows that one
    // post raised the viewer's count and left the profile list alone.
    expect(kernel.getState().viewer.qelCount).toBe(4);
    expect(kernel.getState().profiles.find((p) => p.username === 'an')?.qelCount).toBe(3);
    expect(svc.sent(POST)[0].body).toMatchObject({
      kind: 'qel',
      text: 'hello',
      feeling: '',
      clientCreatedAt: expect.any(String),
    });
  });

  test('queued without a connection: shown as pending, stored, with its photo copied', async () => {
    const svc = new ScriptedService().on(POST, 'offline');
    const { kernel, queue, storage, files } = queueOnly(svc);
    // The photo has to count as readable in the file store before the post is made.
    files.readable.add('file:///cache/p1.jpg');
    await expect(queue.addUpdate('offline post', [photo('file:///cache/p1.jpg')], 'calm')).resolves.toBe(
      'queued',
    );
    const [item] = kernel.getState().queue;
    // The prefix matters beyond this test: readQueue drops a stored item whose localId does not
    // start with "local-".
    expect(item.localId).toMatch(/^local-\d+-[0-9a-z]{6}$/);
    // The item names the copy in the app's own storage, not the cache file the photo was picked
    // from. The shown update and the stored entry below must name that same copy.
    expect(item.images?.[0].uri).toBe(files.kept[0]);
    expect(kernel.getState().updates[0]).toMatchObject({
      id: item.localId,
      syncState: 'pending',
      imageUrls: [files.kept[0]],
    });
    expect(storage.json(STORAGE_KEYS.pendingUpdates)).toEqual([item]);
  });

  test('any other failure rejects and queues nothing', async () => {
    const svc = new ScriptedService().on(POST, { status: 500 });
    const { kernel, queue } = queueOnly(svc);
    // Only a missing connection queues a post. The service did answer here, so the caller gets the
    // error and nothing is left to be sent a second time.
    await expect(queue.addUpdate('hello')).rejects.toThrow('QEL API 500');
    expect(kernel.getState().queue).toEqual([]);
  });
});

describe('a queue pass', () => {
  test('stops at a network failure: nothing else is sent and all stay pending', async () => {
    const svc = new ScriptedService().on(POST, 'offline');
    const { kernel, queue } = queueOnly(svc, [queued(1), queued(2), queued(3)]);
    await queue.syncPendingUpdates();
    // The first item meets the network failure and ends the pass, so items 2 and 3 are not even
    // tried. Going on would only repeat the failure and could send posts out of order.
    expect(texts(svc.sent(POST))).toEqual(['queued 1']);
    // The failed field is absent on a waiting item, hence the default. A lost connection says
    // nothing against the post, so it must not be marked.
    expect(kernel.getState().queue.map((q) => q.failed ?? false)).toEqual([false, false, false]);
  });

  test('marks a refused post failed, sends the rest, and never tries the failed one again', async () => {
    // The first request gets the 422 and the later ones succeed, so it is item 1 that is refused.
    const svc = new ScriptedService()
      .on(POST, created)
      .once(POST, { status: 422, body: { error: 'Nội dung không hợp lệ.' } });
    const { kernel, queue, storage } = queueOnly(svc, [queued(1), queued(2), queued(3)]);
    await queue.syncPendingUpdates();
    expect(texts(svc.sent(POST))).toEqual(['queued 1', 'queued 2', 'queued 3']);
    // The refused item stays, with the service's own text as its error, so that its author can see
    // it. Items 2 and 3 were posted and have left the queue.
    expect(kernel.getState().queue).toEqual([
      { ...queued(1), failed: true, error: 'Nội dung không hợp lệ.' },
    ]);
    expect(kernel.getState().updates.find((u) => u.id === 'local-1-abcdef')?.syncState).toBe('failed');
    expect(storage.json(STORAGE_KEYS.pendingUpdates)).toEqual(kernel.getState().queue);
    // Two more passes must add no request: the total stays at the three of the first pass, because
    // a failed item is passed over.
    await queue.syncPendingUpdates();
    await queue.syncPendingUpdates();
    expect(svc.sent(POST)).toHaveLength(3);
  });

  test("skips another author's posts", async () => {
    const svc = new ScriptedService().on(POST, created);
    const { kernel, queue } = queueOnly(svc, [queued(1, { username: 'binh' }), queued(2)]);
    await queue.syncPendingUpdates();
    // The other author's item comes first, yet it neither blocks the pass nor is removed; it waits
    // for a session of binh.
    expect(texts(svc.sent(POST))).toEqual(['queued 2']);
    expect(kernel.getState().queue.map((q) => q.localId)).toEqual(['local-1-abcdef']);
  });

  test('with nothing of its person’s to send, it neither reads nor writes the stored queue', async () => {
    const svc = new ScriptedService().on(POST, created);
    // One item belongs to someone else and the other has already failed, so neither can be sent
    // now. Since restore was handed its text directly, any read recorded below would come from the
    // pass itself.
    const { queue, storage } = queueOnly(svc, [
      queued(1, { username: 'binh' }),
      queued(2, { failed: true, error: 'Không nhận.' }),
    ]);
    await queue.syncPendingUpdates();
    expect(svc.requests).toEqual([]);
    expect(storage.reads).toEqual([]);
    expect(storage.writes).toEqual([]);
  });

  test('an unreadable photo fails its post with a clear text and does not hold up the others', async () => {
    const svc = new ScriptedService().on(POST, created);
    // The photo's address is not added to files.readable, so the check before the upload fails. No
    // request is made for item 1, and unlike a network failure this does not end the pass.
    const { kernel, queue } = queueOnly(svc, [queued(1, { images: [photo('file:///gone.jpg')] }), queued(2)]);
    await queue.syncPendingUpdates();
    expect(texts(svc.sent(POST))).toEqual(['queued 2']);
    expect(kernel.getState().queue).toEqual([
      {
        ...queued(1, { images: [photo('file:///gone.jpg')] }),
        failed: true,
        error: TEXTS.queuedPhotoUnreadable,
      },
    ]);
  });

  test('an older item with a single photo is sent with it, and its copy released once sent', async () => {
    const svc = new ScriptedService().on(POST, created);
    // This item uses the single image field instead of the images list, a shape the stored queue
    // still accepts.
    const copy = 'file:///documents/queued-photos/old.jpg';
    const { queue, files } = queueOnly(svc, [queued(1, { image: photo(copy) })]);
    files.readable.add(copy);
    await queue.syncPendingUpdates();
    const body = svc.sent(POST)[0].body as FormData;
    expect(body.getAll('images')).toHaveLength(1);
    // The edits travel as a JSON list beside the photos, one entry for the one photo here, with no
    // crop and no redactions.
    expect(JSON.parse(String(body.get('image_edits')))).toEqual([{ crop: null, redactions: [] }]);
    // The copy may go only after the service has taken the post; released earlier, it would be
    // missing at the next try.
    expect(files.released).toEqual([copy]);
  });
});

describe('a restored queue', () => {
  test('draws its photos from the addresses this run can read and keeps the stored ones for the rest', async () => {
    const svc = new ScriptedService()
      .on(POST, created)
      .once(POST, { status: 422, body: { error: 'Không nhận.' } });
    const kept = 'file:///documents/queued-photos/';
    // Four photos cover the cases: a and old get a fresh address, b throws when one is asked for,
    // and c has none set, so its stored address comes back unchanged.
    const stored = [`${kept}a.jpg`, `${kept}b.jpg`, `${kept}old.jpg`, `${kept}c.jpg`];
    const items = [
      queued(1, { images: [photo(stored[0]), photo(stored[1])] }),
      queued(2, { image: photo(stored[2]) }),
      queued(3, { images: [photo(stored[3])] }),
    ];
    // No stored entry is given here; the items arrive only through the restore call below.
    const harness = buildQueue({ service: svc, token: 'tok', viewer: an, profiles: [an, binh] });
    const { kernel, queue, files, storage } = harness;
    files.drawn.set(stored[0], 'blob:http://app.test/fresh-a');
    files.drawn.set(stored[2], 'blob:http://app.test/fresh-old');
    // One photo whose copy cannot be read keeps its stored address.
    harness.deps.files.drawable = async (uri) => {
      if (uri === stored[1]) throw new Error('no copy');
      return files.drawn.get(uri) ?? uri;
    };
    // Every stored address is readable, so the upload check passes and the one failure in the pass
    // is the scripted 422.
    for (const uri of stored) files.readable.add(uri);

    // Awaited because the fresh addresses are looked up asynchronously, and the updates read next
    // must already carry them.
    await queue.restore(JSON.stringify(items));
    const shown = (id: string) => kernel.getState().updates.find((u) => u.id === id);
    expect(shown('local-1-abcdef')).toMatchObject({
      imageUrl: 'blob:http://app.test/fresh-a',
      imageUrls: ['blob:http://app.test/fresh-a', stored[1]],
    });
    expect(shown('local-2-abcdef')?.imageUrls).toEqual(['blob:http://app.test/fresh-old']);
    expect(shown('local-3-abcdef')?.imageUrls).toEqual([stored[3]]);
    // The queue itself, and what is written of it, still name each photo by its stored address.
    expect(kernel.getState().queue).toEqual(items);

    await queue.syncPendingUpdates();
    expect(texts(svc.sent(POST))).toEqual(['queued 1', 'queued 2', 'queued 3']);
    expect(storage.json(STORAGE_KEYS.pendingUpdates)).toEqual([
      { ...items[0], failed: true, error: 'Không nhận.' },
    ]);
    // A failed post is still drawn from this run's address; a sent one releases its stored address.
    expect(shown('local-1-abcdef')?.imageUrls).toEqual(['blob:http://app.test/fresh-a', stored[1]]);
    // Photos a and b are not in the list: their post was refused and stays in the queue, so its
    // copies are still needed.
    expect(files.released).toEqual([stored[2], stored[3]]);
  });
});

describe('the engine and the queue', () => {
  test('a post queued during a pass waits for the next tick', async () => {
    // The held reply keeps the first pass open until release is called, which leaves time to make
    // a post in the middle of it. The next POST, the direct try of that new post, goes offline,
    // and later ones succeed.
    const held = ScriptedService.held();
    const svc = service().on(POST, created).once(POST, held.reply).once(POST, 'offline');
    const { engine } = boot(svc, [queued(1)]);
    await settle();
    await expect(engine.addUpdate('during')).resolves.toBe('queued');
    held.release(created(svc.sent(POST)[0]));
    await settle();
    expect(engine.getState().queue.map((q) => q.text)).toEqual(['during']);
    // Two requests so far: the queued item and the direct try. The pass finished without picking
    // up the item that joined after it began.
    expect(svc.sent(POST)).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(12_000);
    // The text "during" appears twice because it was tried once directly and once from the queue
    // at the tick.
    expect(texts(svc.sent(POST))).toEqual(['queued 1', 'during', 'during']);
    expect(engine.getState().queue).toEqual([]);
  });

  test('waits for a viewer the service has confirmed; a cached one is not enough', async () => {
    // The first snapshot request fails, so the viewer on screen can come only from the cached
    // snapshot in storage.
    const svc = service().on(POST, created).once(BOOT, 'offline');
    const { engine } = boot(svc, [queued(1)], { [STORAGE_KEYS.bootstrap]: JSON.stringify(snapshot()) });
    await settle();
    expect(engine.getState().viewer.username).toBe('an');
    expect(svc.sent(POST)).toEqual([]);
    await jest.advanceTimersByTimeAsync(12_000);
    // The tick asks for the snapshot again, and this time it is answered. That confirms the
    // viewer, and the waiting post follows.
    expect(svc.sent(BOOT)).toHaveLength(2);
    expect(texts(svc.sent(POST))).toEqual(['queued 1']);
  });

  test("after a refused session, the next account never sends the first account's posts", async () => {
    const svc = new ScriptedService()
      .on(BOOT, (request) =>
        request.auth === 'Bearer tok-b'
          ? { body: snapshot({ viewer: binh, history: [] }) }
          : { body: snapshot() },
      )
      .on('GET /api/mobile/messages/', { body: { items: [] } })
      .on(POST, 'offline');
    const harness = boot(svc, [queued(1)]);
    const { engine } = harness;
    await settle();
    // The 401 is used for one request only. The refresh then drops the token but leaves an on
    // screen as the viewer, which is the risky state: the old viewer is still there when the next
    // account signs in.
    svc.once(BOOT, { status: 401, body: { error: 'Authentication required' } });
    await engine.refresh({ silent: true });
    expect(engine.getState()).toMatchObject({ token: null, viewer: { username: 'an' } });

    // From here on posts would succeed, so the absence of requests with tok-b cannot be put down
    // to a bad connection.
    svc.on(POST, created);
    harness.authResult.next = Promise.resolve({
      type: 'success',
      url: 'qel://auth?state=state-1&token=tok-b',
    });
    await engine.signIn();
    await settle();
    await jest.advanceTimersByTimeAsync(12_000);
    expect(engine.getState().viewer.username).toBe('binh');
    expect(svc.sent(POST).filter((r) => r.auth === 'Bearer tok-b')).toEqual([]);
    // The attempted mark comes from the tries made with tok while the service was offline. It
    // survives the change of account along with the item itself.
    expect(engine.getState().queue).toEqual([{ ...queued(1), attempted: true }]);
  });
});

describe('triggers', () => {
  test('no timer without a queue; ticks in the background do nothing; coming back runs a pass at once', async () => {
    const svc = service().on(POST, 'offline');
    const { engine, setActive } = boot(svc, [queued(1)]);
    await settle();
    expect(svc.sent(POST)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(12_000);
    expect(svc.sent(POST)).toHaveLength(2);
    // In the background 36 seconds hold three ticks, and the count of posts must stay at 2 through
    // all of them.
    setActive(false);
    await jest.advanceTimersByTimeAsync(36_000);
    expect(svc.sent(POST)).toHaveLength(2);
    svc.on(POST, created);
    // No time is advanced after this call, so the third request is caused by the return to the
    // foreground and not by a tick.
    setActive(true);
    await settle();
    expect(svc.sent(POST)).toHaveLength(3);
    expect(engine.getState().queue).toEqual([]);
    const sentBefore = svc.requests.length;
    await jest.advanceTimersByTimeAsync(12_000);
    // The queue is empty now, so another 12 seconds may bring no post. Only POST requests are
    // counted, since other requests are not this test's concern.
    expect(svc.requests.slice(sentBefore).filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('dropping a queued post works signed out, removes it from storage and releases its photos', async () => {
    const copy = 'file:///documents/queued-photos/a.jpg';
    const harness = buildEngine({
      service: new ScriptedService(),
      storage: {
        [STORAGE_KEYS.pendingUpdates]: JSON.stringify([queued(1, { images: [photo(copy)] }), queued(2)]),
      },
    });
    harness.engine.start();
    await settle();
    // The two items are dropped by different calls, delete and hide, and for a post that was not
    // sent yet both must remove it from the queue for good.
    await harness.engine.deleteUpdate('local-1-abcdef');
    await harness.engine.hideUpdate('local-2-abcdef');
    expect(harness.engine.getState().updates).toEqual([]);
    expect(harness.storage.json(STORAGE_KEYS.pendingUpdates)).toEqual([]);
    expect(harness.files.released).toEqual([copy]);
    // There is no token and nothing reached the service, so dropping is purely local work.
    expect(harness.service.requests).toEqual([]);
  });
});

/** A service where "tok" and "tok-2" are two sessions of an, and "tok-b" is binh's. */
function accounts() {
  // The answer depends on the token the request carries: tok-b gets binh, and any other token gets
  // an. Posts are not scripted here.
  return new ScriptedService()
    .on(BOOT, (request) =>
      request.auth === 'Bearer tok-b'
        ? { body: snapshot({ viewer: binh, history: [] }) }
        : { body: snapshot() },
    )
    .on('GET /api/mobile/messages/', { body: { items: [] } })
    .on('POST /api/mobile/logout/', { body: {} });
}

/**
 * Pairs each post with the token that carried it, so a test can tell in whose session a text went
 * out.
 */
const sentWith = (svc: ScriptedService) =>
  svc.sent(POST).map((r) => [r.auth, texts([r])[0]] as [string | null, unknown]);

describe('posts and the sessions they belong to', () => {
  test('a post dropped while a pass runs is not sent; one dropped while on its way is taken back', async () => {
    const held = ScriptedService.held();
    const svc = service()
      .on(POST, created)
      .once(POST, held.reply)
      .on('POST /api/mobile/updates/s-queued%201/delete/', { body: {} });
    const { engine } = boot(svc, [queued(1), queued(2), queued(3)]);
    await settle();
    expect(texts(svc.sent(POST))).toEqual(['queued 1']);
    // Item 1 is already on its way and can no longer be held back, while item 2 has not been sent
    // and only has to leave the queue. Both calls are made before the held answer arrives.
    await engine.deleteUpdate('local-1-abcdef');
    await engine.deleteUpdate('local-2-abcdef');
    held.release(created(svc.sent(POST)[0]));
    await settle();
    expect(texts(svc.sent(POST))).toEqual(['queued 1', 'queued 3']);
    // The answer gives item 1 the id "s-queued 1", and only then can it be deleted on the service.
    // The space is encoded as %20 in the path. Item 2 needs no such request.
    expect(svc.requests.filter((r) => r.path.endsWith('/delete/')).map((r) => r.path)).toEqual([
      '/api/mobile/updates/s-queued%201/delete/',
    ]);
    expect(engine.getState().updates.map((u) => u.id)).not.toContain('s-queued 1');
    expect(engine.getState().queue).toEqual([]);
  });

  test("a confirmed token carries its person's posts after a restart, while the snapshot keeps failing", async () => {
    const svc = service().on(POST, 'offline');
    const first = boot(svc, [queued(1)]);
    await settle();
    // Stopped so that the first engine adds no requests while the second one runs on copies of its
    // storage.
    first.engine.stop();
    svc.on(BOOT, { status: 500 }).on(POST, created);
    const second = buildEngine({
      service: svc,
      storage: Object.fromEntries(first.storage.values),
      secure: Object.fromEntries(first.secure.values),
    });
    second.engine.start();
    await settle();
    expect(second.engine.getState().error).toBe('QEL API 500');
    // The first entry is the offline try before the restart. The second is sent although no
    // snapshot was answered after it, because the secure storage carried over names the person
    // confirmed for this token.
    expect(sentWith(svc)).toEqual([
      ['Bearer tok', 'queued 1'],
      ['Bearer tok', 'queued 1'],
    ]);
    expect(second.engine.getState().queue).toEqual([]);
  });

  test.each([
    ['no confirmed person', {}],
    [
      'a person confirmed for another token',
      { app_session_viewer: JSON.stringify({ tag: sessionTag('tok'), username: 'an' }) },
    ],
    ['a malformed entry', { app_session_viewer: '{"tag":' }],
  ])(
    'with %s a failing snapshot holds the queue and the cached viewer is not trusted',
    async (_name, secure) => {
      // Posts would succeed at any time here, so an empty list of posts shows that the engine
      // itself held them back.
      const svc = service().on(BOOT, { status: 500 }).on(POST, created);
      const harness = buildEngine({
        service: svc,
        token: 'tok-b',
        secure,
        storage: {
          [STORAGE_KEYS.pendingUpdates]: JSON.stringify([queued(1)]),
          [STORAGE_KEYS.bootstrap]: JSON.stringify(snapshot()),
        },
      });
      harness.engine.start();
      await settle();
      await jest.advanceTimersByTimeAsync(24_000);
      // The cached snapshot still puts an on screen while the token is tok-b. Sending on that
      // evidence would publish an's post with a session that nobody has confirmed as theirs.
      expect(harness.engine.getState().viewer.username).toBe('an');
      expect(svc.sent(POST)).toEqual([]);
    },
  );

  test.each([
    ['vi', 'QEL chưa tải được tài khoản của bạn. Hãy thử lại khi có mạng.'],
    ['en', 'QEL has not loaded your account yet. Try again when you are online.'],
  ])(
    'a post made offline before the account is known is refused, in %s, and nothing waits',
    async (language, text) => {
      // The sign-in itself works, but no snapshot is answered or cached, so there is a token and
      // no known person to store a post under.
      const svc = accounts().on(POST, 'offline').on(BOOT, 'offline');
      const harness = buildEngine({ service: svc, storage: { [STORAGE_KEYS.language]: language } });
      harness.engine.start();
      await settle();
      await signInWith(harness, 'tok');
      await expect(harness.engine.addUpdate('nobody known yet')).rejects.toThrow(text);
      expect(harness.engine.getState().queue).toEqual([]);
      // The entry must not exist at all, since an item without an author could not be matched to
      // an account later.
      expect(harness.storage.values.has(STORAGE_KEYS.pendingUpdates)).toBe(false);
      expect(harness.files.kept).toEqual([]);
    },
  );

  test('a post made before the account is known asks whose it is first, then goes out or waits as theirs', async () => {
    const svc = accounts().on(POST, 'offline').on(BOOT, 'offline');
    const harness = buildEngine({ service: svc });
    harness.engine.start();
    await settle();
    await signInWith(harness, 'tok');
    // The service answers snapshots again just before the post is made, while posts themselves
    // still go offline.
    svc.on(BOOT, { body: snapshot() });
    await expect(harness.engine.addUpdate('known now')).resolves.toBe('queued');
    expect(harness.engine.getState().queue.map((item) => item.username)).toEqual(['an']);
    // The first snapshot request belongs to the sign-in and failed. The second is made for the
    // post and names its author, and only after that is the post tried.
    expect(svc.requests.map((r) => `${r.method} ${r.path}`).filter((r) => r === BOOT || r === POST)).toEqual([
      BOOT,
      BOOT,
      POST,
    ]);
  });

  test('posts stored without their author: one of the session held is its person’s, any other is shown to them as not sent', async () => {
    // An empty username means the author was not recorded; the session tag is then the only clue.
    // This one matches the token held, the next has the tag of another token, and the third has no
    // tag.
    const mine = queued(1, { username: '', session: sessionTag('tok') });
    const unknown = queued(2, { username: '', session: sessionTag('tok-old') });
    const untagged = queued(3, { username: '' });
    const svc = accounts().on(POST, created);
    const { engine, storage } = boot(svc, [mine, unknown, untagged]);
    await settle();
    expect(sentWith(svc)).toEqual([['Bearer tok', 'queued 1']]);
    const error =
      'QEL không biết bài này được viết trong tài khoản nào nên không đăng. Hãy xóa bài và đăng lại.';
    const notSent = { username: 'an', failed: true, error };
    // Both items are given to the current person so that they show up and can be deleted, but as
    // failed, which keeps them from being sent. Their session tags are left as they were.
    expect(engine.getState().queue).toEqual([
      { ...unknown, ...notSent },
      { ...untagged, ...notSent },
    ]);
    expect(storage.json(STORAGE_KEYS.pendingUpdates)).toEqual(engine.getState().queue);
    expect(
      engine
        .getState()
        .updates.filter((u) => u.syncState === 'failed')
        .map((u) => u.username),
    ).toEqual(['an', 'an']);
    // Two more ticks must not send them: the single request is still the one for item 1.
    await jest.advanceTimersByTimeAsync(24_000);
    expect(svc.sent(POST)).toHaveLength(1);
  });

  test('tokens an older version kept of ended sessions are logged out and their entry removed', async () => {
    const svc = accounts();
    const harness = buildEngine({
      service: svc,
      token: 'tok',
      secure: { app_session_kept: JSON.stringify(['tok-old', 'tok-older']) },
    });
    harness.engine.start();
    await settle();
    // Each old token is logged out with a request that carries that token itself, so the session
    // in use is not touched.
    expect(svc.sent('POST /api/mobile/logout/').map((r) => r.auth)).toEqual([
      'Bearer tok-old',
      'Bearer tok-older',
    ]);
    expect(harness.secure.values.has('app_session_kept')).toBe(false);
    expect(harness.engine.getState().token).toBe('tok');
  });

  // The null row stands for a successful answer, which has to be built inside the test because it
  // depends on the request that was sent.
  test.each([
    ['times out', 'offline' as const],
    ['is answered late', null],
  ])("a post that %s after its author signed out is not the next account's", async (_name, late) => {
    const held = ScriptedService.held();
    const svc = accounts().on(POST, created).once(POST, held.reply);
    const harness = buildEngine({ service: svc, token: 'tok' });
    harness.engine.start();
    await settle();
    const posting = harness.engine.addUpdate('slow post');
    await settle();
    // Signing out does not wait for the post, so its answer arrives when binh is already signed
    // in.
    await harness.engine.signOut();
    await signInWith(harness, 'tok-b');
    await settle();
    held.release(late ?? created(svc.sent(POST)[0]));
    await posting;
    await jest.advanceTimersByTimeAsync(24_000);
    const state = harness.engine.getState();
    expect(state.viewer).toEqual(binh);
    // After a timeout the post waits under its author's name even though binh is the viewer. After
    // a late success it must not be added to binh's list at all.
    expect(state.updates.filter((u) => u.text === 'slow post')).toEqual(
      late ? [expect.objectContaining({ username: 'an', syncState: 'pending' })] : [],
    );
    expect(svc.sent(POST).filter((r) => r.auth === 'Bearer tok-b')).toEqual([]);

    // Its author's next session sends what waited.
    await harness.engine.signOut();
    await signInWith(harness, 'tok-2');
    await settle();
    // With the timeout the text goes out twice, the second time under an's new token tok-2. With
    // the late success it was posted already, and a second request would duplicate it.
    expect(sentWith(svc)).toEqual(
      late
        ? [
            ['Bearer tok', 'slow post'],
            ['Bearer tok-2', 'slow post'],
          ]
        : [['Bearer tok', 'slow post']],
    );
    expect(harness.engine.getState().queue).toEqual([]);
  });

  test('signing out while a queued post is sent leaves it waiting for its author, not failed', async () => {
    const held = ScriptedService.held();
    const svc = accounts().on(POST, created).once(POST, held.reply);
    const harness = buildEngine({
      service: svc,
      token: 'tok',
      storage: { [STORAGE_KEYS.pendingUpdates]: JSON.stringify([queued(1), queued(2)]) },
    });
    harness.engine.start();
    await settle();
    const signingOut = harness.engine.signOut();
    // The refusal concerns the ending session and not the post, so it must not be handled like the
    // 422 that marks an item failed.
    held.release({ status: 401, body: { error: 'Authentication required' } });
    await signingOut;
    await settle();
    // Both items are exactly as they were stored, without a failed mark or an error, and item 2
    // was not tried with the dead token.
    expect(harness.engine.getState().queue).toEqual([queued(1), queued(2)]);
    await signInWith(harness, 'tok-2');
    await settle();
    // The new session of the same person starts again from item 1 and keeps the order of the
    // queue.
    expect(sentWith(svc)).toEqual([
      ['Bearer tok', 'queued 1'],
      ['Bearer tok-2', 'queued 1'],
      ['Bearer tok-2', 'queued 2'],
    ]);
  });
});
