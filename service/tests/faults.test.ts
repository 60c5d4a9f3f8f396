import type { ServiceHandle } from '../server';
import { api, openSocket, signIn, start } from './helpers';

let service: ServiceHandle;
let lan: string;
let conversationId: string;
beforeAll(async () => {
  service = await start({ testMode: true });
  lan = await signIn(service, 'lan');
  conversationId = (
    await api(service, lan, 'POST', '/api/mobile/messages/conversations/', { username: 'minh' })
  ).body.conversation.id;
}, 30_000);
afterEach(() => api(service, null, 'POST', '/__test__/reset', {}));
afterAll(() => service.close());

const control = (path: string, body: unknown) => api(service, null, 'POST', `/__test__/${path}`, body);
const bootstrap = () => api(service, lan, 'GET', '/api/mobile/bootstrap/');
/** Another call that the switches leave alone, to show a held call is still held once it has answered. */
const untouched = () => api(service, lan, 'GET', '/api/mobile/messages/');

test('without test mode the switches and their endpoints do not exist', async () => {
  const plain = await start();
  try {
    for (const [method, path] of [
      ['POST', '/__test__/faults'],
      ['GET', '/__test__/log'],
      ['POST', '/__test__/offline'],
    ]) {
      expect((await api(plain, null, method, path, method === 'POST' ? {} : undefined)).status).toBe(404);
    }
    expect(() => plain.faults.add({ path: '/api/mobile/bootstrap/', status: 500 })).toThrow(/test ?mode/i);
  } finally {
    await plain.close();
  }
});

test('a delayed answer is held until the switches are reset', async () => {
  await control('faults', { path: '/api/mobile/bootstrap/', delayMs: 120_000 });
  let settled = false;
  const held = bootstrap().then((answer) => {
    settled = true;
    return answer;
  });
  expect((await untouched()).status).toBe(200);
  expect(settled).toBe(false);
  await control('reset', {});
  expect((await held).status).toBe(200);
});

test('a stalled body sends its headers and first bytes, then the rest once released', async () => {
  await control('faults', { path: '/api/mobile/bootstrap/', stallMs: 120_000, stallAfterBytes: 10 });
  const response = await fetch(`${service.url}/api/mobile/bootstrap/`, {
    headers: { Authorization: `Bearer ${lan}` },
  });
  expect(response.status).toBe(200);
  const reader = response.body!.getReader();
  const first = await reader.read();
  expect(Buffer.from(first.value!).toString()).toBe('{"viewer":');
  let rest = '';
  const finished = (async () => {
    for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read())
      rest += Buffer.from(chunk.value).toString();
    return rest;
  })();
  expect((await untouched()).status).toBe(200);
  expect(rest).toBe('');
  await control('reset', {});
  expect(JSON.parse(`{"viewer":${await finished}`).viewer.username).toBe('lan');
});

test.each([
  ['an HTML error page', { status: 502, html: true }, 502, 'text/html', '<h1>502'],
  ['a bare status', { status: 500 }, 500, 'application/json', '{}'],
  [
    'a status with an error text',
    { status: 401, error: 'Authentication required' },
    401,
    'application/json',
    'Authentication required',
  ],
])('a forced answer: %s, for as many calls as asked', async (_name, rule, status, type, text) => {
  await control('faults', { path: '/api/mobile/*', times: 2, ...rule });
  for (let call = 0; call < 2; call += 1) {
    const response = await fetch(`${service.url}/api/mobile/bootstrap/`, {
      headers: { Authorization: `Bearer ${lan}` },
    });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  }
  expect((await bootstrap()).status).toBe(200);
});

test('rules come alone or as a list, can name a method, and the list shows what is left', async () => {
  await control('faults', [{ path: '/api/mobile/updates/', method: 'POST', status: 503, times: 3 }]);
  await control('faults', { rules: [{ path: '/api/mobile/notes/', status: 500, times: 1 }] });
  expect((await api(service, lan, 'GET', '/api/mobile/notes/')).status).toBe(500);
  expect((await api(service, lan, 'POST', '/api/mobile/updates/', { kind: 'qel', text: 'x' })).status).toBe(
    503,
  );
  expect((await api(service, null, 'GET', '/__test__/faults')).body.rules).toEqual([
    { path: '/api/mobile/updates/', method: 'POST', status: 503, times: 2 },
  ]);
  expect((await control('faults', { path: 'no-slash' })).status).toBe(400);
});

test('offline refuses connections, drops open sockets, and leaves the switches reachable', async () => {
  const socket = await openSocket(service, conversationId, lan);
  expect((await control('offline', { offline: true })).body).toEqual({ offline: true });
  expect(await socket.whenClosed()).toBe(1006);
  await expect(fetch(`${service.url}/api/mobile/bootstrap/`)).rejects.toThrow();
  await expect(openSocket(service, conversationId, lan)).rejects.toThrow();
  const log = (await api(service, null, 'GET', '/__test__/log')).body.items;
  expect(
    log.some(
      (entry: { refused?: boolean; path: string }) =>
        entry.refused && entry.path === '/api/mobile/bootstrap/',
    ),
  ).toBe(true);
  await control('offline', { offline: false });
  expect((await bootstrap()).status).toBe(200);
});

test('offline can be limited to a prefix', async () => {
  await control('offline', { offline: true, prefix: '/api/mobile/messages/' });
  await expect(fetch(`${service.url}/api/mobile/messages/`)).rejects.toThrow();
  expect((await bootstrap()).status).toBe(200);
});

test('dropping sockets ends them without a closing handshake', async () => {
  const first = await openSocket(service, conversationId, lan);
  const minh = await openSocket(service, conversationId, await signIn(service, 'minh'));
  expect((await control('drop-sockets', { conversationId, username: 'lan' })).body).toEqual({ dropped: 1 });
  expect(await first.whenClosed()).toBe(1006);
  expect(minh.closeCode).toBeNull();
  minh.close();
});

test.each([
  ['a raw text frame', 'not json at all', { raw: 'not json at all' }],
  [
    'a JSON frame',
    { type: 'message_read', message_ids: [1, '2'] },
    { type: 'message_read', message_ids: [1, '2'] },
  ],
])('a test can inject %s', async (_name, frame, expected) => {
  const socket = await openSocket(service, conversationId, lan);
  expect((await control('frame', { conversationId, frame })).body).toEqual({ sent: 1 });
  expect(await socket.nextFrame()).toEqual(expected);
  socket.close();
});

test('the request log names accounts and paths but never a token', async () => {
  await control('reset', {});
  const token = await signIn(service, 'minh');
  await api(service, token, 'GET', '/api/mobile/profiles/lan/?before=');
  const socket = await openSocket(service, conversationId, token);
  socket.close();
  await socket.whenClosed();
  const log = (await api(service, null, 'GET', '/__test__/log')).body.items;
  expect(JSON.stringify(log)).not.toContain(token);
  expect(log.some((entry: { path: string }) => entry.path.startsWith('/__test__/'))).toBe(false);
  expect(log).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ method: 'POST', path: '/mobile/login/', status: 303, user: 'minh' }),
      expect.objectContaining({
        method: 'GET',
        path: '/api/mobile/profiles/lan/?before=',
        status: 200,
        user: 'minh',
      }),
      expect.objectContaining({
        path: `/ws/messages/${conversationId}/`,
        status: 101,
        socket: true,
        user: 'minh',
      }),
    ]),
  );
});

test('a reset with the world brings back the seed and ends every session', async () => {
  const token = (await control('token', { username: 'thao' })).body.token;
  await api(service, token, 'POST', '/api/mobile/updates/', { kind: 'qel', text: 'Sẽ biến mất' });
  await control('reset', { world: true });
  expect((await api(service, token, 'GET', '/api/mobile/bootstrap/')).status).toBe(401);
  const fresh = (await control('token', { username: 'thao' })).body.token;
  const history = (await api(service, fresh, 'GET', '/api/mobile/profiles/thao/history/?limit=50')).body
    .items;
  expect(history.map((item: { text: string }) => item.text)).not.toContain('Sẽ biến mất');
  lan = (await control('token', { username: 'lan' })).body.token;
});

describe('an answer lost after the route ran', () => {
  // The creation time names the post: each case takes its own, now, so that it is among the newest.
  let clientCreatedAt = '';
  const post = (text: string, signal?: AbortSignal) =>
    fetch(`${service.url}/api/mobile/updates/`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${lan}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'qel', title: '', text, feeling: '', clientCreatedAt }),
      signal,
    });
  const copiesOf = async (text: string) =>
    (await api(service, lan, 'GET', '/api/mobile/profiles/lan/history/?limit=50')).body.items.filter(
      (item: { text: string }) => item.text === text,
    );

  test.each([
    ['dropped', { dropAnswer: true }, undefined],
    ['held past the client’s time-out', { holdAnswerMs: 120_000 }, 300],
  ])('%s: the post is stored, and the resend answers with that one copy', async (_name, rule, timeoutMs) => {
    clientCreatedAt = new Date().toISOString();
    await control('faults', { path: '/api/mobile/updates/', method: 'POST', times: 1, ...rule });
    const text = `Mất câu trả lời ${_name}`;
    await expect(post(text, timeoutMs ? AbortSignal.timeout(timeoutMs) : undefined)).rejects.toThrow();
    const [stored] = await copiesOf(text);
    expect(stored).toBeDefined();

    const resent = await post(text);
    expect(resent.status).toBe(200);
    expect((await resent.json()).id).toBe(stored.id);
    expect(await copiesOf(text)).toHaveLength(1);
  });
});
