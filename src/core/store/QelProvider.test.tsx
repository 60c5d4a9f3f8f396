import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { conversation, snapshot } from './fixtures';
import { QelProvider, useQel, useQelComposer, useQelShell, useQelTimeline } from './index';
import { buildEngine, ScriptedService, settle } from './testkit';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const drawn = { full: jest.fn(), timeline: jest.fn(), composer: jest.fn() };

function FullReader() {
  drawn.full();
  const { conversations, unreadCount, messageUnreadCount } = useQel();
  return <Text>{`inbox ${conversations.length} unread ${unreadCount}/${messageUnreadCount}`}</Text>;
}

function TimelineReader() {
  drawn.timeline();
  useQelTimeline();
  return null;
}

function ComposerReader() {
  drawn.composer();
  useQelComposer();
  return null;
}

test('inbox polls and notification changes redraw only what reads the full view', async () => {
  const service = new ScriptedService()
    .on('GET /api/mobile/bootstrap/', { body: snapshot() })
    .on('GET /api/mobile/messages/', { body: { items: [conversation('c1', 10)], unreadCount: 1 } })
    .on('POST /api/mobile/notifications/read/', { body: {} });
  const { engine } = buildEngine({ service, token: 'tok' });
  render(
    <QelProvider engine={engine}>
      <FullReader />
      <TimelineReader />
      <ComposerReader />
    </QelProvider>,
  );
  await act(settle);
  expect(screen.getByText('inbox 1 unread 1/1')).toBeTruthy();
  const before = {
    full: drawn.full.mock.calls.length,
    timeline: drawn.timeline.mock.calls.length,
    composer: drawn.composer.mock.calls.length,
  };

  service.on('GET /api/mobile/messages/', {
    body: { items: [conversation('c2', 20), conversation('c1', 10)], unreadCount: 4 },
  });
  await act(() => jest.advanceTimersByTimeAsync(15_000));
  expect(screen.getByText('inbox 2 unread 1/4')).toBeTruthy();

  await act(() => engine.markNotificationsRead());
  await act(() => engine.refresh({ silent: true }));
  expect(screen.getByText('inbox 2 unread 1/4')).toBeTruthy();
  expect(drawn.full.mock.calls.length).toBeGreaterThan(before.full + 1);
  expect(drawn.timeline).toHaveBeenCalledTimes(before.timeline);
  expect(drawn.composer).toHaveBeenCalledTimes(before.composer);
});

test('the tab shell is drawn again only when what it shows changes', async () => {
  const shellDrawn = jest.fn();
  function ShellReader() {
    shellDrawn();
    const { ready, authenticated, messageUnreadCount } = useQelShell();
    return <Text>{`shell ${ready} ${authenticated} ${messageUnreadCount}`}</Text>;
  }
  const service = new ScriptedService()
    .on('GET /api/mobile/bootstrap/', { body: snapshot() })
    .on('GET /api/mobile/messages/', { body: { items: [conversation('c1', 10)], unreadCount: 1 } });
  const { engine } = buildEngine({ service, token: 'tok' });
  render(
    <QelProvider engine={engine}>
      <FullReader />
      <ShellReader />
    </QelProvider>,
  );
  await act(settle);
  expect(screen.getByText('shell true true 1')).toBeTruthy();
  const full = drawn.full.mock.calls.length;
  const shell = shellDrawn.mock.calls.length;

  // A new conversation with the same unread count: the inbox changes, the badges do not.
  service.on('GET /api/mobile/messages/', {
    body: { items: [conversation('c2', 20), conversation('c1', 10)], unreadCount: 1 },
  });
  await act(() => jest.advanceTimersByTimeAsync(15_000));
  expect(screen.getByText('inbox 2 unread 1/1')).toBeTruthy();
  expect(drawn.full.mock.calls.length).toBeGreaterThan(full);
  expect(shellDrawn).toHaveBeenCalledTimes(shell);

  service.on('GET /api/mobile/messages/', {
    body: { items: [conversation('c2', 30), conversation('c1', 10)], unreadCount: 3 },
  });
  await act(() => jest.advanceTimersByTimeAsync(15_000));
  expect(screen.getByText('shell true true 3')).toBeTruthy();
  expect(shellDrawn).toHaveBeenCalledTimes(shell + 1);
});

test.each([
  ['useQel', useQel],
  ['useQelShell', useQelShell],
  ['useQelTimeline', useQelTimeline],
  ['useQelComposer', useQelComposer],
])('%s outside the provider names itself', (name, hook) => {
  function Reader() {
    hook();
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Reader />)).toThrow(`${name} must be used inside QelProvider`);
});
