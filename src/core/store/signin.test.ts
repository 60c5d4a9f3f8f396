import { QEL_API_BASE } from '../api';
import { snapshot } from './fixtures';
import { STORAGE_KEYS, TEXTS } from './state';
import { buildEngine, ScriptedService, settle } from './testkit';

const BOOT = 'GET /api/mobile/bootstrap/';
const TOKEN = 'secret-token-4f9a';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

function signedOut(
  svc = new ScriptedService()
    .on(BOOT, { body: snapshot() })
    .on('GET /api/mobile/messages/', { body: { items: [] } }),
) {
  const harness = buildEngine({ service: svc });
  harness.engine.start();
  return harness;
}

type Result = { type: 'success'; url: string } | { type: 'cancel' };
const returning = (result: Result) => Promise.resolve(result);

describe('signIn', () => {
  test('opens the sign-in page with a return link that carries a fresh state, and signs in', async () => {
    const harness = signedOut();
    harness.authResult.next = returning({ type: 'success', url: `qel://auth?state=state-1&token=${TOKEN}` });
    await harness.engine.signIn();
    expect(harness.authResult.opened).toEqual([
      `${QEL_API_BASE}/mobile/login/?redirect_uri=${encodeURIComponent('qel://auth?state=state-1')}`,
    ]);
    expect(harness.engine.getState()).toMatchObject({ token: TOKEN, viewer: { username: 'an' } });
    expect(harness.secure.values.get('app_session_token')).toBe(TOKEN);
    expect(harness.service.sent(BOOT)[0].auth).toBe(`Bearer ${TOKEN}`);
  });

  test.each([
    ['a cancelled session', { type: 'cancel' } as Result, null],
    [
      'a return without a token',
      { type: 'success', url: 'qel://auth?state=state-1' } as Result,
      TEXTS.signInNotGranted,
    ],
    [
      'a return with another state',
      { type: 'success', url: `qel://auth?state=forged&token=${TOKEN}` } as Result,
      TEXTS.signInNotGranted,
    ],
  ])('%s signs nobody in', async (_name, result, rejection) => {
    const harness = signedOut();
    harness.authResult.next = returning(result);
    if (rejection) await expect(harness.engine.signIn()).rejects.toThrow(rejection);
    else await expect(harness.engine.signIn()).resolves.toBeUndefined();
    expect(harness.engine.getState()).toMatchObject({ token: null, error: '' });
    expect(harness.secure.values.size).toBe(0);
    expect(harness.service.requests).toEqual([]);
  });

  test('the "auth" route completes a pending sign-in only with its state', async () => {
    const harness = signedOut();
    let finish!: (result: Result) => void;
    harness.authResult.next = new Promise((resolve) => {
      finish = resolve;
    });
    await expect(harness.engine.completeSignIn(TOKEN, 'state-1')).rejects.toThrow(TEXTS.signInNotGranted);
    const signingIn = harness.engine.signIn();
    await expect(harness.engine.completeSignIn(TOKEN, 'state-9')).rejects.toThrow(TEXTS.signInNotGranted);
    await expect(harness.engine.completeSignIn(TOKEN)).rejects.toThrow(TEXTS.signInNotGranted);
    expect(harness.engine.getState().token).toBeNull();
    await harness.engine.completeSignIn(TOKEN, 'state-1');
    expect(harness.engine.getState().token).toBe(TOKEN);
    finish({ type: 'cancel' });
    await signingIn;
    await expect(harness.engine.completeSignIn('late', 'state-1')).rejects.toThrow(TEXTS.signInNotGranted);
  });

  test('a first snapshot refused with 401 rejects, removes the token again and shows the text', async () => {
    const svc = new ScriptedService()
      .on(BOOT, { status: 401, body: {} })
      .on('GET /api/mobile/messages/', { body: { items: [] } });
    const harness = signedOut(svc);
    harness.authResult.next = returning({ type: 'success', url: `qel://auth?token=${TOKEN}&state=state-1` });
    await expect(harness.engine.signIn()).rejects.toThrow('QEL API 401');
    expect(harness.engine.getState()).toMatchObject({ token: null, error: 'QEL API 401' });
    expect(harness.secure.values.has('app_session_token')).toBe(false);
  });

  test('a first snapshot out of reach leaves the user signed in with the empty viewer', async () => {
    const svc = new ScriptedService().on(BOOT, 'offline').on('GET /api/mobile/messages/', 'offline');
    const harness = signedOut(svc);
    harness.authResult.next = returning({ type: 'success', url: `qel://auth?token=${TOKEN}&state=state-1` });
    await expect(harness.engine.signIn()).resolves.toBeUndefined();
    expect(harness.engine.getState()).toMatchObject({
      token: TOKEN,
      viewer: { username: '', initials: '?' },
    });
  });

  test('a failed secure-storage write rejects and signs nobody in', async () => {
    const harness = signedOut();
    harness.secure.failWrites = true;
    harness.authResult.next = returning({ type: 'success', url: `qel://auth?token=${TOKEN}&state=state-1` });
    await expect(harness.engine.signIn()).rejects.toThrow('disk full');
    expect(harness.engine.getState().token).toBeNull();
    expect(harness.service.requests).toEqual([]);
  });
});

describe('signOut', () => {
  test('clears the session and its caches, keeps the language, the queue and the message caches', async () => {
    const queue = [
      { localId: 'local-1-abcdef', username: 'an', text: 'wait', createdAt: '2024-05-01T00:00:00Z' },
    ];
    const svc = new ScriptedService()
      .on(BOOT, { body: snapshot() })
      .on('GET /api/mobile/messages/', { body: { items: [], unreadCount: 2 } })
      .on('POST /api/mobile/updates/', 'offline')
      .on('POST /api/mobile/logout/', 'offline');
    const harness = buildEngine({
      service: svc,
      token: TOKEN,
      storage: {
        [STORAGE_KEYS.language]: 'en',
        [STORAGE_KEYS.pendingUpdates]: JSON.stringify(queue),
        '@qel/messages/an/c1': '[]',
      },
    });
    harness.engine.start();
    await settle();
    const { feedPaging, iceServers } = harness.engine.getState();
    await harness.engine.signOut();
    const state = harness.engine.getState();
    expect(svc.sent('POST /api/mobile/logout/')[0].auth).toBe(`Bearer ${TOKEN}`);
    expect(state).toMatchObject({
      token: null,
      viewer: { username: '' },
      profiles: [],
      following: [],
      notifications: [],
      conversations: [],
      unreadCount: 0,
      messageUnreadCount: 0,
      conversationsReady: false,
      historyPaging: {},
      ready: true,
      language: 'en',
    });
    expect(state.feedPaging).toBe(feedPaging);
    expect(state.iceServers).toBe(iceServers);
    expect(state.updates.map((u) => [u.id, u.syncState])).toEqual([['local-1-abcdef', 'pending']]);
    expect([...harness.storage.values.keys()].sort()).toEqual(
      ['@qel/language', '@qel/messages/an/c1', '@qel/pending-updates'].sort(),
    );
    expect(harness.secure.values.size).toBe(0);
    // Signed out, nothing runs in the background: no queue pass, no inbox poll.
    const sentAtSignOut = svc.requests.length;
    await jest.advanceTimersByTimeAsync(60_000);
    expect(svc.requests.slice(sentAtSignOut)).toEqual([]);
  });

  test('no log line holds any part of the token', async () => {
    const harness = signedOut();
    harness.secure.failWrites = true;
    harness.authResult.next = returning({ type: 'success', url: `qel://auth?token=${TOKEN}&state=state-1` });
    await harness.engine.signIn().catch(() => undefined);
    harness.secure.failWrites = false;
    harness.authResult.next = returning({ type: 'success', url: `qel://auth?token=${TOKEN}&state=state-2` });
    await harness.engine.signIn();
    await harness.engine.signOut();
    expect(harness.logs.length).toBeGreaterThan(4);
    expect(harness.logs.every((line) => line.startsWith('[Auth]'))).toBe(true);
    for (const part of [TOKEN, TOKEN.slice(0, 6), TOKEN.slice(-4)]) {
      expect(harness.logs.join('\n')).not.toContain(part);
    }
  });
});
