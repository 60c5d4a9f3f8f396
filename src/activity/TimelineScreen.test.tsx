import { Alert, FlatList, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { Update } from '../core/types';
import { patchStore, setStore } from '../../test/fakeStore';
import { Providers } from '../../test/render';
import { COMMENT_FOCUS_SCROLL_DELAY } from '../feed/PostList';
import TimelineScreen from './TimelineScreen';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
jest.mock('../feed/TimelineRow', () => jest.requireActual('../feed/testing/TimelineRow'));

// Noon on a fixed day, so that every post of "today" falls on the same calendar day.
const NOW = new Date(2024, 4, 3, 12);
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();
const daysAgo = (days: number) => hoursAgo(days * 24);

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

function post(id: string, createdAt: string, fields: Partial<Update> = {}): Update {
  return {
    id,
    username: 'me',
    kind: 'qel',
    text: `text ${id}`,
    createdAt,
    likeCount: 0,
    liked: false,
    ...fields,
  };
}

function renderScreen(updates: Update[], members: Parameters<typeof setStore>[0] = {}) {
  setStore({
    viewer: { username: 'me', displayName: 'Me', initials: 'M' } as never,
    updates,
    syncing: false,
    historyPaging: {},
    refresh: jest.fn(async () => {}),
    loadMoreHistory: jest.fn(async () => {}),
    hideUpdate: jest.fn(async () => {}),
    deleteUpdate: jest.fn(async () => {}),
    ...members,
  });
  return renderRouter(
    { '(tabs)/timeline': TimelineScreen, rewind: () => <Text>rewind screen</Text> },
    { initialUrl: '/timeline', wrapper: Providers },
  );
}

test('lists own posts but the current Qel, with day labels, and offers the Rewind', () => {
  const view = renderScreen([
    post('a', hoursAgo(1)),
    post('b', hoursAgo(2)),
    post('x', hoursAgo(0), { username: 'lan' }),
  ]);
  expect(screen.queryByTestId('row-a')).toBeNull();
  expect(screen.getByText('text b')).toBeTruthy();
  expect(screen.getByTestId('marks-b').props.children).toBe('own');
  expect(screen.queryByTestId('row-x')).toBeNull();
  expect(screen.getByText('HÔM NAY')).toBeTruthy();
  fireEvent.press(screen.getByText('Nhìn lại ngày của bạn'));
  expect(view.getPathname()).toBe('/rewind');
});

test('with only the current Qel the history is empty and has no Rewind card', () => {
  renderScreen([post('a', daysAgo(0))]);
  expect(screen.getByText('Chưa có trạng thái nào. Hãy ghi lại khoảnh khắc đầu tiên của bạn.')).toBeTruthy();
  expect(screen.queryByText('Nhìn lại ngày của bạn')).toBeNull();
});

test('hide and delete run through the store; a failure is reported under the retry title', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const hideUpdate = jest.fn(async () => {
    throw new Error('Không ẩn được');
  });
  const deleteUpdate = jest.fn(async () => {});
  renderScreen([post('a', daysAgo(0)), post('b', daysAgo(2))], { hideUpdate, deleteUpdate });
  await act(async () => fireEvent.press(screen.getByLabelText('hide b')));
  expect(hideUpdate).toHaveBeenCalledWith('b');
  expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual([['Thử lại nhé.', 'Không ẩn được']]);
  await act(async () => fireEvent.press(screen.getByLabelText('delete b')));
  expect(deleteUpdate).toHaveBeenCalledWith('b');
  alert.mockRestore();
});

describe('comment focus scroll', () => {
  let scrollToIndex: jest.SpyInstance;
  beforeEach(() => {
    scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  });
  afterEach(() => {
    scrollToIndex.mockRestore();
  });

  const updates = [post('a', daysAgo(0)), post('b', daysAgo(1)), post('c', daysAgo(2))];
  const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  test('scrolls the card to 0.35 of the view 220 ms after its field gains focus', () => {
    renderScreen(updates);
    fireEvent.press(screen.getByLabelText('focus c'));
    wait(COMMENT_FOCUS_SCROLL_DELAY - 1);
    expect(scrollToIndex).not.toHaveBeenCalled();
    wait(1);
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, viewPosition: 0.35, animated: true });
  });

  test('scrolls to where the card is now, and not at all once it has left the list', () => {
    renderScreen(updates);
    fireEvent.press(screen.getByLabelText('focus c'));
    fireEvent.press(screen.getByLabelText('focus b'));
    act(() => patchStore({ updates: [updates[0], updates[2]] }));
    wait(COMMENT_FOCUS_SCROLL_DELAY);
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
    expect(scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 0 }));
  });

  test('a pending scroll is cleared when the screen goes away', () => {
    const view = renderScreen(updates);
    fireEvent.press(screen.getByLabelText('focus b'));
    const pending = jest.getTimerCount();
    view.unmount();
    expect(jest.getTimerCount()).toBeLessThan(pending);
    wait(COMMENT_FOCUS_SCROLL_DELAY);
    expect(scrollToIndex).not.toHaveBeenCalled();
  });
});
