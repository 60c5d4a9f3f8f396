import type { Message } from '../core/types';
import { MessagesController } from './controller';
import { messageCacheKey } from './messageCache';
import { conversation, deferred, fakePorts, message, page, settle } from './testing/fakePorts';
import type { ClipboardLike, MessagesPorts } from './ports';

const KEY = messageCacheKey('lan', 'c1');

async function openedWith(rows: Message[], overrides: Parameters<typeof fakePorts>[0] = {}) {
  const ports = fakePorts({ loadConversation: jest.fn(async () => page(rows)), ...overrides });
  const controller = new MessagesController(() => ports);
  await controller.showConversation(conversation('c1'));
  const { thread, composer, actions } = controller;
  const ids = () => thread.getState().rows.map((row) => row.id);
  const cached = () => (JSON.parse(ports.stored.get(KEY) ?? '[]') as Message[]).map((row) => row.id);
  return { ports, controller, thread, composer, actions, ids, cached };
}

describe('sending', () => {
  test('a text with three photos: three local rows at once, the first with the text and the reply, then each settles in order', async () => {
    const answers = [deferred<Message>(), deferred<Message>(), deferred<Message>()];
    let call = 0;
    const sendMessage = jest.fn(() => answers[call++].promise);
    const { ports, composer, ids, thread, cached } = await openedWith([message('1')], { sendMessage });
    composer.setText('  Ảnh đi chơi  ');
    composer.setReply({ kind: 'update', id: 'u7', text: 'Hồ Gươm' });
    composer.appendPickedAssets([
      { uri: 'file:///a.jpg', type: 'image' },
      { uri: 'file:///b.jpg', type: 'image' },
      { uri: 'file:///c.jpg', type: 'image' },
    ]);

    const sending = composer.send();
    const local = thread.getState().rows.slice(1);
    expect(local.map((row) => [row.id, row.body, row.attachmentUrl])).toEqual([
      ['local-1700000000000-0', 'Ảnh đi chơi', 'file:///a.jpg'],
      ['local-1700000000000-1', '', 'file:///b.jpg'],
      ['local-1700000000000-2', '', 'file:///c.jpg'],
    ]);
    expect(local.map((row) => row.replyToUpdate)).toEqual([{ id: 'u7', text: 'Hồ Gươm' }, null, null]);
    expect(composer.getState()).toMatchObject({
      text: '',
      attachments: [],
      replyTarget: null,
      sending: true,
    });
    expect(ports.setRouteParams).toHaveBeenCalledWith({ replyUpdateId: '', replyText: '' });
    await settle();
    expect(cached()).toEqual(['1', ...local.map((row) => row.id)]);
    expect(sendMessage).toHaveBeenCalledTimes(1);
    expect(sendMessage).toHaveBeenLastCalledWith(
      'c1',
      'Ảnh đi chơi',
      'u7',
      undefined,
      expect.objectContaining({ uri: 'file:///a.jpg' }),
    );

    answers[0].resolve(message('2', { sender: 'lan' }));
    await settle();
    expect(ids()).toEqual(['1', '2', 'local-1700000000000-1', 'local-1700000000000-2']);
    expect(sendMessage).toHaveBeenLastCalledWith(
      'c1',
      '',
      undefined,
      undefined,
      expect.objectContaining({ uri: 'file:///b.jpg' }),
    );
    answers[1].resolve(message('3', { sender: 'lan' }));
    await settle();
    answers[2].resolve(message('4', { sender: 'lan' }));
    await sending;
    expect(ids()).toEqual(['1', '2', '3', '4']);
    expect(cached()).toEqual(['1', '2', '3', '4']);
    expect(composer.getState().sending).toBe(false);
  });

  test('the second of three fails: the first stays sent, the rest leave, their photos come back, the text stays empty', async () => {
    const sendMessage = jest
      .fn()
      .mockResolvedValueOnce(message('2', { sender: 'lan' }))
      .mockRejectedValueOnce(new Error('Ảnh hoặc video tối đa 25 MB.'));
    const { ports, composer, ids, cached } = await openedWith([message('1')], { sendMessage });
    composer.setText('ba ảnh');
    composer.appendPickedAssets(
      ['a', 'b', 'c'].map((name) => ({ uri: `file:///${name}.jpg`, type: 'image' })),
    );
    await composer.send();
    expect(sendMessage).toHaveBeenCalledTimes(2);
    expect(ids()).toEqual(['1', '2']);
    expect(composer.getState().attachments.map((item) => item.uri)).toEqual([
      'file:///b.jpg',
      'file:///c.jpg',
    ]);
    expect(composer.getState()).toMatchObject({ text: '', sending: false });
    expect(ports.alerts).toEqual([['QEL', 'Ảnh hoặc video tối đa 25 MB.']]);
    await settle();
    expect(cached()).toEqual(['1', '2']);
  });

  test('a text-only send that fails: the text and the reply come back, nothing is left behind', async () => {
    const sendMessage = jest.fn(async () => Promise.reject({}));
    const { ports, composer, ids, cached } = await openedWith([message('1')], { sendMessage });
    const reply = { kind: 'message' as const, id: '1', text: 'text 1', sender: 'minh' };
    composer.setText('trả lời');
    composer.setReply(reply);
    await composer.send();
    expect(ids()).toEqual(['1']);
    expect(composer.getState()).toMatchObject({ text: 'trả lời', replyTarget: reply, attachments: [] });
    expect(ports.alerts).toEqual([['QEL', 'The message could not be sent. Please try again.']]);
    expect(sendMessage).toHaveBeenCalledWith('c1', 'trả lời', undefined, '1', undefined);
    await settle();
    expect(cached()).toEqual(['1']);
  });

  test.each([
    [
      'answered',
      (answer: ReturnType<typeof deferred<Message>>) => answer.resolve(message('2', { sender: 'lan' })),
    ],
    ['refused', (answer: ReturnType<typeof deferred<Message>>) => answer.reject(new Error('QEL API 500'))],
  ])(
    'a send %s after its conversation was deleted writes neither rows nor cache back',
    async (_name, settleSend) => {
      const answer = deferred<Message>();
      const { ports, controller, composer, thread, ids, cached } = await openedWith([message('1')], {
        sendMessage: jest
          .fn()
          .mockReturnValueOnce(answer.promise)
          .mockResolvedValue(message('3', { sender: 'lan' })),
      });
      composer.setText('gửi rồi xóa');
      const sending = composer.send();
      await settle();
      expect(ports.stored.has(KEY)).toBe(true);
      controller.clear();
      await settle();
      settleSend(answer);
      await sending;
      await settle();
      expect(thread.memoryRows('c1')).toEqual([]);
      expect(ports.stored.has(KEY)).toBe(false);
      // Opened again, it starts empty, and a new send writes as usual.
      const reopening = controller.showConversation(conversation('c1'));
      expect(thread.getState().rows).toEqual([]);
      await reopening;
      composer.setText('lần nữa');
      await composer.send();
      expect(ids()).toEqual(['1', '3']);
      await settle();
      expect(cached()).toEqual(['1', '3']);
    },
  );

  test('nothing is sent without text or attachment, or while a send runs', async () => {
    const pending = deferred<Message>();
    const sendMessage = jest.fn(() => pending.promise);
    const { composer } = await openedWith([], { sendMessage });
    composer.setText('   ');
    await composer.send();
    expect(sendMessage).not.toHaveBeenCalled();
    composer.setText('một');
    const first = composer.send();
    composer.setText('hai');
    await composer.send();
    expect(sendMessage).toHaveBeenCalledTimes(1);
    pending.resolve(message('9'));
    await first;
  });
});

describe('a failed send comes back to its own conversation', () => {
  const inbox = [conversation('c1'), conversation('c2')];
  const quote = { kind: 'message' as const, id: '1', text: 'text 1', sender: 'minh' };
  const photo = expect.objectContaining({ uri: 'file:///minh.jpg' });
  type Opened = Awaited<ReturnType<typeof openedWith>>;

  /** c1 is open with a text, a quote and a photo on their way; `fail` refuses that send. */
  async function sendingInC1() {
    const answer = deferred<Message>();
    const sendMessage = jest
      .fn()
      .mockReturnValueOnce(answer.promise)
      .mockResolvedValue(message('9', { conversationId: 'c2', sender: 'lan' }));
    const opened = await openedWith([message('1')], { sendMessage });
    const { composer } = opened;
    composer.setText('cho Minh');
    composer.setReply(quote);
    composer.appendPickedAssets([{ uri: 'file:///minh.jpg', type: 'image' }]);
    const sending = composer.send();
    await settle();
    const fail = async () => {
      answer.reject(new Error('Không kết nối được máy chủ.'));
      await sending;
    };
    return { ...opened, sendMessage, fail };
  }

  const route = (c: MessagesController, conversationId: string, conversations = inbox) =>
    c.routeStep({ conversationId, targetMessageId: '', conversations });

  test.each<[string, string, (c: MessagesController) => Promise<void>, (o: Opened) => Promise<void>]>([
    [
      'left, then another opened',
      'a row tap',
      async (c) => {
        c.leaveConversation();
        await c.showConversation(conversation('c2'));
      },
      async ({ controller }) => {
        controller.leaveConversation();
        await controller.showConversation(conversation('c1'));
      },
    ],
    [
      'another opened by a link',
      'a link',
      async (c) => route(c, 'c2'),
      async ({ controller }) => route(controller, 'c1'),
    ],
    [
      'another opened by a link',
      'a direct load',
      async (c) => route(c, 'c2'),
      async ({ controller }) => {
        controller.backToInbox();
        route(controller, '');
        route(controller, 'c1', []);
        await settle();
      },
    ],
  ])(
    'it fails while %s: nothing of it there; %s of its own brings it all back',
    async (_away, _back, goAway, comeBack) => {
      const opened = await sendingInC1();
      const { ports, controller, composer, sendMessage, fail } = opened;
      await goAway(controller);
      composer.setText('cho Hoa');
      await fail();
      expect(composer.getState()).toMatchObject({ text: 'cho Hoa', attachments: [], replyTarget: null });
      expect(ports.alerts).toEqual([['QEL', 'Không kết nối được máy chủ.']]);
      await composer.send();
      expect(sendMessage).toHaveBeenLastCalledWith('c2', 'cho Hoa', undefined, undefined, undefined);

      await comeBack(opened);
      expect(controller.thread.getState().conversation?.id).toBe('c1');
      expect(composer.getState()).toMatchObject({
        text: 'cho Minh',
        replyTarget: quote,
        attachments: [photo],
        joinedUnsent: false,
      });
      // Given back once: the next opening of another conversation does not see it.
      controller.leaveConversation();
      await controller.showConversation(conversation('c2'));
      expect(composer.getState()).toMatchObject({ attachments: [], replyTarget: null });
    },
  );

  test('it fails after its conversation was left and opened again: back at once', async () => {
    const { controller, composer, fail } = await sendingInC1();
    controller.leaveConversation();
    await controller.showConversation(conversation('c1'));
    await fail();
    expect(composer.getState()).toMatchObject({
      text: 'cho Minh',
      replyTarget: quote,
      attachments: [photo],
    });
  });

  test('it fails while open after more was typed and picked: the returned text comes first, nothing is lost, and the dock says so', async () => {
    const { composer, fail } = await sendingInC1();
    composer.setText('và thêm');
    composer.appendPickedAssets([{ uri: 'file:///b.jpg', type: 'image' }]);
    await fail();
    expect(composer.getState()).toMatchObject({
      text: 'cho Minh\nvà thêm',
      replyTarget: quote,
      attachments: [photo, expect.objectContaining({ uri: 'file:///b.jpg' })],
      joinedUnsent: true,
    });
    composer.setText('cho Minh và thêm');
    expect(composer.getState().joinedUnsent).toBe(true);
    composer.setText('');
    expect(composer.getState().joinedUnsent).toBe(false);
  });

  test('text typed in another conversation and carried back is kept below the returned text', async () => {
    const { controller, composer, fail } = await sendingInC1();
    route(controller, 'c2');
    await fail();
    composer.setText('viết dở');
    route(controller, 'c1');
    expect(composer.getState()).toMatchObject({ text: 'cho Minh\nviết dở', joinedUnsent: true });
    controller.leaveConversation();
    expect(composer.getState()).toMatchObject({ text: 'cho Minh\nviết dở', joinedUnsent: false });
  });

  test('a send refused after its conversation was deleted gives nothing back', async () => {
    const { controller, composer, fail } = await sendingInC1();
    controller.clear();
    await fail();
    await controller.showConversation(conversation('c1'));
    expect(composer.getState()).toMatchObject({ text: '', attachments: [], replyTarget: null });
  });
});

describe('picking files', () => {
  test('with five held the library is not opened; the camera’s photo is refused by the same rule', async () => {
    const { ports, composer } = await openedWith([]);
    composer.appendPickedAssets(
      Array.from({ length: 5 }, (_, index) => ({ uri: `file:///${index}`, type: 'image' })),
    );
    await composer.pickAttachment();
    expect(ports.openLibrary).not.toHaveBeenCalled();
    (ports.openCamera as jest.Mock).mockResolvedValueOnce([{ uri: 'file:///cam.jpg', type: 'image' }]);
    await composer.takePhoto();
    expect(ports.alerts).toEqual([
      ['QEL', 'Choose up to 5 photos at a time.'],
      ['QEL', 'Choose up to 5 photos at a time.'],
    ]);
    expect(composer.getState().attachments).toHaveLength(5);
  });

  test('with three held the library offers two; a refused permission or a cancel adds nothing and says nothing', async () => {
    const { ports, composer } = await openedWith([]);
    composer.appendPickedAssets(['a', 'b', 'c'].map((name) => ({ uri: `file:///${name}`, type: 'image' })));
    await composer.pickAttachment();
    expect(ports.openLibrary).toHaveBeenCalledWith(2);
    (ports.requestLibrary as jest.Mock).mockResolvedValueOnce(false);
    await composer.pickAttachment();
    expect(ports.openLibrary).toHaveBeenCalledTimes(1);
    expect(ports.alerts).toEqual([]);
    expect(composer.getState().attachments).toHaveLength(3);
  });
});

describe('message actions', () => {
  const mine = message('5', {
    sender: 'lan',
    body: 'ảnh đây',
    attachmentUrl: 'https://cdn/x.jpg',
    attachmentType: 'image',
  });

  test.each([
    ['revoke', { isRevoked: true, isDeleted: false }],
    ['delete', { isDeleted: true, isRevoked: false }],
  ] as const)('%s shows at once, then takes the service’s answer', async (action, flags) => {
    const answer = deferred<Message>();
    const { ports, actions, thread, cached } = await openedWith([message('1'), mine], {
      actOnMessage: jest.fn(() => answer.promise),
    });
    actions.openMessageMenu(mine);
    const running = actions.runMessageAction(action);
    expect(actions.getState().selected).toBeNull();
    const shown = thread.getState().rows[1];
    expect(shown).toMatchObject({ id: '5', body: '', attachmentType: '', ...flags });
    expect(shown).not.toHaveProperty('attachmentUrl');
    expect(ports.actOnMessage).toHaveBeenCalledWith('c1', '5', action);
    answer.resolve({ ...mine, body: '', ...flags, readAt: '2024-05-01T09:00:00Z' });
    await running;
    expect(thread.getState().rows[1]).toMatchObject({ readAt: '2024-05-01T09:00:00Z', ...flags });
    await settle();
    expect(cached()).toEqual(['1', '5']);
  });

  test.each(['revoke', 'delete'] as const)('a failed %s puts the message back and alerts', async (action) => {
    const { ports, actions, thread } = await openedWith([mine], {
      actOnMessage: jest.fn(async () => Promise.reject(new Error('Không kết nối được máy chủ.'))),
    });
    actions.openMessageMenu(mine);
    await actions.runMessageAction(action);
    expect(thread.getState().rows[0]).toEqual(mine);
    expect(ports.alerts).toEqual([['QEL', 'Không kết nối được máy chủ.']]);
    const stored = JSON.parse(ports.stored.get(KEY) ?? '[]') as Message[];
    expect(stored[0]).toMatchObject({ body: 'ảnh đây', isRevoked: false, isDeleted: false });
  });

  test('an answer that arrives after leaving is not applied', async () => {
    const answer = deferred<Message>();
    const { controller, actions, thread } = await openedWith([mine], {
      actOnMessage: jest.fn(() => answer.promise),
    });
    actions.openMessageMenu(mine);
    const running = actions.runMessageAction('delete');
    controller.leaveConversation();
    answer.resolve({ ...mine, body: 'changed' });
    await running;
    expect(thread.memoryRows('c1')?.[0].body).toBe('');
  });

  test('unsent or deleted rows open no menu', async () => {
    const { actions } = await openedWith([]);
    actions.openMessageMenu(message('1', { isRevoked: true }));
    actions.openMessageMenu(message('2', { isDeleted: true }));
    expect(actions.getState().selected).toBeNull();
  });

  test('copy: the text goes to the clipboard and is marked copied for a while; no text does nothing', async () => {
    const setStringAsync = jest.fn(async () => true);
    const { ports, actions } = await openedWith([], {
      loadClipboard: jest.fn(async () => ({ setStringAsync })),
    });
    expect(await actions.copyMessage(message('1', { body: '' }))).toBe(false);
    expect(ports.loadClipboard).not.toHaveBeenCalled();
    expect(await actions.copyMessage(message('2', { body: 'chép' }))).toBe(true);
    expect(setStringAsync).toHaveBeenCalledWith('chép');
    expect(actions.getState().copiedId).toBe('2');
    ports.runTimers();
    expect(actions.getState().copiedId).toBe('');
  });

  test.each<[string, MessagesPorts['loadClipboard']]>([
    ['no clipboard', async () => null],
    // The loader takes whatever the module gives; a module without the function fails the copy too.
    ['no way to set text', async () => ({}) as ClipboardLike],
    ['a clipboard that could not copy', async () => ({ setStringAsync: async () => false })],
    [
      'a failing clipboard',
      async () => ({ setStringAsync: async () => Promise.reject(new Error('denied')) }),
    ],
  ])(
    'copy with %s says it is unavailable; nothing is marked and the menu stays',
    async (_case, loadClipboard) => {
      const { ports, actions } = await openedWith([], { loadClipboard });
      expect(await actions.copyMessage(message('1'))).toBe(false);
      expect(ports.alerts).toEqual([['QEL', 'Copy is unavailable in this app version.']]);
      actions.openMessageMenu(message('1'));
      await actions.copySelected();
      expect(actions.getState()).toMatchObject({ selected: { id: '1' }, copiedId: '' });
    },
  );

  test('a reply from the menu quotes the message, or names a photo without text', async () => {
    const { actions, composer } = await openedWith([]);
    actions.openMessageMenu(message('3', { body: '', attachmentType: 'image', sender: 'minh' }));
    actions.beginMessageReply();
    expect(composer.getState().replyTarget).toEqual({
      kind: 'message',
      id: '3',
      text: 'Photo or video',
      sender: 'minh',
    });
    expect(actions.getState().selected).toBeNull();
  });
});
