import { at, conversation, snapshot } from './fixtures';
import { messagingSocketUrl } from './inbox';
import { STORAGE_KEYS } from './state';
import { buildEngine, ScriptedService, settle, signInWith } from './testkit';

const BOOT = 'GET /api/mobile/bootstrap/';
const INBOX = 'GET /api/mobile/messages/';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const inbox = (
  items = [conversation('c1', 30, { unreadCount: 3 }), conversation('c2', 20)],
  unreadCount = 3,
) => ({
  body: { items, unreadCount },
});

async function signedIn(svc = new ScriptedService().on(BOOT, { body: snapshot() }).on(INBOX, inbox())) {
  const harness = buildEngine({ service: svc, token: 'tok' });
  harness.engine.start();
  await settle();
  return harness;
}

describe('the inbox', () => {
  test('a load with the same projection keeps the list and the cache, even with a new name', async () => {
    const { engine, service, storage } = await signedIn();
    const first = engine.getState().conversations;
    expect(engine.getState()).toMatchObject({ conversationsReady: true, messageUnreadCount: 3 });
    const writes = storage.writes.filter((w) => w.key === STORAGE_KEYS.conversations).length;
    const renamed = conversation('c1', 30, {
      unreadCount: 3,
      other: { username: 'uc1', displayName: 'Renamed', initials: 'R' },
    });
    service.once(INBOX, inbox([renamed, conversation('c2', 20)], 5));
    await engine.loadConversations();
    expect(engine.getState().conversations).toBe(first);
    expect(engine.getState().messageUnreadCount).toBe(5);
    expect(storage.writes.filter((w) => w.key === STORAGE_KEYS.conversations)).toHaveLength(writes);
  });

  test('polls every 15 s while active, and a failed load records its text', async () => {
    const { service, engine, setActive } = await signedIn();
    expect(service.sent(INBOX)).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(service.sent(INBOX)).toHaveLength(2);
    setActive(false);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(service.sent(INBOX)).toHaveLength(2);
    service.once(INBOX, { status: 500, body: {} });
    setActive(true);
    await settle();
    expect(engine.getState().error).toBe('QEL API 500');
  });

  test('the cached inbox shows at the boot, before the service answers', async () => {
    const held = ScriptedService.held();
    const svc = new ScriptedService().on(BOOT, { body: snapshot() }).on(INBOX, held.reply);
    const harness = buildEngine({
      service: svc,
      token: 'tok',
      storage: { [STORAGE_KEYS.conversations]: JSON.stringify(inbox().body) },
    });
    harness.engine.start();
    await settle();
    expect(harness.engine.getState()).toMatchObject({ conversationsReady: true, messageUnreadCount: 3 });
    expect(harness.engine.getState().conversations.map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  test('opening a conversation clears its unread count; an older page changes nothing', async () => {
    const { engine, service } = await signedIn();
    const page = {
      conversation: conversation('c1', 30, { unreadCount: 3 }),
      messages: [],
      hasMore: true,
      nextBefore: 'm0',
    };
    service.on('GET /api/mobile/messages/conversations/c1/', { body: page });
    await engine.loadConversation('c1', 'm5');
    expect(engine.getState().messageUnreadCount).toBe(3);
    await expect(engine.loadConversation('c1')).resolves.toMatchObject({ hasMore: true, nextBefore: 'm0' });
    expect(engine.getState().conversations[0].unreadCount).toBe(0);
    expect(engine.getState().messageUnreadCount).toBe(0);
    expect(service.requests.map((r) => r.path)).toContain('/api/mobile/messages/conversations/c1/?before=m5');
  });

  test('a sent message moves its conversation to the top', async () => {
    const { engine, service } = await signedIn();
    service.once('POST /api/mobile/messages/conversations/c2/send/', {
      body: { message: { ...conversation('c2', 45).lastMessage, id: 'new', body: 'yo' } },
    });
    await engine.sendMessage('c2', 'yo');
    expect(engine.getState().conversations.map((c) => [c.id, c.lastMessage?.id])).toEqual([
      ['c2', 'new'],
      ['c1', 'mc1'],
    ]);
  });

  test('a refused delete puts the conversation back where it was, with its unread count', async () => {
    const { engine, service } = await signedIn(
      new ScriptedService()
        .on(BOOT, { body: snapshot() })
        .on(
          INBOX,
          inbox([conversation('c0', 40), conversation('c1', 30, { unreadCount: 3 }), conversation('c2', 20)]),
        ),
    );
    const held = ScriptedService.held();
    service.once('POST /api/mobile/messages/conversations/c1/delete/', held.reply);
    const deleting = engine.deleteConversation('c1');
    expect(engine.getState().conversations.map((c) => c.id)).toEqual(['c0', 'c2']);
    expect(engine.getState().messageUnreadCount).toBe(0);
    held.release({ status: 500, body: { error: 'Không xóa được.' } });
    await expect(deleting).rejects.toThrow('Không xóa được.');
    expect(engine.getState().conversations.map((c) => c.id)).toEqual(['c0', 'c1', 'c2']);
    expect(engine.getState().messageUnreadCount).toBe(3);
  });

  test('a started conversation goes first, once', async () => {
    const { engine, service } = await signedIn();
    service.once('POST /api/mobile/messages/conversations/', {
      body: { conversation: conversation('c2', 50) },
    });
    await engine.startConversation('uc2');
    expect(engine.getState().conversations.map((c) => c.id)).toEqual(['c2', 'c1']);
    expect(service.requests.at(-1)?.body).toEqual({ username: 'uc2' });
  });

  test('an inbox answer that arrives after sign-out is dropped', async () => {
    const { engine, service, storage } = await signedIn();
    const held = ScriptedService.held();
    service.once(INBOX, held.reply).on('POST /api/mobile/logout/', { body: {} });
    const loading = engine.loadConversations();
    await engine.signOut();
    held.release(inbox([conversation('c9', 59)]));
    await loading;
    expect(engine.getState()).toMatchObject({ conversations: [], conversationsReady: false });
    expect(storage.values.has(STORAGE_KEYS.conversations)).toBe(false);
  });
});

describe('the inbox across changes and sessions', () => {
  const cached = (storage: { json(key: string): unknown }) => {
    const entry = storage.json(STORAGE_KEYS.conversations) as {
      items: { id: string }[];
      unreadCount: number;
    };
    return [entry.items.map((c) => c.id), entry.unreadCount];
  };

  test('the cache holds what is shown after each change, a delete included, for a start offline', async () => {
    const { engine, service, storage } = await signedIn();
    service
      .on('POST /api/mobile/messages/conversations/c1/delete/', { body: {} })
      .on('GET /api/mobile/messages/conversations/c2/', {
        body: { conversation: conversation('c2', 20), messages: [], hasMore: false },
      });
    await engine.deleteConversation('c1');
    expect(cached(storage)).toEqual([['c2'], 0]);
    service.on(INBOX, inbox([conversation('c2', 20)], 0));
    await engine.loadConversations();
    service.once('POST /api/mobile/messages/conversations/', {
      body: { conversation: conversation('c3', 50) },
    });
    await engine.startConversation('uc3');
    expect(cached(storage)).toEqual([['c3', 'c2'], 0]);

    const offline = new ScriptedService().on(BOOT, 'offline').on(INBOX, 'offline');
    const restarted = buildEngine({
      service: offline,
      token: 'tok',
      storage: Object.fromEntries(storage.values),
    });
    restarted.engine.start();
    await settle();
    expect(restarted.engine.getState().conversations.map((c) => c.id)).toEqual(['c3', 'c2']);
    expect(restarted.engine.getState().messageUnreadCount).toBe(0);
  });

  test('a refused delete writes the cache back with the conversation', async () => {
    const { engine, service, storage } = await signedIn();
    service.once('POST /api/mobile/messages/conversations/c1/delete/', { status: 500, body: {} });
    await expect(engine.deleteConversation('c1')).rejects.toThrow('QEL API 500');
    expect(cached(storage)).toEqual([['c1', 'c2'], 3]);
  });

  test("a load left running by the last session does not hold off the new session's first load", async () => {
    const held = ScriptedService.held();
    const svc = new ScriptedService()
      .on(BOOT, { body: snapshot() })
      .on(INBOX, inbox([conversation('c5', 50)], 0))
      .once(INBOX, held.reply)
      .on('POST /api/mobile/logout/', { body: {} });
    const harness = buildEngine({ service: svc, token: 'tok' });
    harness.engine.start();
    await settle();
    await harness.engine.signOut();
    await signInWith(harness, 'tok-2');
    await settle();
    expect(svc.sent(INBOX).map((r) => r.auth)).toEqual(['Bearer tok', 'Bearer tok-2']);
    expect(harness.engine.getState().conversations.map((c) => c.id)).toEqual(['c5']);
    held.release(inbox([conversation('c9', 59)]));
    await settle();
    expect(harness.engine.getState().conversations.map((c) => c.id)).toEqual(['c5']);
  });
});

describe('the messaging socket', () => {
  test.each([
    ['https://qel.example', 'c 1/x', 'a+b/c', 'wss://qel.example/ws/messages/c%201%2Fx/?token=a%2Bb%2Fc'],
    ['http://localhost:8787/', '42', 'tok', 'ws://localhost:8787/ws/messages/42/?token=tok'],
  ])('%s gives its socket address', (base, id, token, url) => {
    expect(messagingSocketUrl(base, id, token)).toBe(url);
  });

  test('opens a new socket on the base URL with the held token', async () => {
    const svc = new ScriptedService().on(BOOT, { body: snapshot() }).on(INBOX, inbox());
    const harness = buildEngine({ service: svc, token: 'tok', api: { QEL_API_BASE: 'https://qel.example' } });
    harness.engine.start();
    await settle();
    harness.engine.openMessagingSocket('c1');
    expect(harness.sockets).toEqual(['wss://qel.example/ws/messages/c1/?token=tok']);
  });
});

describe('push', () => {
  test.each([
    ['messages', { screen: 'messages' }, 1, 0],
    ['notifications', { screen: 'notifications' }, 0, 1],
    ['no screen', {}, 0, 1],
  ])('a foreground push for %s reloads the right thing', async (_name, data, inboxLoads, snapshotLoads) => {
    const harness = await signedIn();
    const inboxBefore = harness.service.sent(INBOX).length;
    const bootBefore = harness.service.sent(BOOT).length;
    harness.pushReceived(data);
    await settle();
    expect(harness.service.sent(INBOX).length - inboxBefore).toBe(inboxLoads);
    expect(harness.service.sent(BOOT).length - bootBefore).toBe(snapshotLoads);
  });

  test.each([
    ['with a push token', 'ExponentPushToken[x]', false, 1],
    ['without permission', null, false, 0],
    ['inside the development host', 'ExponentPushToken[x]', true, 0],
  ])('registration %s', async (_name, token, devHost, registrations) => {
    const svc = new ScriptedService().on(BOOT, { body: snapshot() }).on(INBOX, inbox());
    svc.on('POST /api/mobile/push-token/', { body: {} });
    const harness = buildEngine({ service: svc, token: 'tok' });
    harness.pushToken.value = token;
    harness.pushToken.devHost = devHost;
    harness.engine.start();
    await settle();
    const sent = svc.sent('POST /api/mobile/push-token/');
    expect(sent).toHaveLength(registrations);
    if (registrations) expect(sent[0].body).toEqual({ token, platform: 'android' });
  });
});

describe('hostile inbox items, live and from the cache', () => {
  type Dict = Record<string, any>;
  const good = (): Dict => JSON.parse(JSON.stringify(conversation('c1', 30, { unreadCount: 2 })));
  // [case, the item as it arrives, what the store holds of it (null: left out)]
  // prettier-ignore
  const CASES: [string, Dict, Dict | null][] = [
    ['an avatar as an object', { ...good(), other: { ...good().other, avatarUrl: { uri: 'x' } } }, { other: { avatarUrl: null, displayName: 'User c1' } }],
    ['a display name as a number', { ...good(), other: { ...good().other, displayName: 7 } }, { other: { displayName: '' } }],
    ['a latest Qel as a list', { ...good(), other: { ...good().other, latestQel: ['x'] } }, { other: { latestQel: null } }],
    ['a last message as a text', { ...good(), lastMessage: 'hi' }, { lastMessage: null }],
    ['a last message body as an object', { ...good(), lastMessage: { ...good().lastMessage, body: { html: '<b>' } } }, { lastMessage: { id: 'mc1', body: '' } }],
    ['an unread count as a text', { ...good(), unreadCount: '3' }, { unreadCount: 0 }],
    ['an update time as an object', { ...good(), updatedAt: { at: 1 } }, { updatedAt: '' }],
    ['a personal flag as a text', { ...good(), isPersonal: 'yes' }, { isPersonal: false }],
    ['a numeric id', { ...good(), id: 7 }, { id: '7' }],
    ['no id', { ...good(), id: undefined }, null],
    ['the other person as a list', { ...good(), other: [good().other] }, null],
    ['not an object', ['c1'] as unknown as Dict, null],
  ];

  test.each(CASES)('%s', async (_name, item, held) => {
    const items = [item, conversation('c2', 20)];
    const live = await signedIn(
      new ScriptedService().on(BOOT, { body: snapshot() }).on(INBOX, inbox(items as never, 2)),
    );
    const cached = buildEngine({
      service: new ScriptedService().on(BOOT, 'offline').on(INBOX, 'offline'),
      token: 'tok',
      storage: { [STORAGE_KEYS.conversations]: JSON.stringify({ items, unreadCount: 2 }) },
    });
    cached.engine.start();
    await settle();
    // What the live load writes to the cache is the checked list.
    const written = live.storage.json(STORAGE_KEYS.conversations) as { items: unknown[] };
    for (const list of [
      live.engine.getState().conversations,
      cached.engine.getState().conversations,
      written.items,
    ]) {
      expect(list.map((c: any) => c.id)).toEqual(held ? [held.id ?? 'c1', 'c2'] : ['c2']);
      if (held) expect(list[0]).toMatchObject(held);
    }
  });
  test('hostile records in a page are dropped, the rest given as read', async () => {
    const { engine, service } = await signedIn();
    const row = good().lastMessage;
    service.once('GET /api/mobile/messages/conversations/c1/', {
      body: {
        conversation: good(),
        messages: [{ ...row, id: '1' }, null, { body: 'no id' }, { id: '2', body: { html: '<b>' } }],
        hasMore: false,
      },
    });
    const page = await engine.loadConversation('c1');
    expect(page.messages.map((message) => [message.id, message.body])).toEqual([
      ['1', 'hi'],
      ['2', ''],
    ]);
  });

  test('an opened conversation, a sent message and a started conversation reach the inbox checked', async () => {
    const { engine, service } = await signedIn();
    const spoiled = { ...good(), other: { ...good().other, avatarUrl: { uri: 'x' } }, unreadCount: 'x' };
    service
      .once('GET /api/mobile/messages/conversations/c1/', { body: { conversation: spoiled, messages: [] } })
      .once('POST /api/mobile/messages/conversations/c2/send/', {
        body: { message: { ...good().lastMessage, id: 'new', body: { html: '<b>' }, createdAt: at(50) } },
      })
      .once('POST /api/mobile/messages/conversations/', {
        body: { conversation: { ...spoiled, id: 'c3', updatedAt: ['x'] } },
      });
    await engine.loadConversation('c1');
    await engine.sendMessage('c2', 'yo');
    await engine.startConversation('uc3');
    const held = engine.getState().conversations;
    expect(held.map((c) => c.id)).toEqual(['c3', 'c2', 'c1']);
    expect(held.find((c) => c.id === 'c1')).toMatchObject({ other: { avatarUrl: null }, unreadCount: 0 });
    expect(held.find((c) => c.id === 'c2')?.lastMessage).toMatchObject({ id: 'new', body: '' });
    expect(held.find((c) => c.id === 'c3')).toMatchObject({ other: { avatarUrl: null }, updatedAt: '' });
  });
});
