import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import { translatorFor } from '../core/texts';
import type { Comment, Profile, Update } from '../core/types';
import { haptic } from '../kit/haptic';
import { showAlert } from '../platform/alert';
import { setStore } from '../../test/fakeStore';
import { TimelineRow, type TimelineRowProps } from './TimelineRow';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../kit/haptic', () => ({ haptic: { light: jest.fn(), success: jest.fn(), warning: jest.fn() } }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const people: Record<string, Profile> = {
  lan: { username: 'lan', displayName: 'Lan Phạm', initials: 'LP', followers: 0, following: 0 },
  minh: { username: 'minh', displayName: 'Minh', initials: 'M', followers: 0, following: 0 },
};

function makeView(viewer: Partial<Profile> = {}) {
  return {
    viewer: { ...people.lan, ...viewer },
    language: 'vi',
    t: translatorFor('vi'),
    profileFor: (username: string) => people[username],
    toggleLike: jest.fn().mockResolvedValue(undefined),
    addComment: jest.fn().mockResolvedValue(undefined),
    toggleReplyLike: jest.fn().mockResolvedValue(undefined),
    deleteComment: jest.fn().mockResolvedValue(undefined),
  };
}
let view: ReturnType<typeof makeView>;

const comment = (id: string, extra: Partial<Comment> = {}): Comment => ({
  id,
  author: 'minh',
  text: `text ${id}`,
  createdAt: '2025-01-06T09:00:00Z',
  liked: false,
  likeCount: 0,
  ...extra,
});

const thread: Comment[] = [
  comment('c1'),
  comment('r1', { parentId: 'c1', author: 'lan', text: 'same words' }),
  comment('r2', { parentId: 'r1', text: 'same words', canDelete: true }),
  comment('c2', { author: 'ghost' }),
  comment('r3', { parentId: 'c2' }),
];

const qel = (extra: Partial<Update> = {}): Update => ({
  id: 'u1',
  username: 'lan',
  kind: 'qel',
  text: 'Cà phê sáng',
  createdAt: '2025-01-06T09:05:00Z',
  likeCount: 2,
  liked: false,
  comments: thread,
  ...extra,
});

const drawn = (props: Partial<TimelineRowProps> = {}) =>
  render(
    <TimelineRow
      update={qel()}
      own
      onHide={jest.fn()}
      onDelete={jest.fn()}
      onMessage={jest.fn()}
      {...props}
    />,
  );

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
// The card's own buttons come before those of its comments.
const disabled = (label: string) =>
  screen.getAllByLabelText(label)[0].props.accessibilityState?.disabled === true;
const button = (text: string) => screen.getByRole('button', { name: text });

beforeEach(() => {
  jest.clearAllMocks();
  view = makeView();
  setStore(view as never);
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    callback(0);
    return 0;
  });
});

describe('controls', () => {
  test('a queued update: like and comments off, no message or edit, hide and delete still offered', () => {
    drawn({ update: qel({ kind: 'note', title: 'Ghi chú', syncState: 'pending' }) });
    expect(disabled('Thả tim')).toBe(true);
    expect(disabled('Bình luận')).toBe(true);
    expect(screen.queryByLabelText('Nhắn tin về QEL')).toBeNull();
    fireEvent.press(screen.getByLabelText('Tùy chọn trạng thái'));
    expect(screen.queryByLabelText('Sửa Note')).toBeNull();
    expect(screen.getByLabelText('Ẩn QEL')).toBeTruthy();
    expect(screen.getByLabelText('Xóa QEL')).toBeTruthy();
  });

  test('a banned viewer reads the thread but can do nothing in it', () => {
    view = makeView({ isBanned: true });
    setStore(view as never);
    drawn({ commentsInitiallyOpen: true });
    expect(screen.queryByLabelText('Tùy chọn trạng thái')).toBeNull();
    expect(screen.queryByLabelText('Nhắn tin về QEL')).toBeNull();
    expect(disabled('Thả tim')).toBe(true);
    expect(screen.getByText(/text c1/)).toBeTruthy();
    expect(screen.getByTestId('comment-field').props.editable).toBe(false);
    const row = within(screen.getByTestId('comment-r2'));
    for (const action of [row.getByText('Trả lời'), row.getByText('Xóa bình luận')]) {
      fireEvent.press(action);
    }
    expect(screen.queryByTestId('delete-comment-sheet')).toBeNull();
    expect(screen.queryByText(/Đang trả lời/)).toBeNull();
    fireEvent.changeText(screen.getByTestId('comment-field'), 'hi');
    expect(button('Gửi').props.accessibilityState.disabled).toBe(true);
  });

  test('the comments button counts replies and toggles the thread', () => {
    drawn();
    const toggle = screen.getByLabelText('Bình luận');
    expect(within(toggle).getByText('5')).toBeTruthy();
    expect(screen.queryByTestId('comment-thread')).toBeNull();
    fireEvent.press(toggle);
    expect(screen.getByTestId('comment-thread')).toBeTruthy();
    fireEvent.press(toggle);
    expect(screen.queryByTestId('comment-thread')).toBeNull();
  });
});

describe('the thread', () => {
  test('replies at any depth are drawn one level in; unknown authors fall back to "?" and their user name', () => {
    drawn({ commentsInitiallyOpen: true });
    const indent = (id: string) => flat(screen.getByTestId(`comment-${id}`).props.style).marginLeft ?? 0;
    expect(['c1', 'r1', 'r2', 'c2', 'r3'].map(indent)).toEqual([0, 25, 25, 0, 25]);
    const ghost = within(screen.getByTestId('comment-c2'));
    expect(ghost.getByText('?')).toBeTruthy();
    expect(ghost.getByText('ghost')).toBeTruthy();
  });

  test.each([
    ['by id', { highlightedCommentId: 'c2' }, ['c2']],
    ['by exact text', { highlightedCommentText: 'same words' }, ['r1', 'r2']],
  ])('highlights %s and opens the thread', (_, props, tinted) => {
    drawn(props);
    const isTinted = (id: string) =>
      flat(screen.getByTestId(`comment-${id}`).props.style).backgroundColor === '#EAF4E8';
    expect(thread.map((item) => item.id).filter(isTinted)).toEqual(tinted);
  });

  test('a highlight asks the screen to scroll 180 ms later and reopens the thread; not once the card is gone', () => {
    jest.useFakeTimers();
    const onCommentFocus = jest.fn();
    const card = drawn({ highlightedCommentId: 'c1', onCommentFocus });
    act(() => jest.advanceTimersByTime(179));
    expect(onCommentFocus).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onCommentFocus).toHaveBeenCalledTimes(1);

    // Closed by hand, the thread opens again for a new highlight.
    fireEvent.press(screen.getByLabelText('Bình luận'));
    expect(screen.queryByTestId('comment-thread')).toBeNull();
    card.rerender(<TimelineRow update={qel()} highlightedCommentId="c2" onCommentFocus={onCommentFocus} />);
    expect(screen.getByTestId('comment-thread')).toBeTruthy();
    card.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(onCommentFocus).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  test('a reply to a reply is sent with that reply as parent; success clears the field and the target', async () => {
    drawn({ commentsInitiallyOpen: true });
    fireEvent.press(within(screen.getByTestId('comment-r2')).getByText('Trả lời'));
    expect(screen.getByText('Đang trả lời Minh')).toBeTruthy();
    expect(screen.getByTestId('comment-field').props.placeholder).toBe('@Minh');
    fireEvent.changeText(screen.getByTestId('comment-field'), '  ok nhé  ');
    await act(async () => fireEvent.press(button('Gửi')));
    expect(view.addComment).toHaveBeenCalledWith('u1', 'ok nhé', 'r2');
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    expect(screen.queryByText('Đang trả lời Minh')).toBeNull();
    expect(haptic.success).toHaveBeenCalled();
  });

  test('a failed send keeps the text and the target, alerts, and can be sent again', async () => {
    view.addComment.mockRejectedValueOnce(new Error('QEL API 500')).mockRejectedValueOnce({});
    drawn({ commentsInitiallyOpen: true });
    fireEvent.press(within(screen.getByTestId('comment-c1')).getByText('Trả lời'));
    fireEvent.changeText(screen.getByTestId('comment-field'), 'hello');
    await act(async () => fireEvent.press(button('Gửi')));
    expect(showAlert).toHaveBeenLastCalledWith('Chưa gửi được', 'QEL API 500');
    expect(screen.getByTestId('comment-field').props.value).toBe('hello');
    expect(screen.getByText('Đang trả lời Minh')).toBeTruthy();
    expect(button('Gửi').props.accessibilityState.disabled).toBe(false);
    // A failure without a message of its own asks to try again.
    await act(async () => fireEvent(screen.getByTestId('comment-field'), 'submitEditing'));
    expect(showAlert).toHaveBeenLastCalledWith('Chưa gửi được', 'Thử lại nhé.');
  });

  test('only one send runs at a time', async () => {
    let finish: () => void = () => undefined;
    view.addComment.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    drawn({ commentsInitiallyOpen: true });
    fireEvent.changeText(screen.getByTestId('comment-field'), 'once');
    fireEvent.press(button('Gửi'));
    fireEvent(screen.getByTestId('comment-field'), 'submitEditing');
    expect(screen.getByText('…')).toBeTruthy();
    expect(view.addComment).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.getByText('Gửi')).toBeTruthy();
  });

  test('blank text sends nothing', () => {
    drawn({ commentsInitiallyOpen: true });
    fireEvent.changeText(screen.getByTestId('comment-field'), '   ');
    fireEvent(screen.getByTestId('comment-field'), 'submitEditing');
    expect(view.addComment).not.toHaveBeenCalled();
  });

  test('deleting a comment asks first, closes the sheet, then reports a failure', async () => {
    view.deleteComment.mockRejectedValueOnce(new Error('Không có quyền'));
    drawn({ commentsInitiallyOpen: true });
    fireEvent.press(within(screen.getByTestId('comment-r2')).getByText('Xóa bình luận'));
    expect(haptic.warning).toHaveBeenCalled();
    const sheet = within(screen.getByTestId('delete-comment-sheet'));
    expect(sheet.getByText('Bình luận và các trả lời bên dưới sẽ bị xóa.')).toBeTruthy();
    await act(async () => fireEvent.press(sheet.getByLabelText('Xóa bình luận')));
    expect(screen.queryByTestId('delete-comment-sheet')).toBeNull();
    expect(view.deleteComment).toHaveBeenCalledWith('r2');
    expect(showAlert).toHaveBeenCalledWith('Xóa bình luận', 'Không có quyền');
  });

  test('a comment like goes through the store and a failure is alerted', async () => {
    view.toggleReplyLike.mockRejectedValueOnce(new Error('QEL API 503'));
    drawn({ commentsInitiallyOpen: true });
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('comment-c1')).getByLabelText('Thả tim')),
    );
    expect(view.toggleReplyLike).toHaveBeenCalledWith('c1');
    expect(showAlert).toHaveBeenCalledWith('Thử lại nhé.', 'QEL API 503');
  });
});

describe('the options sheet', () => {
  test('the delete entry only asks; the second sheet deletes', () => {
    const onDelete = jest.fn();
    drawn({ onDelete });
    fireEvent.press(screen.getByLabelText('Tùy chọn trạng thái'));
    fireEvent.press(screen.getByLabelText('Xóa QEL'));
    expect(onDelete).not.toHaveBeenCalled();
    const sheet = within(screen.getByTestId('status-sheet'));
    expect(sheet.getByText('Trạng thái sẽ bị xóa hoàn toàn và không thể khôi phục.')).toBeTruthy();
    fireEvent.press(sheet.getByLabelText('Xóa QEL'));
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('status-sheet')).toBeNull();
  });

  test('a hidden Qel is dimmed, announces itself as hidden and offers to show it again', () => {
    const onHide = jest.fn();
    drawn({ update: qel({ hidden: true }), onHide });
    expect(screen.getByLabelText('Cà phê sáng. Đã ẩn')).toBeTruthy();
    expect(flat(screen.getAllByLabelText('Thả tim')[0].props.style).opacity).toBe(0.46);
    fireEvent.press(screen.getByLabelText('Tùy chọn trạng thái'));
    fireEvent.press(screen.getByLabelText('Hiển thị lại trên hồ sơ'));
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(haptic.light).toHaveBeenCalled();
    expect(haptic.warning).not.toHaveBeenCalled();
  });

  test('a Note opens on its title and its edit entry opens the editor', () => {
    drawn({ update: qel({ kind: 'note', title: 'Sổ tay', imageUrls: [] }) });
    fireEvent.press(screen.getByLabelText('Sổ tay'));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/note/[id]', params: { id: 'u1' } });
    fireEvent.press(screen.getByLabelText('Tùy chọn trạng thái'));
    fireEvent.press(screen.getByLabelText('Sửa Note'));
    expect(router.push).toHaveBeenLastCalledWith({ pathname: '/note/[id]', params: { id: 'u1', edit: '1' } });
    expect(screen.queryByTestId('status-sheet')).toBeNull();
  });
});

test('a like goes through the store and its failure is alerted', async () => {
  view.toggleLike.mockRejectedValueOnce(new Error('Bạn cần đăng nhập.'));
  drawn();
  await act(async () => fireEvent.press(screen.getAllByLabelText('Thả tim')[0]));
  expect(view.toggleLike).toHaveBeenCalledWith('u1');
  expect(showAlert).toHaveBeenCalledWith('Thử lại nhé.', 'Bạn cần đăng nhập.');
});
