import type { CheckedPage } from '../core/records';
import type { Conversation } from '../core/types';
import { MessagesController } from './controller';
import { messageCacheKey } from './messageCache';
import { decideRouteStep, type RouteStepInput } from './routeStep';
import { conversation, deferred, fakePorts, messages, page, settle } from './testing/fakePorts';

const inbox = [conversation('c1'), conversation('c2')];

describe('what the route asks', () => {
  const base: RouteStepInput = {
    conversationId: 'c1',
    userLeft: false,
    directLoadId: '',
    conversations: inbox,
    openId: null,
  };

  test.each<[string, Partial<RouteStepInput>, string]>([
    ['no id clears the flags', { conversationId: '' }, 'clear'],
    ['after the user left, nothing', { userLeft: true }, 'stop'],
    ['while its direct load runs, nothing', { conversationId: 'c7', directLoadId: 'c7' }, 'stop'],
    ['an inbox conversation opens', {}, 'show'],
    ['another inbox conversation replaces the open one', { openId: 'c2' }, 'show'],
    ['the open one stays', { openId: 'c1' }, 'stop'],
    [
      'one outside the inbox is ignored while another is open',
      { conversationId: 'c7', openId: 'c2' },
      'stop',
    ],
    ['one outside the inbox loads directly', { conversationId: 'c7' }, 'direct'],
  ])('%s', (_case, input, kind) => {
    expect(decideRouteStep({ ...base, ...input }).kind).toBe(kind);
  });
});

function setup(overrides: Parameters<typeof fakePorts>[0] = {}) {
  const ports = fakePorts(overrides);
  const controller = new MessagesController(() => ports);
  return { ports, controller, thread: controller.thread };
}

describe('the screen’s lifecycle', () => {
  test('a push for a conversation outside the inbox: a direct load opens it, and the inbox arriving meanwhile starts no second load', async () => {
    const answer = deferred<CheckedPage>();
    const { ports, controller, thread } = setup({ loadConversation: jest.fn(() => answer.promise) });
    controller.routeStep({ conversationId: 'c7', targetMessageId: '', conversations: [] });
    expect(thread.getState()).toMatchObject({ conversation: null, loading: true, listShown: false });
    controller.routeStep({ conversationId: 'c7', targetMessageId: '', conversations: [conversation('c7')] });
    expect(ports.loadConversation).toHaveBeenCalledTimes(1);
    answer.resolve({ ...page(messages(1, 3)), conversation: conversation('c7') });
    await settle();
    expect(thread.getState()).toMatchObject({ conversation: { id: 'c7' }, loading: false });
    expect(thread.getState().rows.map((row) => row.id)).toEqual(['1', '2', '3']);
    expect(ports.stored.has(messageCacheKey('lan', 'c7'))).toBe(true);
  });

  test('a failed direct load leaves the inbox alone, without an alert', async () => {
    const { ports, controller, thread } = setup({
      loadConversation: jest.fn(async () => Promise.reject(new Error('404'))),
    });
    controller.routeStep({ conversationId: 'c7', targetMessageId: '', conversations: [] });
    await settle();
    expect(thread.getState()).toMatchObject({ conversation: null, loading: false });
    expect(ports.alerts).toEqual([]);
  });

  test('after leaving what a parameter opened, it stays closed until the route is cleared; then it opens again', async () => {
    const { ports, controller, thread } = setup();
    const route = { conversationId: 'c1', targetMessageId: '', conversations: inbox };
    controller.routeStep(route);
    expect(thread.getState().conversation?.id).toBe('c1');
    controller.backToInbox();
    expect(ports.replaceRoute).toHaveBeenCalled();
    controller.routeStep(route);
    expect(thread.getState().conversation).toBeNull();
    controller.routeStep({ ...route, conversationId: '' });
    controller.routeStep(route);
    expect(thread.getState().conversation?.id).toBe('c1');
  });

  test('leaving keeps the typed text, drops the attachments and the reply', async () => {
    const { controller } = setup();
    await controller.showConversation(conversation('c1'));
    controller.composer.setText('dở dang');
    controller.composer.setReply({ kind: 'update', id: 'u1', text: 'QEL' });
    controller.composer.appendPickedAssets([{ uri: 'file:///a.jpg', type: 'image' }]);
    controller.leaveConversation();
    await controller.showConversation(conversation('c2'));
    expect(controller.composer.getState()).toMatchObject({
      text: 'dở dang',
      attachments: [],
      replyTarget: null,
    });
  });

  test('a link that opens another conversation in place of the open one drops its attachments, reply and menu; the text stays', async () => {
    const { controller } = setup();
    await controller.showConversation(conversation('c1'));
    const { composer, actions } = controller;
    composer.setText('dở dang');
    composer.setReply({ kind: 'update', id: 'u1', text: 'QEL' });
    composer.appendPickedAssets([{ uri: 'file:///a.jpg', type: 'image' }]);
    actions.openMessageMenu(messages(1, 1)[0]);
    controller.routeStep({ conversationId: 'c2', targetMessageId: '', conversations: inbox });
    expect(controller.thread.getState().conversation?.id).toBe('c2');
    expect(composer.getState()).toMatchObject({ text: 'dở dang', attachments: [], replyTarget: null });
    expect(actions.getState().selected).toBeNull();
  });

  test('deleting with the service unreachable: closed at once, cache gone, then the alert and an inbox reload', async () => {
    const refusal = deferred<void>();
    const { ports, controller, thread } = setup({
      loadConversation: jest.fn(async () => page(messages(1, 3))),
      deleteConversation: jest.fn(() => refusal.promise),
    });
    await controller.showConversation(conversation('c1'));
    await settle();
    expect(ports.stored.has(messageCacheKey('lan', 'c1'))).toBe(true);
    controller.clear();
    expect(thread.getState().conversation).toBeNull();
    expect(thread.memoryRows('c1')).toEqual([]);
    expect(ports.replaceRoute).toHaveBeenCalled();
    await settle();
    expect(ports.stored.has(messageCacheKey('lan', 'c1'))).toBe(false);
    refusal.reject(new Error('Không kết nối được máy chủ.'));
    await settle();
    expect(ports.alerts).toEqual([['QEL', 'Không kết nối được máy chủ.']]);
    expect(ports.loadConversations).toHaveBeenCalled();
    // Reopened later, it starts from the empty memory rows, not the inbox's last message.
    void controller.showConversation(conversation('c1', { lastMessage: messages(9, 9)[0] }));
    expect(thread.getState().rows).toEqual([]);
  });

  test('starting a conversation closes the sheet and opens it; one start at a time', async () => {
    const started = deferred<Conversation>();
    const { ports, controller, thread } = setup({ startConversation: jest.fn(() => started.promise) });
    controller.openSheet();
    controller.setSearch('@min');
    const beginning = controller.beginConversation('minh');
    void controller.beginConversation('thao');
    expect(controller.getState().startingUsername).toBe('minh');
    expect(ports.startConversation).toHaveBeenCalledTimes(1);
    started.resolve(conversation('c9'));
    await beginning;
    expect(controller.getState()).toEqual({ sheetShown: false, search: '', startingUsername: '' });
    expect(thread.getState().conversation?.id).toBe('c9');
  });

  test('a refused start keeps the sheet open with its search and says why', async () => {
    const { ports, controller } = setup({ startConversation: jest.fn(async () => Promise.reject({})) });
    controller.openSheet();
    controller.setSearch('minh');
    await controller.beginConversation('minh');
    expect(controller.getState()).toEqual({ sheetShown: true, search: 'minh', startingUsername: '' });
    expect(ports.alerts).toEqual([['QEL', 'No people found.']]);
  });
});
