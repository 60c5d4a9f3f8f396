import type { Message } from '../core/types';
import { ConversationSocket, reconnectDelay, withMarks, type SocketPorts } from './conversationSocket';
import type { CallFrame } from './socketFrames';
import { FakeSocket } from './testing/fakeSocket';
import { message } from './testing/fakePorts';

const NOW = Date.parse('2024-05-01T08:00:00.000Z');

function setup({ viewer = 'lan', rows = [message('1', { sender: 'lan' })] } = {}) {
  const sockets: FakeSocket[] = [];
  const held = new Map<string, Message[]>([['c1', rows]]);
  const handlers = {
    mapRows: jest.fn((id: string, change: (rows: Message[]) => Message[]) => {
      held.set(id, change(held.get(id) ?? []));
    }),
    holdsMessage: (id: string, messageId: string) => (held.get(id) ?? []).some((row) => row.id === messageId),
    keepEarlyMarks: jest.fn(),
    onCallFrame: jest.fn((_frame: CallFrame) => undefined),
    endCall: jest.fn(),
  };
  const ports: SocketPorts = {
    openSocket: jest.fn((conversationId: string) => {
      const socket = new FakeSocket(conversationId);
      sockets.push(socket);
      return socket;
    }),
    viewerUsername: viewer,
    loadConversations: jest.fn(async () => undefined),
    later: (fn, ms) => {
      const handle = setTimeout(fn, ms);
      return () => clearTimeout(handle);
    },
    now: () => NOW,
  };
  const live = new ConversationSocket(() => ports, handlers);
  const last = () => sockets[sockets.length - 1];
  const rowsOf = (id = 'c1') => held.get(id) ?? [];
  return { live, ports, handlers, sockets, last, rowsOf };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the socket’s life', () => {
  test('seven drops in a row wait 1.2, 2.4, 4.8, 9.6, 19.2, 30 and 30 s; after an open, 1.2 s again', () => {
    const { live, sockets, last, handlers } = setup();
    live.connect('c1');
    const waits: number[] = [];
    for (let drop = 0; drop < 7; drop += 1) {
      const before = sockets.length;
      last().drop();
      let waited = 0;
      while (sockets.length === before && waited < 60_000) {
        jest.advanceTimersByTime(100);
        waited += 100;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_200, 2_400, 4_800, 9_600, 19_200, 30_000, 30_000]);
    expect(sockets.every((socket) => socket.conversationId === 'c1')).toBe(true);

    last().open();
    last().drop();
    jest.advanceTimersByTime(1_199);
    expect(sockets).toHaveLength(8);
    jest.advanceTimersByTime(1);
    expect(sockets).toHaveLength(9);
    // Each reconnect undid its run, and with it any call.
    expect(handlers.endCall).toHaveBeenCalledTimes(8);
  });

  test.each([
    [0, 1_200],
    [4, 19_200],
    [5, 30_000],
    [40, 30_000],
  ])('reconnect %i waits %i ms', (n, delay) => {
    expect(reconnectDelay(n)).toBe(delay);
  });

  test('an error closes the socket, which then reconnects', () => {
    const { live, sockets, last } = setup();
    live.connect('c1');
    last().open();
    last().fail();
    expect(sockets[0].readyState).toBe(3);
    jest.advanceTimersByTime(1_200);
    expect(sockets).toHaveLength(2);
  });

  test('a drop ends a call only when the reconnect starts, without a frame', () => {
    const { live, last, handlers } = setup();
    live.connect('c1');
    last().open();
    last().drop();
    expect(handlers.endCall).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_200);
    expect(handlers.endCall).toHaveBeenCalledTimes(1);
  });

  test('leaving closes the socket, ends the call, and leaves no timer behind', async () => {
    const { live, last, handlers } = setup();
    live.connect('c1');
    const socket = last();
    const signal = live.sendSignal({ type: 'call_end', call_id: 'x' });
    live.connect(null);
    expect(socket.closeCalls).toBe(1);
    expect(handlers.endCall).toHaveBeenCalledTimes(1);
    await expect(signal).resolves.toBe(false);
    expect(jest.getTimerCount()).toBe(0);

    // A socket that dropped and waits for its reconnect: the screen goes away.
    live.connect('c1');
    last().drop();
    live.dispose();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('the socket of an undone run neither reconnects nor touches the newer run', async () => {
    const { live, sockets, last } = setup();
    live.connect('c1');
    const first = last();
    live.connect('c2');
    const second = last();
    second.open();
    first.onclose?.({});
    jest.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
    await expect(live.sendSignal({ type: 'call_end', call_id: 'x' })).resolves.toBe(true);
    expect(second.frames()).toEqual([{ type: 'call_end', call_id: 'x' }]);
  });

  test('signed out: no socket, and signals go nowhere', async () => {
    const { live, ports } = setup();
    (ports.openSocket as jest.Mock).mockReturnValue(null);
    live.connect('c1');
    await expect(live.sendSignal({ type: 'call_end', call_id: 'x' })).resolves.toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('sending a signal', () => {
  test('waits in 50 ms steps for a socket that is still connecting', async () => {
    const { live, last } = setup();
    live.connect('c1');
    const signal = live.sendSignal({ type: 'call_reject', call_id: 'c-1' });
    await jest.advanceTimersByTimeAsync(150);
    last().open();
    await jest.advanceTimersByTimeAsync(50);
    await expect(signal).resolves.toBe(true);
    expect(last().frames()).toEqual([{ type: 'call_reject', call_id: 'c-1' }]);
  });

  test('gives up after the 41st check, about 2 s, without sending', async () => {
    const { live, last } = setup();
    live.connect('c1');
    let answer: boolean | undefined;
    void live.sendSignal({ type: 'call_end', call_id: 'c-1' }).then((sent) => (answer = sent));
    await jest.advanceTimersByTimeAsync(2_000);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(50);
    expect(answer).toBe(false);
    expect(last().sent).toEqual([]);
  });
});

describe('frames in', () => {
  function opened(options?: Parameters<typeof setup>[0]) {
    const harness = setup(options);
    harness.live.connect('c1');
    harness.last().open();
    return harness;
  }

  const wire = (id: number | string, fields: Record<string, unknown> = {}) => ({
    id,
    conversation_id: 'c1',
    sender: 'minh',
    body: `tin ${id}`,
    created_at: '2024-05-01T07:00:00.000Z',
    ...fields,
  });

  test('a message from the other person is added, read at once, and the inbox reloaded', () => {
    const { last, rowsOf, ports } = opened();
    last().receive({ type: 'message', message: wire(2) });
    expect(rowsOf().map((row) => [row.id, row.body])).toEqual([
      ['1', 'text 1'],
      ['2', 'tin 2'],
    ]);
    expect(last().frames()).toEqual([{ type: 'read' }]);
    expect(ports.loadConversations).toHaveBeenCalledTimes(1);
  });

  test('a message already held is not added twice, but is still read', () => {
    const { last, rowsOf, ports, handlers } = opened({ rows: [message('2')] });
    last().receive({ type: 'message', message: wire(2) });
    expect(rowsOf()).toHaveLength(1);
    expect(handlers.mapRows).not.toHaveBeenCalled();
    expect(last().frames()).toEqual([{ type: 'read' }]);
    expect(ports.loadConversations).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the viewer’s own message', { type: 'message', message: wire(3, { sender: 'lan' }) }],
    ['a call frame the viewer sent', { type: 'call_invite', call_id: 'k', sender: 'lan' }],
    ['junk', '<html>'],
    ['a hostile message', { type: 'message', message: { id: { toString: 1 }, body: 'x' } }],
  ])('ignored: %s', (_name, frame) => {
    const { last, rowsOf, ports, handlers } = opened();
    last().receive(frame);
    expect(rowsOf().map((row) => row.id)).toEqual(['1']);
    expect(last().sent).toEqual([]);
    expect(ports.loadConversations).not.toHaveBeenCalled();
    expect(handlers.onCallFrame).not.toHaveBeenCalled();
    // The socket goes on: the next good frame is handled.
    last().receive({ type: 'message', message: wire(4) });
    expect(rowsOf().map((row) => row.id)).toEqual(['1', '4']);
  });

  test('the socket is the conversation’s own: frames naming another conversation are handled all the same', () => {
    const { last, rowsOf, handlers } = opened();
    last().receive({ type: 'message', message: wire(3, { conversation_id: 'c9' }) });
    expect(rowsOf().map((row) => row.id)).toEqual(['1', '3']);
    last().receive({ type: 'message_read', conversation_id: 'c9', message_ids: ['1'], read_at: 'T' });
    expect(rowsOf()[0]).toMatchObject({ deliveredAt: 'T', readAt: 'T' });
    last().receive({ type: 'message_revoked', conversation_id: 'c9', message_id: 3 });
    expect(rowsOf()[1]).toMatchObject({ body: '', isRevoked: true });
    last().receive({ type: 'call_end', call_id: 'k', conversation_id: 'c9' });
    expect(handlers.onCallFrame).toHaveBeenCalledWith(expect.objectContaining({ type: 'call_end' }));
  });

  test('an unsend empties the text and keeps the photo; ids may be numbers', () => {
    const photo = message('7', { body: 'xem này', attachmentUrl: 'https://cdn.example/p.jpg' });
    const { last, rowsOf } = opened({ rows: [photo] });
    last().receive({ type: 'message_revoked', message_id: 7 });
    expect(rowsOf()[0]).toEqual({ ...photo, body: '', isRevoked: true });
  });

  test('call frames go to the call, ids as text', () => {
    const { last, handlers } = opened();
    last().receive({ type: 'call_invite', call_id: 99, call_type: 'video' });
    expect(handlers.onCallFrame).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'call_invite', callId: '99', callType: 'video' }),
    );
  });
});

describe('delivery and read marks', () => {
  const own = message('5', { sender: 'lan', deliveredAt: 'D0', readAt: null });
  test.each([
    ['delivered', { type: 'message_delivered', deliveredAt: 'D1', readAt: null }, 'D1', null],
    [
      'delivered with only a read time: delivery alone',
      { type: 'message_delivered', deliveredAt: null, readAt: 'R1' },
      'R1',
      null,
    ],
    [
      'read with only a read time: both',
      { type: 'message_read', deliveredAt: null, readAt: 'R1' },
      'R1',
      'R1',
    ],
    ['read with both times', { type: 'message_read', deliveredAt: 'D1', readAt: 'R1' }, 'D1', 'R1'],
    ['read with neither: unchanged', { type: 'message_read', deliveredAt: null, readAt: null }, 'D0', null],
  ] as const)('%s', (_name, marks, deliveredAt, readAt) => {
    const [row] = withMarks([own], { conversationId: '', messageIds: ['5'], ...marks });
    expect(row).toMatchObject({ deliveredAt, readAt });
  });

  test('only the listed rows change; a frame naming none keeps the same list', () => {
    const other = message('6', { sender: 'lan' });
    const rows = [own, other];
    const next = withMarks(rows, {
      type: 'message_read',
      conversationId: '',
      messageIds: ['6'],
      deliveredAt: null,
      readAt: 'R',
    });
    expect(next[0]).toBe(own);
    expect(next[1]).toMatchObject({ readAt: 'R' });
    const none = {
      type: 'message_read',
      conversationId: '',
      messageIds: ['9'],
      deliveredAt: null,
      readAt: 'R',
    };
    expect(withMarks(rows, none as never)).toBe(rows);
  });

  test('a read frame marks the viewer’s rows by their numeric ids and keeps the marks of rows not held', () => {
    const { live, last, rowsOf, handlers } = setup({ rows: [own] });
    live.connect('c1');
    last().open();
    last().receive({ type: 'message_read', message_ids: [5, 9], read_at: 'R2' });
    expect(rowsOf()[0]).toMatchObject({ deliveredAt: 'R2', readAt: 'R2' });
    expect(handlers.keepEarlyMarks).toHaveBeenCalledWith(
      'c1',
      expect.objectContaining({ type: 'message_read', messageIds: ['9'], readAt: 'R2' }),
    );
  });
});
