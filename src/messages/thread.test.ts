import type { CheckedPage } from '../core/records';
import { withMarks, withRevoked } from './conversationSocket';
import { MessagesController } from './controller';
import { messageCacheKey } from './messageCache';
import {
  conversation,
  deferred,
  fakePorts,
  message,
  messages,
  page,
  settle,
  type FakePorts,
} from './testing/fakePorts';

const KEY = messageCacheKey('lan', 'c1');

function setup(overrides: Parameters<typeof fakePorts>[0] = {}) {
  const ports = fakePorts(overrides);
  const controller = new MessagesController(() => ports);
  const thread = controller.thread;
  const ids = () => thread.getState().rows.map((row) => row.id);
  return { ports, controller, thread, ids };
}

const cachedIds = (ports: FakePorts, key = KEY) =>
  (JSON.parse(ports.stored.get(key) ?? '[]') as { id: string }[]).map((row) => row.id);

describe('opening a conversation', () => {
  test('shows the inbox’s last message at once, then the cache, then the page, and caches the page', async () => {
    const answer = deferred<CheckedPage>();
    const { ports, controller, thread, ids } = setup({ loadConversation: jest.fn(() => answer.promise) });
    ports.stored.set(KEY, JSON.stringify(messages(1, 80)));

    const opening = controller.showConversation(conversation('c1', { lastMessage: message('80') }));
    expect(thread.getState()).toMatchObject({ loading: true, listShown: true });
    expect(ids()).toEqual(['80']);
    expect(ports.loadConversation).toHaveBeenCalledWith('c1');

    await settle();
    expect(ids()).toEqual(messages(31, 80).map((row) => row.id));

    answer.resolve(page(messages(60, 81), { hasMore: true, nextBefore: '60' }));
    await opening;
    expect(ids()[0]).toBe('60');
    expect(ids()[ids().length - 1]).toBe('81');
    expect(thread.getState()).toMatchObject({ loading: false, hasMore: true, nextBefore: '60' });
    await settle();
    expect(cachedIds(ports)).toEqual(messages(60, 81).map((row) => row.id));
  });

  test('offline with 80 cached rows: the newest 50 show, the alert follows, the rows stay', async () => {
    const { ports, controller, thread, ids } = setup({
      loadConversation: jest.fn(async () => Promise.reject(new Error('Không kết nối được máy chủ.'))),
    });
    ports.stored.set(KEY, JSON.stringify(messages(1, 80)));
    await controller.showConversation(conversation('c1'));
    expect(ids()).toHaveLength(50);
    expect(ids()[0]).toBe('31');
    expect(ports.alerts).toEqual([['Loading inbox…', 'Không kết nối được máy chủ.']]);
    expect(thread.getState()).toMatchObject({ loading: false, listShown: true, conversation: { id: 'c1' } });
  });

  test('a failure without a message asks to try again', async () => {
    const { ports, controller } = setup({ loadConversation: jest.fn(async () => Promise.reject({})) });
    await controller.showConversation(conversation('c1'));
    expect(ports.alerts).toEqual([['Loading inbox…', 'Please try again.']]);
  });

  test('rows held in memory show first (newest 50), then the first page replaces them and paging restarts', async () => {
    const { ports, controller, thread, ids } = setup();
    const loadConversation = jest.mocked(ports.loadConversation);
    loadConversation.mockResolvedValueOnce(page(messages(281, 300), { hasMore: true, nextBefore: '281' }));
    await controller.showConversation(conversation('c1'));
    // Page back to 300 rows held.
    for (let before = 281; before > 1; before -= 20) {
      const from = Math.max(1, before - 20);
      loadConversation.mockResolvedValueOnce(
        page(messages(from, before - 1), { hasMore: from > 1, nextBefore: String(from) }),
      );
      await thread.loadOlderMessages();
    }
    expect(ids()).toHaveLength(300);
    controller.leaveConversation();

    const second = deferred<CheckedPage>();
    loadConversation.mockReturnValueOnce(second.promise);
    const opening = controller.showConversation(conversation('c1'));
    expect(ids()).toEqual(messages(251, 300).map((row) => row.id));
    second.resolve(page(messages(282, 301), { hasMore: true, nextBefore: '282' }));
    await opening;
    expect(ids()).toEqual(messages(282, 301).map((row) => row.id));
    expect(thread.getState().nextBefore).toBe('282');
  });

  test('an unchanged page keeps the rows on screen as they are', async () => {
    const { ports, controller, thread } = setup();
    jest.mocked(ports.loadConversation).mockImplementation(async () => page(messages(1, 5)));
    await controller.showConversation(conversation('c1'));
    const shown = thread.getState().rows;
    controller.leaveConversation();
    await controller.showConversation(conversation('c1'));
    expect(thread.getState().rows).toBe(shown);
  });
});

describe('numbered openings', () => {
  test('a page that arrives after another conversation was opened is dropped everywhere', async () => {
    const late = deferred<CheckedPage>();
    const { ports, controller, thread, ids } = setup();
    const loadConversation = jest.mocked(ports.loadConversation);
    loadConversation.mockReturnValueOnce(late.promise);
    loadConversation.mockResolvedValueOnce(
      page(messages(1, 2).map((row) => ({ ...row, conversationId: 'c2' }))),
    );
    const first = controller.showConversation(conversation('c1'));
    await controller.showConversation(conversation('c2'));
    late.resolve(page(messages(10, 12)));
    await first;
    await settle();
    expect(thread.getState()).toMatchObject({ conversation: { id: 'c2' }, loading: false });
    expect(ids()).toEqual(['1', '2']);
    expect(thread.memoryRows('c1')).toBeUndefined();
    expect(ports.stored.has(KEY)).toBe(false);
  });

  test('a page that arrives after leaving neither opens anything nor touches the loading flag', async () => {
    const late = deferred<CheckedPage>();
    const { ports, controller, thread } = setup({ loadConversation: jest.fn(() => late.promise) });
    const opening = controller.showConversation(conversation('c1'));
    controller.leaveConversation();
    late.resolve(page(messages(1, 3)));
    await opening;
    expect(thread.getState()).toMatchObject({ conversation: null, rows: [], loading: false });
    expect(ports.stored.size).toBe(0);
  });

  test('a cache read that finishes after leaving does not fill the rows', async () => {
    const read = deferred<string | null>();
    const { ports, controller, thread } = setup();
    ports.storage.getItem = jest.fn(() => read.promise);
    const opening = controller.showConversation(conversation('c1'));
    controller.leaveConversation();
    read.resolve(JSON.stringify(messages(1, 3)));
    await opening;
    expect(thread.getState().rows).toEqual([]);
    expect(thread.memoryRows('c1')).toBeUndefined();
  });

  test('an older page that arrives after leaving is dropped', async () => {
    const older = deferred<CheckedPage>();
    const { ports, controller, thread } = setup();
    const loadConversation = jest.mocked(ports.loadConversation);
    loadConversation.mockResolvedValueOnce(page(messages(21, 40), { hasMore: true, nextBefore: '21' }));
    await controller.showConversation(conversation('c1'));
    loadConversation.mockReturnValueOnce(older.promise);
    const paging = thread.loadOlderMessages();
    controller.leaveConversation();
    older.resolve(page(messages(1, 20)));
    await paging;
    expect(thread.memoryRows('c1')).toHaveLength(20);
  });
});

describe('paging back', () => {
  test('older rows go in front without repeats, the cursor moves on, one load at a time', async () => {
    const { ports, controller, thread, ids } = setup();
    const loadConversation = jest.mocked(ports.loadConversation);
    loadConversation.mockResolvedValueOnce(page(messages(11, 20), { hasMore: true, nextBefore: '11' }));
    await controller.showConversation(conversation('c1'));
    const older = deferred<CheckedPage>();
    loadConversation.mockReturnValueOnce(older.promise);
    const paging = thread.loadOlderMessages();
    void thread.loadOlderMessages();
    expect(loadConversation).toHaveBeenCalledTimes(2);
    expect(loadConversation).toHaveBeenLastCalledWith('c1', '11');
    older.resolve(page(messages(5, 11), { hasMore: false, nextBefore: '' }));
    await paging;
    expect(ids()).toEqual(messages(5, 20).map((row) => row.id));
    expect(thread.getState()).toMatchObject({ hasMore: false, loadingOlder: false });
    await settle();
    expect(cachedIds(ports)).toHaveLength(16);
    await thread.loadOlderMessages();
    expect(loadConversation).toHaveBeenCalledTimes(2);
  });

  test('a failed older page alerts and keeps rows and cursor for the next try', async () => {
    const { ports, controller, thread, ids } = setup();
    const loadConversation = jest.mocked(ports.loadConversation);
    loadConversation.mockResolvedValueOnce(page(messages(11, 20), { hasMore: true, nextBefore: '11' }));
    await controller.showConversation(conversation('c1'));
    loadConversation.mockRejectedValueOnce(new Error('QEL API 500'));
    await thread.loadOlderMessages();
    expect(ports.alerts).toEqual([['Loading inbox…', 'QEL API 500']]);
    expect(ids()).toHaveLength(10);
    expect(thread.getState()).toMatchObject({ hasMore: true, nextBefore: '11', loadingOlder: false });
  });
});

describe('placing the list', () => {
  test('without a target: scrolled to the newest row, then shown', async () => {
    const { ports, controller, thread } = setup({
      loadConversation: jest.fn(async () => page(messages(1, 3))),
    });
    await controller.showConversation(conversation('c1'));
    ports.runFrames();
    expect(ports.scrolls).toEqual([{ offset: 0 }]);
    expect(thread.getState().listShown).toBe(true);
  });

  test('a target three pages back: hidden while paging, then centred and highlighted for a while', async () => {
    const { ports, controller, thread, ids } = setup();
    const loadConversation = jest.mocked(ports.loadConversation);
    loadConversation.mockResolvedValueOnce(page(messages(61, 80), { hasMore: true, nextBefore: '61' }));
    loadConversation.mockResolvedValueOnce(page(messages(41, 60), { hasMore: true, nextBefore: '41' }));
    loadConversation.mockResolvedValueOnce(page(messages(21, 40), { hasMore: true, nextBefore: '21' }));
    loadConversation.mockResolvedValueOnce(page(messages(1, 20), { hasMore: false, nextBefore: '' }));
    await controller.showConversation(conversation('c1'), '5');
    expect(thread.getState().listShown).toBe(false);
    await settle();
    expect(loadConversation.mock.calls.map((call) => call[1])).toEqual([undefined, '61', '41', '21']);
    expect(ids()).toHaveLength(80);
    expect(thread.getState().listShown).toBe(false);
    ports.runFrames();
    // Row "5" is the 76th from the newest.
    expect(ports.scrolls).toEqual([{ index: 75, viewPosition: 0.5 }]);
    expect(thread.getState()).toMatchObject({ listShown: true, highlightedId: '5' });
    await settle();
    expect(cachedIds(ports)).toHaveLength(80);
    ports.runTimers();
    expect(thread.getState().highlightedId).toBe('');
  });

  test('a jump keeps what changed while its pages were on their way: on screen, in memory and in the cache', async () => {
    const { ports, controller, thread, ids } = setup();
    const loadConversation = jest.mocked(ports.loadConversation);
    loadConversation.mockResolvedValueOnce(page(messages(41, 60), { hasMore: true, nextBefore: '41' }));
    await controller.showConversation(conversation('c1'));
    const second = deferred<CheckedPage>();
    const third = deferred<CheckedPage>();
    loadConversation.mockReturnValueOnce(second.promise).mockReturnValueOnce(third.promise);
    const jumping = thread.jumpToMessage('5');

    // A live message, an unsend and a read mark, while the first older page is on its way.
    thread.mapRows('c1', (rows) => [...rows, message('61')]);
    thread.mapRows('c1', (rows) => withRevoked(rows, '60'));
    second.resolve(page(messages(21, 40), { hasMore: true, nextBefore: '21' }));
    await settle();
    expect(ids()).toEqual(messages(21, 61).map((row) => row.id));
    thread.mapRows('c1', (rows) =>
      withMarks(rows, {
        type: 'message_read',
        conversationId: '',
        messageIds: ['61'],
        deliveredAt: null,
        readAt: '2024-05-01T09:00:00.000Z',
      }),
    );
    third.resolve(page(messages(1, 20), { hasMore: false, nextBefore: '' }));
    expect(await jumping).toBe(true);

    const rows = thread.getState().rows;
    expect(ids()).toEqual(messages(1, 61).map((row) => row.id));
    expect(rows.find((row) => row.id === '60')).toMatchObject({ isRevoked: true, body: '' });
    expect(rows.at(-1)?.readAt).toBe('2024-05-01T09:00:00.000Z');
    expect(thread.memoryRows('c1')).toBe(rows);
    await settle();
    const cached = JSON.parse(ports.stored.get(KEY) ?? '[]') as { id: string; isRevoked: boolean }[];
    expect(cached.map((row) => row.id)).toEqual(messages(1, 61).map((row) => row.id));
    expect(cached.find((row) => row.id === '60')?.isRevoked).toBe(true);
    ports.runFrames();
    // Row "5" is the 57th from the newest.
    expect(ports.scrolls.at(-1)).toEqual({ index: 56, viewPosition: 0.5 });
  });

  test('a message that arrives later does not move a reader of older messages back to the newest', async () => {
    const { ports, controller, thread } = setup({
      loadConversation: jest.fn(async () => page(messages(1, 30))),
    });
    await controller.showConversation(conversation('c1'));
    ports.runFrames();
    expect(ports.scrolls).toEqual([{ offset: 0 }]);
    thread.mapRows('c1', (rows) => [...rows, message('31')]);
    ports.runFrames();
    expect(ports.scrolls).toEqual([{ offset: 0 }]);

    // The next opening places the list again.
    controller.leaveConversation();
    await controller.showConversation(conversation('c1'));
    ports.runFrames();
    expect(ports.scrolls).toEqual([{ offset: 0 }, { offset: 0 }]);
  });

  test('a target that no page holds: paging stops when there is no more, the list shows, nothing is highlighted', async () => {
    const { ports, controller, thread } = setup();
    const loadConversation = jest.mocked(ports.loadConversation);
    loadConversation.mockResolvedValueOnce(page(messages(21, 40), { hasMore: true, nextBefore: '21' }));
    loadConversation.mockResolvedValueOnce(page(messages(1, 20), { hasMore: false, nextBefore: '' }));
    await controller.showConversation(conversation('c1'), '999');
    await settle();
    expect(loadConversation).toHaveBeenCalledTimes(2);
    expect(thread.getState()).toMatchObject({ listShown: true, highlightedId: '', loadingOlder: false });
  });

  test('a service that answers the same page forever does not keep the jump paging', async () => {
    const { ports, controller, thread } = setup();
    jest
      .mocked(ports.loadConversation)
      .mockResolvedValue(page(messages(1, 20), { hasMore: true, nextBefore: '1' }));
    await controller.showConversation(conversation('c1'), '999');
    await settle();
    expect(jest.mocked(ports.loadConversation).mock.calls.length).toBeLessThan(4);
    expect(thread.getState().listShown).toBe(true);
  });

  test('a row not yet measured: near it by the average row, then at it, then shown', async () => {
    const { ports, controller, thread } = setup({
      loadConversation: jest.fn(async () => page(messages(1, 30))),
    });
    await controller.showConversation(conversation('c1'), '10');
    thread.onScrollToIndexFailed({ index: 20, averageItemLength: 50 });
    expect(ports.scrolls).toContainEqual({ offset: 1000 });
    ports.runTimers();
    expect(ports.scrolls).toContainEqual({ index: 20, viewPosition: 0.45 });
    expect(thread.getState().listShown).toBe(true);
  });

  test('a new target for the open conversation places the list again; the same target does nothing', async () => {
    const { ports, controller, thread } = setup({
      loadConversation: jest.fn(async () => page(messages(1, 30))),
    });
    const route = { conversationId: 'c1', targetMessageId: '', conversations: [conversation('c1')] };
    controller.routeStep(route);
    await settle();
    ports.runFrames();
    ports.scrolls.length = 0;
    controller.routeStep({ ...route, targetMessageId: '10' });
    await settle();
    ports.runFrames();
    expect(ports.scrolls).toEqual([{ index: 20, viewPosition: 0.5 }]);
    expect(thread.getState().highlightedId).toBe('10');
    controller.routeStep({ ...route, targetMessageId: '10' });
    await settle();
    ports.runFrames();
    expect(ports.scrolls).toHaveLength(1);
  });
});
