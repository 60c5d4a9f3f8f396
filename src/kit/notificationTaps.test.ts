import { createNotificationTaps, tapTargetFor, type TapTarget } from './notificationTaps';

function tap(identifier: string, data: unknown) {
  return { identifier, data };
}

describe('tapTargetFor', () => {
  test.each<[string, unknown, TapTarget | null]>([
    [
      'number ids in the snake-case fields',
      { screen: 'messages', conversation_id: 42, message_id: 7 },
      { pathname: '/(tabs)/messages', params: { conversationId: '42', messageId: '7' } },
    ],
    [
      'camel-case fields win over the snake-case ones',
      { screen: 'messages', conversationId: 'c1', conversation_id: 'c2', messageId: 'm1', message_id: 'm2' },
      { pathname: '/(tabs)/messages', params: { conversationId: 'c1', messageId: 'm1' } },
    ],
    [
      'targetMessageId as the last fall-back',
      { screen: 'messages', conversationId: 'c1', targetMessageId: 9 },
      { pathname: '/(tabs)/messages', params: { conversationId: 'c1', messageId: '9' } },
    ],
    ['no ids at all', { screen: 'messages' }, { pathname: '/(tabs)/messages', params: {} }],
    [
      'empty text, 0 and ids of another shape are left out',
      { screen: 'messages', conversationId: '', messageId: 0 },
      { pathname: '/(tabs)/messages', params: {} },
    ],
    [
      'objects, lists and flags are not ids',
      { screen: 'messages', conversationId: { toString: 'x' }, message_id: ['1'], targetMessageId: true },
      { pathname: '/(tabs)/messages', params: {} },
    ],
    [
      'a path-like id stays a parameter',
      { screen: 'messages', conversationId: '../admin?x=1' },
      { pathname: '/(tabs)/messages', params: { conversationId: '../admin?x=1' } },
    ],
    [
      'notifications',
      { screen: 'notifications', conversationId: 'c1' },
      { pathname: '/(tabs)/notifications' },
    ],
    ['another screen', { screen: 'profile' }, null],
    ['no screen', { conversationId: 'c1' }, null],
    ['data that is not an object', 'messages', null],
    ['no data', undefined, null],
  ])('%s', (_name, data, target) => {
    expect(tapTargetFor(data)).toEqual(target);
  });
});

describe('tapped notifications', () => {
  it('holds taps until the navigator is ready, keeping only the latest', () => {
    const taps = createNotificationTaps();
    const open = jest.fn();
    taps.handle(tap('a', { screen: 'notifications' }), false, open);
    taps.handle(tap('b', { screen: 'messages', conversationId: 'c9' }), false, open);
    expect(open).not.toHaveBeenCalled();

    taps.handle(taps.takeHeld(), true, open);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith({ pathname: '/(tabs)/messages', params: { conversationId: 'c9' } });
    expect(taps.takeHeld()).toBeNull();
  });

  it('opens each notification once, however often it is handed over', () => {
    const taps = createNotificationTaps();
    const open = jest.fn();
    const coldStart = tap('launch', { screen: 'messages', conversation_id: 42, message_id: 7 });
    // The listener and the last-response request both deliver it, and again once the navigator is ready.
    taps.handle(coldStart, false, open);
    taps.handle(taps.takeHeld(), true, open);
    taps.handle(coldStart, true, open);
    taps.handle(tap('launch', { screen: 'messages' }), true, open);
    expect(open).toHaveBeenCalledTimes(1);

    taps.handle(tap('second', { screen: 'notifications' }), true, open);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('ignores taps of the wrong shape without marking anything handled', () => {
    const taps = createNotificationTaps();
    const open = jest.fn();
    for (const junk of [null, 'x', {}, { identifier: 5, data: { screen: 'notifications' } }]) {
      taps.handle(junk, true, open);
    }
    expect(open).not.toHaveBeenCalled();
  });
});
