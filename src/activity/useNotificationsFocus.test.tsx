import { router } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useNotificationsFocus } from './useNotificationsFocus';

type Members = {
  refresh: jest.Mock<Promise<void>, [{ silent?: boolean }?]>;
  markNotificationsRead: jest.Mock<Promise<void>, []>;
};

// What the screen gets from the store; `renew` swaps the members as the store would.
let store: Members;
let renew: (next: Members) => void = () => undefined;

function NotificationsTab() {
  const [members, setMembers] = useState(store);
  useEffect(() => {
    renew = setMembers;
  }, []);
  useNotificationsFocus(members.refresh, members.markNotificationsRead);
  return <Text>notifications</Text>;
}

function renderTabs() {
  return renderRouter({ index: NotificationsTab, other: () => <Text>other</Text> }, { initialUrl: '/' });
}

const frames = (count: number) =>
  act(() => {
    for (let frame = 0; frame < count; frame += 1) jest.advanceTimersByTime(17);
  });

beforeEach(() => {
  jest.useFakeTimers();
  store = { refresh: jest.fn(async () => {}), markNotificationsRead: jest.fn(async () => {}) };
});
afterEach(() => jest.useRealTimers());

test('a focus refreshes quietly two frames later; leaving marks read with the latest function', () => {
  renderTabs();
  expect(store.refresh).not.toHaveBeenCalled();
  frames(2);
  expect(store.refresh).toHaveBeenCalledTimes(1);
  expect(store.refresh).toHaveBeenCalledWith({ silent: true });

  const first = store.markNotificationsRead;
  const latest = jest.fn(async () => {});
  act(() => renew({ ...store, markNotificationsRead: latest }));
  act(() => router.push('/other'));
  expect(first).not.toHaveBeenCalled();
  expect(latest).toHaveBeenCalledTimes(1);

  act(() => router.back());
  frames(2);
  expect(store.refresh).toHaveBeenCalledTimes(2);
});

test('leaving before the frames cancels the refresh, and a failed mark is ignored', () => {
  store.markNotificationsRead = jest.fn(async () => {
    throw new Error('offline');
  });
  renderTabs();
  act(() => router.push('/other'));
  frames(4);
  expect(store.refresh).not.toHaveBeenCalled();
  expect(store.markNotificationsRead).toHaveBeenCalledTimes(1);
});
