import * as Clipboard from 'expo-clipboard';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, FlatList, Text } from 'react-native';

import { QEL_API_BASE } from '../core/config';
import type { Conversation, PagingState, Profile } from '../core/types';
import { TARGET_SCROLL_DELAY } from '../feed/PostList';
import PersonProfile from './PersonProfile';
import { patchStore, setStore, type StoreView } from '../../test/fakeStore';
import { Providers } from '../../test/render';
import { rootStack } from '../kit/testing/rootStack';
import { post, profile } from './testing/records';
import { COPIED_LABEL_MS } from './useCopiedFlag';
import { SCROLL_RETRY_DELAY } from '../feed/useRowScroller';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
jest.mock('../feed/TimelineRow', () => jest.requireActual('../feed/testing/TimelineRow'));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const NOW = new Date(2024, 4, 3, 12);
const hoursAgo = (hours: number) => new Date(NOW.getTime() - hours * 3_600_000).toISOString();

let alert: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function stub(name: string) {
  return function Stub() {
    return <Text>{name} screen</Text>;
  };
}

let shownView: ReturnType<typeof renderRouter> | undefined;

function renderPerson(
  url: string,
  people: Profile[],
  members: Partial<StoreView> = {},
  routes: Record<string, () => React.JSX.Element> = {},
) {
  const operations = {
    loadProfile: jest.fn(async (_username: string) => {}),
    loadMoreHistory: jest.fn(async (_username: string) => {}),
    toggleFollow: jest.fn(async (_username: string) => {}),
    startConversation: jest.fn(async (_username: string) => ({ id: 'c9' }) as Conversation),
    hideUpdate: jest.fn(async (_id: string) => {}),
    deleteUpdate: jest.fn(async (_id: string) => {}),
  };
  setStore({
    viewer: profile('me'),
    updates: [],
    following: [],
    historyPaging: {},
    profiles: people,
    profileFor: (username: string) => people.find((person) => person.username === username),
    ...operations,
    ...members,
  });
  shownView = renderRouter(
    {
      'profile/[username]': () => <PersonProfile />,
      // The same screen reached without a name.
      nameless: () => <PersonProfile />,
      '(tabs)/profile': stub('own profile'),
      '(tabs)/messages': stub('messages'),
      connections: stub('connections'),
      ...routes,
    },
    { initialUrl: url, wrapper: Providers },
  );
  return operations;
}

/** The profile load waits for two drawn frames. */
const afterPaint = () => act(() => jest.advanceTimersByTime(50));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

test.each(['me', 'ME'])(
  'the viewer’s own name (%s) gives way to the profile tab, without the deep link',
  (name) => {
    renderPerson(`/profile/${name}?updateId=u1&openComments=1`, [profile('me')]);
    expect(screen).toHavePathname('/profile');
    expect(screen.getByText('own profile screen')).toBeTruthy();
    expect(screen).toHaveSearchParams({});
  },
);

test('a link in another letter case shows the person the store holds, with the follow state', async () => {
  const ops = renderPerson('/profile/Minh', [profile('minh')], { following: ['minh'] });
  expect(screen.getByText('Name minh')).toBeTruthy();
  expect(button('Đang theo dõi')).toBeTruthy();
  await afterPaint();
  expect(ops.loadProfile).toHaveBeenCalledWith('Minh');
});

describe('loading', () => {
  test('a person not held shows "QEL" and the loading text; the load starts after paint', async () => {
    const ops = renderPerson('/profile/minh', []);
    expect(screen.getByText('QEL')).toBeTruthy();
    expect(screen.getByText('Đang tải…')).toBeTruthy();
    expect(ops.loadProfile).not.toHaveBeenCalled();
    await afterPaint();
    expect(ops.loadProfile).toHaveBeenCalledWith('minh');
  });

  test('a failed load alerts and keeps the loading text', async () => {
    const ops = renderPerson('/profile/minh', []);
    ops.loadProfile.mockRejectedValueOnce(new Error('Không tìm thấy người dùng.'));
    await afterPaint();
    await act(async () => {});
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Thử lại nhé.', 'Không tìm thấy người dùng.']);
    expect(screen.getByText('Đang tải…')).toBeTruthy();
  });

  test('an empty name never loads', async () => {
    const ops = renderPerson('/nameless', []);
    await afterPaint();
    expect(screen.getByText('Đang tải…')).toBeTruthy();
    expect(ops.loadProfile).not.toHaveBeenCalled();
  });

  test('a held person shows at once, with the empty history text until posts come', () => {
    renderPerson('/profile/minh', [profile('minh', { noteCount: undefined })]);
    expect(screen.getByText('Name minh')).toBeTruthy();
    expect(screen.getByText('— Notes')).toBeTruthy();
    expect(screen.getByText('Lịch sử')).toBeTruthy();
    expect(screen.getByText(/^Chưa có trạng thái nào/)).toBeTruthy();
  });
});

describe('actions', () => {
  test.each([
    ['a viewer in good standing', false, true],
    ['a suspended viewer', true, false],
  ])('%s: the action row', (_name, isBanned, shown) => {
    renderPerson('/profile/minh', [profile('minh', { visibility: 'followers' })], {
      viewer: profile('me', { isBanned }),
    });
    for (const name of ['Theo dõi', 'Người theo dõi', 'Tùy chọn khác', 'Nhắn tin']) {
      expect(screen.queryByRole('button', { name }) !== null).toBe(shown);
    }
  });

  test('the follow button shows the follow state and toggles it', async () => {
    const ops = renderPerson('/profile/minh', [profile('minh')], { following: ['minh'] });
    await act(async () => fireEvent.press(button('Đang theo dõi')));
    expect(ops.toggleFollow).toHaveBeenCalledWith('minh');
  });

  test.each([
    ['everyone', false, undefined],
    [
      'followers',
      false,
      ['Người theo dõi', 'Chỉ người đã được chấp nhận theo dõi mới xem được QEL của tài khoản này.'],
    ],
    [
      'only_me',
      true,
      ['Riêng tư', 'Chỉ chủ tài khoản mới xem được QEL của họ.\n\nBạn đang xem bằng quyền quản trị.'],
    ],
  ] as const)('visibility %s (moderator %p)', (visibility, moderationView, expected) => {
    renderPerson('/profile/minh', [profile('minh', { visibility, moderationView })]);
    if (!expected) {
      expect(screen.queryByRole('button', { name: 'Người theo dõi' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Riêng tư' })).toBeNull();
      return;
    }
    fireEvent.press(button(expected[0]));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(expected);
  });

  test.each([
    ['the message button', 'Nhắn tin', { replyUpdateId: '', replyText: '' }],
    ['a card’s message action', 'message p1', { replyUpdateId: 'p1', replyText: 'text p1' }],
  ])('%s starts a conversation and opens it', async (_name, label, reply) => {
    const ops = renderPerson('/profile/minh', [profile('minh')], {
      updates: [post('p1', 'minh', hoursAgo(1))],
    });
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(ops.startConversation).toHaveBeenCalledWith('minh');
    expect(screen).toHavePathname('/messages');
    expect(screen).toHaveSearchParams({ conversationId: 'c9', ...reply });
  });

  test('opened above the tabs, it opens the conversation in those tabs, not in a second tab group', async () => {
    renderPerson(
      '/',
      [profile('minh')],
      {},
      { '(tabs)/_layout': () => <Stack />, '(tabs)/index': stub('home') },
    );
    act(() => router.push('/profile/minh'));
    await act(async () => fireEvent.press(button('Nhắn tin')));
    expect(screen).toHavePathname('/messages');
    expect(screen).toHaveSearchParams({ conversationId: 'c9', replyUpdateId: '', replyText: '' });
    expect(rootStack(shownView!)).toEqual(['(tabs)']);
  });

  test('a failed conversation start alerts and opens nothing', async () => {
    const ops = renderPerson('/profile/minh', [profile('minh')]);
    ops.startConversation.mockRejectedValueOnce(new Error('Please sign in.'));
    await act(async () => fireEvent.press(button('Nhắn tin')));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Thử lại nhé.', 'Please sign in.']);
    expect(screen).toHavePathname('/profile/minh');
  });

  test('the counts open the person’s connections', () => {
    renderPerson('/profile/minh', [profile('minh')]);
    fireEvent.press(screen.getByText('5 đang theo dõi'));
    expect(screen).toHavePathname('/connections');
    expect(screen).toHaveSearchParams({ username: 'minh', kind: 'following' });
  });
});

describe('the more menu', () => {
  test('copies the profile link; "Copied" lasts from the first copy only', async () => {
    renderPerson('/profile/minh', [profile('minh')]);
    fireEvent.press(button('Tùy chọn khác'));
    await act(async () => fireEvent.press(screen.getByText('Sao chép liên kết hồ sơ')));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(`${QEL_API_BASE}/minh/`);
    expect(screen.getByText('Đã sao chép')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1_000));
    await act(async () => fireEvent.press(screen.getByText('Đã sao chép')));
    act(() => jest.advanceTimersByTime(COPIED_LABEL_MS - 1_000));
    expect(screen.getByText('Sao chép liên kết hồ sơ')).toBeTruthy();
  });

  test('a failed copy alerts and leaves the label', async () => {
    jest.mocked(Clipboard.setStringAsync).mockResolvedValueOnce(false);
    renderPerson('/profile/minh', [profile('minh')]);
    fireEvent.press(button('Tùy chọn khác'));
    await act(async () => fireEvent.press(screen.getByText('Sao chép liên kết hồ sơ')));
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Không thể sao chép', 'Thử lại nhé.']);
    expect(screen.getByText('Sao chép liên kết hồ sơ')).toBeTruthy();
  });

  test('"Block account" only closes the menu', () => {
    const ops = renderPerson('/profile/minh', [profile('minh')]);
    fireEvent.press(button('Tùy chọn khác'));
    fireEvent.press(screen.getByText('Chặn tài khoản'));
    expect(screen.queryByText('Chặn tài khoản')).toBeNull();
    expect(ops.toggleFollow).not.toHaveBeenCalled();
  });
});

describe('a deep link to a post', () => {
  const history = Array.from({ length: 6 }, (_, index) => post(`p${index}`, 'minh', hoursAgo(index + 1)));
  const page = (fields: Partial<PagingState>): PagingState => ({
    hasMore: true,
    nextCursor: 'next',
    loading: false,
    ...fields,
  });

  /** A store whose history pages come two posts at a time, the way the service would page them. */
  function pagedStore(failAt?: number) {
    let held = 2;
    let calls = 0;
    const loadMoreHistory = jest.fn(async (username: string) => {
      calls += 1;
      patchStore({ historyPaging: { [username]: page({ loading: true }) } });
      await Promise.resolve();
      if (calls === failAt) {
        patchStore({ historyPaging: { [username]: page({ error: 'QEL API 500' }) } });
        return;
      }
      held += 2;
      patchStore({
        updates: history.slice(0, held),
        historyPaging: { [username]: page({ hasMore: held < history.length }) },
      });
    });
    return {
      loadMoreHistory,
      updates: history.slice(0, 2),
      historyPaging: { minh: page({}) } as Record<string, PagingState>,
    };
  }

  let scrollToIndex: jest.SpyInstance;
  let scrollToOffset: jest.SpyInstance;
  beforeEach(() => {
    scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => undefined);
  });

  test('pages back until the post is held, then scrolls to it and marks it', async () => {
    const store = pagedStore();
    renderPerson(
      '/profile/minh?updateId=p5&commentId=c7&commentText=Hay&openComments=1',
      [profile('minh')],
      store,
    );
    await act(async () => {});
    expect(store.loadMoreHistory).toHaveBeenCalledTimes(2);

    act(() => jest.advanceTimersByTime(TARGET_SCROLL_DELAY - 1));
    expect(scrollToIndex).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 5, viewPosition: 0.2, animated: true });
  });

  test('pages through an entry the store keeps under the link’s letter case', async () => {
    const store = pagedStore();
    renderPerson('/profile/MINH?updateId=p5', [profile('minh')], {
      ...store,
      historyPaging: { MINH: page({}) },
    });
    await act(async () => {});
    expect(store.loadMoreHistory.mock.calls).toEqual([['MINH'], ['MINH']]);
    act(() => jest.advanceTimersByTime(TARGET_SCROLL_DELAY));
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 5, viewPosition: 0.2, animated: true });
  });

  test('marks the target with its comment, and only it', () => {
    renderPerson('/profile/minh?updateId=p1&commentText=Hay&openComments=1', [profile('minh')], {
      updates: history.slice(0, 2),
    });
    expect(screen.getByTestId('marks-p1').props.children).toBe('highlighted, comments open, text Hay');
    expect(screen.getByTestId('marks-p0').props.children).toBe('');
  });

  test('a failed page halts the search', async () => {
    const store = pagedStore(1);
    renderPerson('/profile/minh?updateId=p5', [profile('minh')], store);
    await act(async () => {});
    act(() => jest.advanceTimersByTime(TARGET_SCROLL_DELAY));
    expect(store.loadMoreHistory).toHaveBeenCalledTimes(1);
    expect(scrollToIndex).not.toHaveBeenCalled();
  });

  test('a post that is nowhere pages to the end and stops', async () => {
    const store = pagedStore();
    renderPerson('/profile/minh?updateId=gone', [profile('minh')], store);
    await act(async () => {});
    act(() => jest.advanceTimersByTime(TARGET_SCROLL_DELAY));
    expect(store.loadMoreHistory).toHaveBeenCalledTimes(2);
    expect(scrollToIndex).not.toHaveBeenCalled();
  });

  test('a row not laid out yet is reached through an estimate and a retry', () => {
    renderPerson('/profile/minh', [profile('minh')], { updates: history });
    const list = screen.getByTestId('person-profile-list');
    act(() =>
      list.props.onScrollToIndexFailed({ index: 5, averageItemLength: 300, highestMeasuredFrameIndex: 1 }),
    );
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 1500, animated: true });
    act(() => jest.advanceTimersByTime(SCROLL_RETRY_DELAY));
    expect(scrollToIndex).toHaveBeenCalledWith({ index: 5, viewPosition: 0.2, animated: true });
  });
});
