import type { ServiceHandle } from '../server';
import { CLOSE_NOT_MEMBER, CLOSE_UNAUTHENTICATED } from '../socket-hub';
import { api, openSocket, signIn, start, type Listener } from './helpers';

let service: ServiceHandle;
const tokens: Record<string, string> = {};
let conversationId: string;
const open: Listener[] = [];

beforeAll(async () => {
  service = await start();
  for (const name of ['lan', 'minh', 'thao']) tokens[name] = await signIn(service, name);
  const started = await api(service, tokens.lan, 'POST', '/api/mobile/messages/conversations/', {
    username: 'minh',
  });
  conversationId = started.body.conversation.id;
}, 30_000);
// Each test starts with nobody listening: the service must have seen every earlier socket close.
afterEach(async () => {
  const closing = open.splice(0);
  for (const socket of closing) socket.close();
  await Promise.all(closing.map((socket) => socket.whenClosed()));
});
afterAll(() => service.close());

async function connect(who: string, id = conversationId): Promise<Listener> {
  const socket = await openSocket(service, id, tokens[who]);
  open.push(socket);
  return socket;
}

const send = (who: string, body: unknown) =>
  api(service, tokens[who], 'POST', `/api/mobile/messages/conversations/${conversationId}/send/`, body);

describe('who may open a conversation’s socket', () => {
  test.each([
    ['no session', () => 'not-a-token', () => conversationId, CLOSE_UNAUTHENTICATED],
    ['a non-member', () => tokens.thao, () => conversationId, CLOSE_NOT_MEMBER],
    ['an unknown conversation', () => tokens.lan, () => '999999', CLOSE_NOT_MEMBER],
  ])('%s is closed at once', async (_name, token, id, code) => {
    const socket = await openSocket(service, id(), token());
    expect(await socket.whenClosed()).toBe(code);
  });

  test('signing out closes the sockets of that session', async () => {
    const token = await signIn(service, 'lan');
    const socket = await openSocket(service, conversationId, token);
    await api(service, token, 'POST', '/api/mobile/logout/', {});
    expect(await socket.whenClosed()).toBe(CLOSE_UNAUTHENTICATED);
  });
});

describe('live messages', () => {
  test('a sent message reaches the conversation, and the sender hears it was delivered', async () => {
    const lan = await connect('lan');
    const minh = await connect('minh');
    const sent = (await send('minh', { body: 'Xin chào qua socket' })).body.message;
    const frame = await lan.next('message');
    expect(frame.message).toMatchObject({
      id: Number(sent.id),
      conversation_id: Number(conversationId),
      sender: 'minh',
      body: 'Xin chào qua socket',
      is_revoked: false,
      reply_to_message: null,
    });
    const delivered = await minh.next('message_delivered');
    expect(delivered.message_ids).toEqual([Number(sent.id)]);
    expect(Date.parse(delivered.delivered_at)).not.toBeNaN();
    expect(sent.deliveredAt).toBe(delivered.delivered_at);
  });

  test('a photo arrives with its path on the service', async () => {
    const lan = await connect('lan');
    const form = new FormData();
    form.append('body', '');
    form.append('attachment', new File([PNG], 'x.png', { type: 'image/png' }));
    await send('minh', form);
    const frame = await lan.next('message');
    expect(frame.message).toMatchObject({
      attachment_type: 'image',
      attachment_url: expect.stringMatching(/^\/media\/uploads\//),
    });
  });

  test('without the recipient listening there is no delivery mark until they load their inbox', async () => {
    const minh = await connect('minh');
    const sent = (await send('minh', { body: 'Lan có đó không?' })).body.message;
    expect(sent.deliveredAt).toBeNull();
    await api(service, tokens.lan, 'GET', '/api/mobile/messages/');
    const delivered = await minh.next('message_delivered');
    expect(delivered.message_ids).toContain(Number(sent.id));
  });

  test('a read notice marks the other person’s messages read and tells them', async () => {
    const lan = await connect('lan');
    const minh = await connect('minh');
    const sent = (await send('minh', { body: 'Đọc chưa?' })).body.message;
    await lan.next('message');
    lan.send({ type: 'read' });
    const read = await minh.next('message_read');
    expect(read.message_ids).toContain(Number(sent.id));
    expect(Date.parse(read.read_at)).not.toBeNaN();
    const page = (
      await api(service, tokens.minh, 'GET', `/api/mobile/messages/conversations/${conversationId}/`)
    ).body;
    expect(page.messages.find((message: { id: string }) => message.id === sent.id).readAt).toBe(read.read_at);
  });

  test('an unsent message is announced to everyone in the conversation', async () => {
    const lan = await connect('lan');
    const minh = await connect('minh');
    const sent = (await send('lan', { body: 'Nhầm rồi' })).body.message;
    await api(
      service,
      tokens.lan,
      'POST',
      `/api/mobile/messages/conversations/${conversationId}/messages/${sent.id}/action/`,
      {
        action: 'revoke',
      },
    );
    for (const socket of [lan, minh]) {
      expect(await socket.next('message_revoked')).toMatchObject({ message_id: Number(sent.id) });
    }
  });
});

describe('call signalling', () => {
  const description = { type: 'offer', sdp: 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\n' };
  const candidate = {
    candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 54321 typ host',
    sdpMid: '0',
    sdpMLineIndex: 0,
  };
  const frames = [
    { type: 'call_invite', call_id: '1700000000000-abc123', call_type: 'video' },
    { type: 'call_offer', call_id: '1700000000000-abc123', description },
    { type: 'call_answer', call_id: '1700000000000-abc123', description: { ...description, type: 'answer' } },
    { type: 'call_ice', call_id: '1700000000000-abc123', candidate },
    { type: 'call_reject', call_id: '1700000000000-abc123' },
    { type: 'call_end', call_id: '1700000000000-abc123' },
  ];

  test('every call frame goes to the other person only, never back to the sender', async () => {
    const lan = await connect('lan');
    const lanElsewhere = await connect('lan');
    const minh = await connect('minh');
    for (const frame of frames) lan.send(frame);
    for (const frame of frames) expect(await minh.next(frame.type)).toEqual(frame);
    // Minh's answer travels after anything the service might have echoed to Lan's sockets.
    minh.send({ type: 'call_end', call_id: 'probe' });
    await lan.next('call_end');
    await lanElsewhere.next('call_end');
    expect(lan.frames).toEqual([]);
    expect(lanElsewhere.frames).toEqual([]);
  });

  test.each([
    ['text that is not JSON', 'hello'],
    ['an unknown type', { type: 'call_hack', call_id: 'x' }],
    ['an offer without a description', { type: 'call_offer', call_id: 'x' }],
    ['a candidate that is not one', { type: 'call_ice', call_id: 'x', candidate: 'nope' }],
  ])('%s is dropped and the socket stays open', async (_name, frame) => {
    const lan = await connect('lan');
    const minh = await connect('minh');
    lan.send(frame);
    lan.send({ type: 'call_end', call_id: 'after' });
    expect(await minh.next('call_end')).toEqual({ type: 'call_end', call_id: 'after' });
    expect(minh.frames).toEqual([]);
    expect(lan.closeCode).toBeNull();
  });

  test('only the fields the other side reads are passed on', async () => {
    const lan = await connect('lan');
    const minh = await connect('minh');
    lan.send({
      type: 'call_invite',
      call_id: 'c1',
      call_type: 'screen',
      sender: 'someone-else',
      extra: { big: true },
    });
    expect(await minh.next('call_invite')).toEqual({
      type: 'call_invite',
      call_id: 'c1',
      call_type: 'audio',
    });
  });
});

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
