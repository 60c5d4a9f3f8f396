import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { translatorFor } from '../core/texts';
import type { Notification } from '../core/types';
import NotificationsScreen from './NotificationsScreen';
import { setStore } from '../../test/fakeStore';
import { Providers } from '../../test/render';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));

const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();

function item(id: string, fields: Partial<Notification>): Notification {
  return {
    id,
    kind: 'like',
    actor: 'lan',
    message: '',
    targetText: '',
    targetUrl: '',
    createdAt: '',
    read: false,
    ...fields,
  };
}

const seeded: Notification[] = [
  item('r1', {
    kind: 'reply',
    createdAt: minutesAgo(30),
    targetUrl: '/me/?update_id=7#comment-1',
    targetText: 'Đẹp',
  }),
  item('r2', { kind: 'reply', createdAt: minutesAgo(20), targetUrl: '/me/?update_id=7#comment-2' }),
  item('r3', { kind: 'reply_reply', createdAt: minutesAgo(10), targetUrl: '/me/?update_id=7#reply-3' }),
  item('f1', {
    kind: 'follow',
    actor: 'minh',
    createdAt: minutesAgo(5),
    targetUrl: '/messages/9/',
    read: true,
  }),
  item('s1', {
    kind: 'system',
    actor: '',
    message: 'Chào mừng đến QEL',
    createdAt: minutesAgo(90),
    read: true,
  }),
];

const profiles: Record<string, { username: string; displayName: string; initials: string }> = {
  lan: { username: 'lan', displayName: 'Nguyễn Thị Lan', initials: 'NL' },
};

async function renderScreen(notifications: Notification[]) {
  setStore({
    notifications,
    profileFor: ((username: string) => profiles[username]) as never,
    refresh: jest.fn(async () => {}),
    markNotificationsRead: jest.fn(async () => {}),
    syncing: false,
  });
  const view = renderRouter(
    {
      '(tabs)/notifications': NotificationsScreen,
      'profile/[username]': () => <Text>profile</Text>,
      '(tabs)/messages': () => <Text>messages</Text>,
    },
    { initialUrl: '/notifications', wrapper: Providers },
  );
  // Lets the icon font settle, which redraws the icons once.
  await act(async () => {});
  return view;
}

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style)?.backgroundColor;

test('rows group by actor and kind, count the new ones, and tint the unread', async () => {
  await renderScreen(seeded);
  expect(screen.getByText('Thông báo')).toBeTruthy();
  expect(screen.getByText(/đã trả lời bình luận của bạn\./)).toBeTruthy();
  expect(screen.getByText(' · 3 mới')).toBeTruthy();
  expect(screen.getByText('@minh')).toBeTruthy();
  expect(background('notification-lan:reply')).toBe('#F5F9F6');
  expect(background('notification-minh:follow')).toBeUndefined();
});

test('a group opens in place and an item opens its comment on the profile', async () => {
  const view = await renderScreen(seeded);
  expect(screen.queryByText('“Đẹp”')).toBeNull();
  fireEvent.press(screen.getByRole('button', { expanded: false }));
  expect(screen.getByRole('button', { expanded: true })).toBeTruthy();
  expect(screen.getByText('“Đẹp”')).toBeTruthy();
  fireEvent.press(screen.getByText('“Đẹp”'));
  expect(view.getPathname()).toBe('/profile/me');
  expect(view.getSearchParams()).toMatchObject({
    updateId: '7',
    commentId: '1',
    commentText: 'Đẹp',
    openComments: '1',
  });
});

test('a follow opens the actor, whatever its link says', async () => {
  const view = await renderScreen(seeded);
  fireEvent.press(screen.getByText(/bắt đầu theo dõi bạn\./));
  expect(view.getPathname()).toBe('/profile/minh');
});

test('a row whose link leads nowhere stays put', async () => {
  const view = await renderScreen(seeded);
  fireEvent.press(screen.getByText('Chào mừng đến QEL'));
  expect(view.getPathname()).toBe('/notifications');
});

test('no notifications shows the quiet text', async () => {
  await renderScreen([]);
  expect(screen.getByText('Mọi thứ đang yên. Bạn chưa có thông báo mới.')).toBeTruthy();
});

test('a person whose record arrives later is redrawn by name and initials', async () => {
  // The store's lookup keeps its identity; only the people it reads change.
  const people = new Map<string, { username: string; displayName: string; initials: string }>();
  const profileFor = ((username: string) => people.get(username)) as never;
  const store = {
    notifications: [item('m1', { actor: 'minh', kind: 'like', createdAt: minutesAgo(3) })],
    profiles: [],
    profileFor,
    t: translatorFor('vi'),
    refresh: jest.fn(async () => {}),
    markNotificationsRead: jest.fn(async () => {}),
    syncing: false,
  };
  setStore(store as never);
  renderRouter(
    { '(tabs)/notifications': NotificationsScreen },
    { initialUrl: '/notifications', wrapper: Providers },
  );
  await act(async () => {});
  expect(screen.getByText('@minh')).toBeTruthy();
  expect(screen.getByText('MI')).toBeTruthy();

  const minh = { username: 'minh', displayName: 'Trần Minh', initials: 'TM' };
  people.set('minh', minh);
  await act(async () => setStore({ ...store, profiles: [minh] } as never));
  expect(screen.getByText('Trần Minh')).toBeTruthy();
  expect(screen.getByText('TM')).toBeTruthy();
  expect(screen.queryByText('@minh')).toBeNull();
});
