import { router } from 'expo-router';
import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { translatorFor } from '../core/texts';
import type { Profile, Update } from '../core/types';
import { setStore } from '../../test/fakeStore';
import { renderRoutes } from '../../test/render';
import HomeScreen from './HomeScreen';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));

const NOW = Date.now();
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

const person = (username: string, displayName: string, extra: Partial<Profile> = {}): Profile => ({
  username,
  displayName,
  initials: displayName.slice(0, 2),
  followers: 0,
  following: 0,
  ...extra,
});
const qel = (username: string, minutes: number, text: string, extra: Partial<Update> = {}): Update => ({
  id: `${username}-${minutes}`,
  username,
  text,
  createdAt: minutesAgo(minutes),
  likeCount: 0,
  liked: false,
  ...extra,
});

const viewer = person('me', 'Tôi');
const profiles = [viewer, person('lan', 'Lan Phạm', { latestQel: 'Đi bơi' }), person('minh', 'Minh Trần')];
const updates = [
  qel('minh', 2, 'Đang code', { kind: 'note' }),
  qel('me', 5, 'Uống trà', { syncState: 'pending' }),
  qel('lan', 120, 'Đi bơi', { imageUrl: 'https://x.test/p.jpg', feeling: 'happy' }),
  qel('minh', 3 * 24 * 60, 'Cuối tuần'),
];

function makeView(extra: Record<string, unknown> = {}) {
  return {
    profiles,
    updates,
    viewer,
    following: ['lan'],
    syncing: false,
    refresh: jest.fn().mockResolvedValue(undefined),
    feedPaging: { hasMore: true, nextCursor: 'p2', loading: false },
    loadMoreFeed: jest.fn().mockResolvedValue(undefined),
    language: 'vi',
    t: translatorFor('vi'),
    ...extra,
  };
}

const draw = (extra: Record<string, unknown> = {}) => {
  const view = makeView(extra);
  setStore(view as never);
  renderRoutes({ index: HomeScreen }, '/');
  return view;
};
const rowNames = () => screen.queryAllByTestId(/^home-row-/).map((row) => row.props.testID.slice(9));
const list = () => screen.getByTestId('home-list');

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(router, 'push').mockImplementation(() => undefined);
});

test('lists each person with their latest Qel and its age, newest first', () => {
  draw();
  expect(rowNames()).toEqual(['me', 'lan', 'minh']);
  const lan = within(screen.getByTestId('home-row-lan'));
  expect(lan.getByText('Đi bơi')).toBeTruthy();
  expect(lan.getByText('2 giờ')).toBeTruthy();
  expect(lan.getByText('😀')).toBeTruthy();
  expect(within(screen.getByTestId('home-row-minh')).getByText('3 ngày')).toBeTruthy();
  expect(within(screen.getByTestId('home-row-me')).getByText('5 phút')).toBeTruthy();
});

test('the viewer’s own row is tinted and opens the profile tab; others open their profile', () => {
  draw();
  const own = screen.getByTestId('home-row-me');
  const style = StyleSheet.flatten(own.props.style);
  expect(style.backgroundColor).toBe('#F5F9F6');
  fireEvent.press(own);
  expect(router.push).toHaveBeenLastCalledWith('/(tabs)/profile');
  fireEvent.press(screen.getByTestId('home-row-lan'));
  expect(router.push).toHaveBeenLastCalledWith({
    pathname: '/profile/[username]',
    params: { username: 'lan' },
  });
});

test.each([
  ['only followed people, the viewer left out', ['lan'], ['lan']],
  ['the viewer when followed', ['me', 'minh'], ['me', 'minh']],
  ['nobody', [], []],
])('following mode lists %s', (_, following, expected) => {
  draw({ following });
  fireEvent.press(screen.getByLabelText('Đang theo dõi'));
  expect(rowNames()).toEqual(expected);
  if (expected.length === 0) {
    expect(screen.getByText('Chưa có trạng thái mới từ những người bạn theo dõi.')).toBeTruthy();
  }
});

test('opening draws the screen once: nothing it reads changes right after it is shown', () => {
  const phases: string[] = [];
  setStore(makeView() as never);
  renderRoutes(
    {
      index: () => (
        <Profiler id="home" onRender={(_id, phase) => phases.push(phase)}>
          <HomeScreen />
        </Profiler>
      ),
    },
    '/',
  );
  act(() => jest.advanceTimersByTime(1_000));
  expect(rowNames()).toEqual(['me', 'lan', 'minh']);
  expect(phases).toEqual(['mount']);
});

test('with no updates at all the list says so', () => {
  draw({ updates: [], language: 'en', t: translatorFor('en') });
  expect(screen.getByText('No new updates from people you follow.')).toBeTruthy();
});

test.each([
  ['right-now mode with more people', 'right-now', { hasMore: true, nextCursor: 'p2', loading: false }, 1],
  ['a page already loading', 'right-now', { hasMore: true, nextCursor: 'p2', loading: true }, 0],
  ['no more people', 'right-now', { hasMore: false, nextCursor: '', loading: false }, 0],
  ['following mode', 'following', { hasMore: true, nextCursor: 'p2', loading: false }, 0],
])('reaching the end in %s', (_, mode, feedPaging, pages) => {
  const view = draw({ feedPaging });
  if (mode === 'following') fireEvent.press(screen.getByLabelText('Đang theo dõi'));
  fireEvent(list(), 'endReached', { distanceFromEnd: 10 });
  expect(view.loadMoreFeed).toHaveBeenCalledTimes(pages);
});

test('pulling down refreshes through the store', () => {
  const view = draw({ syncing: true });
  const control = list().props.refreshControl;
  expect(control.props.refreshing).toBe(true);
  act(() => control.props.onRefresh());
  expect(view.refresh).toHaveBeenCalledWith();
});

test('the search finds people by name, user name or latest Qel and opens them', () => {
  draw();
  fireEvent.press(screen.getByLabelText('Tìm kiếm'));
  const search = within(screen.getByTestId('home-search'));
  const results = () => search.queryAllByTestId(/^search-result-/).map((row) => row.props.testID.slice(14));
  expect(results()).toEqual(['me', 'lan', 'minh']);
  fireEvent.changeText(search.getByLabelText('Tìm người hoặc QEL'), 'AN');
  expect(results()).toEqual(['lan']);
  fireEvent.changeText(search.getByLabelText('Tìm người hoặc QEL'), 'bơi');
  expect(results()).toEqual(['lan']);
  expect(search.getByText('@lan')).toBeTruthy();
  fireEvent.press(search.getByTestId('search-result-lan'));
  expect(router.push).toHaveBeenLastCalledWith({
    pathname: '/profile/[username]',
    params: { username: 'lan' },
  });
  expect(screen.queryByTestId('home-search')).toBeNull();

  // The text survives closing the overlay.
  fireEvent.press(screen.getByLabelText('Tìm kiếm'));
  expect(screen.getByLabelText('Tìm người hoặc QEL').props.value).toBe('bơi');
  fireEvent.press(screen.getByLabelText('Đóng tìm kiếm'));
  expect(screen.queryByTestId('home-search')).toBeNull();
});
