/*
 * Checks when and where the list scrolls, with FlatList's two scroll methods replaced by spies and
 * time moved by hand. Rows are drawn through a replacement for the card, whose marks- nodes show
 * what the list passed down. Since nothing is laid out here, the failure event that FlatList would
 * raise for an unmeasured row is fired directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import type { Update } from '../core/types';
import { PostList, TARGET_SCROLL_DELAY, type PostListProps } from './PostList';
import { SCROLL_RETRY_DELAY } from './useRowScroller';

jest.mock('./TimelineRow', () => jest.requireActual('./testing/TimelineRow'));

const NOW = new Date(2024, 4, 3, 12);

function post(id: string, hoursAgo: number): Update {
  const createdAt = new Date(NOW.getTime() - hoursAgo * 3_600_000).toISOString();
  return { id, username: 'me', kind: 'qel', text: `text ${id}`, createdAt, likeCount: 0, liked: false };
}

const posts = [post('a', 1), post('b', 2), post('c', 3)];

function props(fields: Partial<PostListProps> = {}): PostListProps {
  return {
    layout: 'profile',
    posts,
    language: 'vi',
    now: NOW.getTime(),
    header: <Text>header</Text>,
    loadingMore: false,
    onEndReached: () => undefined,
    own: false,
    testID: 'list',
    ...fields,
  };
}

let scrollToIndex: jest.SpyInstance;
let scrollToOffset: jest.SpyInstance;
beforeEach(() => {
  // The fake clock starts at the same moment that is passed as the now prop, so both agree.
  jest.useFakeTimers({ now: NOW });
  scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The void makes the callback return nothing, so act runs it synchronously and flushes the updates
 * the timers cause.
 */
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

test('the linked post is reached where it stands when its timer fires, and only once', () => {
  const target = { id: 'c', commentsOpen: false, commentId: '', commentText: '' };
  const view = render(<PostList {...props({ target })} />);
  wait(TARGET_SCROLL_DELAY - 100);
  // A newer post arrives before the scroll: the waiting timer gives way to one for the new place.
  view.rerender(<PostList {...props({ target, posts: [post('new', 0), ...posts] })} />);
  // That makes 250 ms since the first render, when the replaced timer would have fired for index
  // 2. The new one started at 150 ms and is due at 400 ms, by which time the post stands at index
  // 3.
  wait(100);
  expect(scrollToIndex).not.toHaveBeenCalled();
  wait(TARGET_SCROLL_DELAY - 100);
  expect(scrollToIndex.mock.calls).toEqual([[{ index: 3, viewPosition: 0.2, animated: true }]]);
});

test('a linked post the list does not hold is neither marked nor scrolled to', () => {
  const target = { id: 'gone', commentsOpen: true, commentId: 'c1', commentText: 'Hay' };
  render(<PostList {...props({ target })} />);
  wait(TARGET_SCROLL_DELAY * 4);
  expect(scrollToIndex).not.toHaveBeenCalled();
  const marks = screen.getAllByTestId(/^marks-/).map((node) => node.props.children);
  expect(marks.length).toBeGreaterThan(0);
  expect(marks.every((text) => text === '')).toBe(true);
});

test.each(['timeline', 'profile'] as const)(
  'the %s list reaches a row not laid out yet through an estimate and a retry',
  (layout) => {
    render(<PostList {...props({ layout })} />);
    act(() =>
      screen
        .getByTestId('list')
        .props.onScrollToIndexFailed({ index: 2, averageItemLength: 300, highestMeasuredFrameIndex: 0 }),
    );
    // The estimate is the average row length times the index: 300 * 2 = 600.
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 600, animated: true });
    wait(SCROLL_RETRY_DELAY);
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 2, viewPosition: 0.2, animated: true });
  },
);
