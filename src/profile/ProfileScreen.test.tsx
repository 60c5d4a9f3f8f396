import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Alert, FlatList, Text } from 'react-native';

import type { Profile, Update } from '../core/types';
import { COMMENT_FOCUS_SCROLL_DELAY } from '../feed/PostList';
import { feelingEmoji } from '../kit/feelings';
import ProfileScreen from './ProfileScreen';
import { setStore } from '../../test/fakeStore';
import { Providers } from '../../test/render';
import { post, profile } from './testing/records';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
jest.mock('../feed/TimelineRow', () => jest.requireActual('../feed/testing/TimelineRow'));

// Noon on a fixed day, so that the posts of "today" share a calendar day.
const NOW = new Date(2024, 4, 3, 12);
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function renderProfile(updates: Update[], viewer: Partial<Profile> = {}) {
  const members = {
    refresh: jest.fn(async () => {}),
    loadMoreHistory: jest.fn(async () => {}),
    hideUpdate: jest.fn(async () => {}),
    deleteUpdate: jest.fn(async () => {}),
    profileVisibility: jest.fn(),
  };
  setStore({
    viewer: profile('me', { professional: 'Designer', bio: 'Coffee first.', ...viewer }),
    updates,
    syncing: false,
    historyPaging: {},
    ...members,
  });
  const stub = (name: string) =>
    function Stub() {
      return <Text>{name} screen</Text>;
    };
  renderRouter(
    {
      '(tabs)/profile': () => <ProfileScreen />,
      '(tabs)/index': stub('home'),
      connections: stub('connections'),
      settings: stub('settings'),
    },
    { initialUrl: '/profile', wrapper: Providers },
  );
  return members;
}

const shownRows = () => screen.queryAllByTestId(/^row-/).map((row) => row.props.testID.slice(4));

test('shows the viewer’s block with the counts, and the current Qel’s feeling on the avatar', () => {
  renderProfile(
    [
      post('hidden', 'me', hoursAgo(1), { feeling: 'sad', hidden: true }),
      post('q', 'me', hoursAgo(2), { feeling: 'happy' }),
      post('x', 'lan', hoursAgo(0), { feeling: 'angry' }),
    ],
    { qelCount: undefined },
  );
  for (const text of ['Name me', '@me', 'Designer', 'Coffee first.', '3 người theo dõi', '5 đang theo dõi']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.getByText('— QELs')).toBeTruthy();
  expect(screen.getByText('1 Notes')).toBeTruthy();
  expect(within(screen.getByTestId('qel-avatar')).getByText(feelingEmoji('happy') ?? '')).toBeTruthy();
  // Another author's post is not listed; the hidden one is.
  expect(shownRows()).toEqual(['hidden', 'q']);
  // No visibility on the record: the pill names the setting.
  expect(screen.getByRole('button', { name: 'Quyền xem' })).toBeTruthy();
});

test('the filter tabs narrow the list and move the day label with it', () => {
  renderProfile([
    post('n', 'me', hoursAgo(1), { kind: 'note' }),
    post('q', 'me', hoursAgo(2), { kind: undefined }),
  ]);
  const label = (id: string) => within(screen.getByTestId(`row-${id}`)).queryByText('HÔM NAY');
  expect(shownRows()).toEqual(['n', 'q']);
  expect(label('n')).toBeTruthy();
  expect(label('q')).toBeNull();

  fireEvent.press(screen.getByRole('tab', { name: 'QELS' }));
  expect(shownRows()).toEqual(['q']);
  expect(label('q')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'QELS' })).toBeSelected();

  fireEvent.press(screen.getByRole('tab', { name: 'NOTES' }));
  expect(shownRows()).toEqual(['n']);
});

test.each([
  ['a viewer in good standing', false, ['own']],
  ['a suspended viewer', true, []],
])('rows of %s', (_name, isBanned, marks) => {
  renderProfile([post('q', 'me', hoursAgo(1))], { isBanned, banReason: isBanned ? 'Spam' : null });
  expect(screen.getByTestId('marks-q').props.children).toBe(marks.join(', '));
  expect(screen.queryByLabelText('hide q') !== null).toBe(!isBanned);
  expect(screen.queryByLabelText('delete q') !== null).toBe(!isBanned);
  expect(screen.queryByText('Tài khoản đang bị đình chỉ') !== null).toBe(isBanned);
  expect(screen.queryByText('Spam') !== null).toBe(isBanned);
});

test('hiding and deleting run through the action runner, which reports a failure', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const members = renderProfile([post('q', 'me', hoursAgo(1))]);
  members.deleteUpdate.mockRejectedValueOnce(new Error('QEL API 500'));
  await act(async () => fireEvent.press(screen.getByLabelText('hide q')));
  await act(async () => fireEvent.press(screen.getByLabelText('delete q')));
  expect(members.hideUpdate).toHaveBeenCalledWith('q');
  expect(members.deleteUpdate).toHaveBeenCalledWith('q');
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Thử lại nhé.', 'QEL API 500']);
});

test.each([
  ['3 người theo dõi', 'followers'],
  ['5 đang theo dõi', 'following'],
])('the count %p opens the %s list of the viewer', (count, kind) => {
  renderProfile([]);
  fireEvent.press(screen.getByText(count));
  expect(screen).toHavePathname('/connections');
  expect(screen).toHaveSearchParams({ username: 'me', kind });
});

test('a focused comment field scrolls its card to 35 % of the view 220 ms later', () => {
  const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  renderProfile([post('a', 'me', hoursAgo(1)), post('b', 'me', hoursAgo(2))]);
  fireEvent.press(screen.getByLabelText('focus b'));
  act(() => jest.advanceTimersByTime(COMMENT_FOCUS_SCROLL_DELAY - 1));
  expect(scrollToIndex).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, viewPosition: 0.35, animated: true });
});

test('the sheets exist only while open', () => {
  renderProfile([], { visibility: 'followers' });
  fireEvent.press(screen.getByRole('button', { name: 'Người theo dõi' }));
  expect(screen.getByText('Ai có thể xem QEL của bạn?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
  expect(screen.queryByText('Ai có thể xem QEL của bạn?')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Mở menu tài khoản' }));
  expect(screen.getByText('Cài đặt')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Đóng' }));
  expect(screen.queryByText('Cài đặt')).toBeNull();
});

test('"Sửa hồ sơ" opens the profile editor', () => {
  renderProfile([]);
  fireEvent.press(screen.getByRole('button', { name: 'Sửa hồ sơ' }));
  expect(screen).toHavePathname('/settings');
});
