import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import type { CheckedPage } from '../core/records';
import type { Conversation, Message } from '../core/types';
import TabLayout from '../kit/TabLayout';
import MessagesRoute from './MessagesScreen';
import { Providers } from '../../test/render';
import { conversation, deferred, message } from './testing/fakePorts';
import { currentStore, setStore, setStoreDefaults, signedInInbox } from '../../test/fakeStore';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
setStoreDefaults(signedInInbox);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const withMinh = conversation('c1', {
  unreadCount: 2,
  lastMessage: message('m2', { body: 'Đi chứ! Mấy giờ?' }),
  other: { username: 'minh', displayName: 'Trần Quang Minh', initials: 'TM', latestQel: 'Sóng sáng nay' },
});
const personal = conversation('c2', {
  isPersonal: true,
  other: { username: 'lan', displayName: 'Nguyễn Thị Lan', initials: 'NL', latestQel: 'Hồ Gươm' },
});

function pageOf(target: Conversation, count = 3): CheckedPage {
  return {
    conversation: target,
    messages: Array.from({ length: count }, (_, index) =>
      message(`m${index + 1}`, { conversationId: target.id, body: `tin ${index + 1}` }),
    ),
    hasMore: false,
    nextBefore: '',
  };
}

async function renderMessages(initialUrl = '/messages', store: Parameters<typeof setStore>[0] = {}) {
  setStore({
    conversations: [withMinh, personal],
    messageUnreadCount: 150,
    loadConversations: jest.fn(async () => undefined),
    loadConversation: jest.fn(async (id: string) => pageOf(id === 'c2' ? personal : withMinh)),
    sendMessage: jest.fn(),
    actOnMessage: jest.fn(),
    deleteConversation: jest.fn(async () => undefined),
    startConversation: jest.fn(),
    ...store,
  });
  renderRouter(
    {
      '(tabs)/_layout': TabLayout,
      '(tabs)/index': () => <Text>home</Text>,
      '(tabs)/timeline': Blank,
      '(tabs)/notifications': Blank,
      '(tabs)/create': Blank,
      '(tabs)/messages': MessagesRoute,
      '(tabs)/profile': Blank,
      'profile/[username]': () => <Text>profile</Text>,
    },
    { initialUrl, wrapper: Providers },
  );
  await act(async () => {});
}

function Blank() {
  return null;
}

const messagesTab = () => screen.getByLabelText('Tin nhắn', { includeHiddenElements: true });

test('the inbox: rows with names, latest Qel, previews and unread marks; the full unread number in the header', async () => {
  await renderMessages();
  expect(screen.getByText('Chat')).toBeTruthy();
  expect(screen.getByTestId('inbox-unread')).toHaveTextContent('150');
  expect(messagesTab()).toHaveTextContent(/99\+$/);
  expect(screen.getByText('Trần Quang Minh', { exact: false })).toBeTruthy();
  expect(screen.getByText('· 2 mới')).toBeTruthy();
  expect(screen.getByText('QEL · Sóng sáng nay')).toBeTruthy();
  expect(screen.getByText('Đi chứ! Mấy giờ?')).toBeTruthy();
  // The personal thread: its own name and preview, no latest Qel.
  expect(screen.getByText('Ghi chú cá nhân')).toBeTruthy();
  expect(screen.getByText('Ghi lại điều cần nhớ cho riêng bạn')).toBeTruthy();
  expect(screen.queryByText('Hồ Gươm')).toBeNull();
});

test.each([
  [false, 'Đang tải hộp thư…'],
  [true, 'Chưa có cuộc trò chuyện.'],
])('an empty inbox (ready: %p) reads %p', async (ready, text) => {
  await renderMessages('/messages', { conversations: [], conversationsReady: ready });
  expect(screen.getByText(text)).toBeTruthy();
});

test('opening a row covers the inbox and hides the tab bar; back brings both back', async () => {
  await renderMessages();
  fireEvent.press(screen.getByTestId('conversation-c1'));
  await act(async () => {});
  expect(screen.getByTestId('conversation')).toBeTruthy();
  expect(screen.getByText('tin 3')).toBeTruthy();
  expect(messagesTab()).not.toBeVisible();
  fireEvent.press(screen.getByLabelText('Quay lại'));
  await act(async () => {});
  expect(screen.queryByTestId('conversation')).toBeNull();
  expect(messagesTab()).toBeVisible();
  expect(screen).toHavePathname('/messages');
});

test('a conversationId parameter opens that conversation; deleting it returns to the bare inbox', async () => {
  await renderMessages('/messages?conversationId=c2');
  expect(screen.getByTestId('conversation')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Ghi chú cá nhân' })).toBeTruthy();
  // The personal thread has no call buttons, but can be deleted.
  expect(screen.queryByLabelText('Gọi thoại')).toBeNull();
  fireEvent.press(screen.getByLabelText('Xóa'));
  await act(async () => {});
  expect(screen.queryByTestId('conversation')).toBeNull();
  expect(screen).toHaveSearchParams({});
  expect(currentStore().deleteConversation).toHaveBeenCalledWith('c2');
});

test('a banned viewer reads but cannot write, call, delete or start a conversation', async () => {
  await renderMessages('/messages?conversationId=c1', {
    viewer: {
      username: 'lan',
      displayName: 'Lan',
      initials: 'L',
      followers: 0,
      following: 0,
      isBanned: true,
    },
  });
  expect(screen.getByText('tin 1')).toBeTruthy();
  expect(screen.getByPlaceholderText(/Bạn vẫn có thể đọc tin nhắn/)).toBeTruthy();
  for (const label of ['Gửi', 'Gọi thoại', 'Gọi video', 'Xóa', 'Gửi ảnh hoặc video']) {
    expect(screen.getByLabelText(label)).toBeDisabled();
  }
});

test('sending from the dock: the row shows at once, then as sent, and the input empties', async () => {
  const answer = deferred<Message>();
  await renderMessages('/messages?conversationId=c1', { sendMessage: jest.fn(() => answer.promise) });
  const input = screen.getByPlaceholderText('Nhập tin nhắn…');
  expect(screen.getByLabelText('Gửi')).toBeDisabled();
  fireEvent.changeText(input, '  Hẹn 6 giờ nhé  ');
  fireEvent.press(screen.getByLabelText('Gửi'));
  await act(async () => {});
  expect(screen.getByText('Hẹn 6 giờ nhé')).toBeTruthy();
  expect(input.props.value).toBe('');
  expect(currentStore().sendMessage).toHaveBeenCalledWith(
    'c1',
    'Hẹn 6 giờ nhé',
    undefined,
    undefined,
    undefined,
  );
  await act(async () =>
    answer.resolve(
      message('m9', { sender: 'lan', body: 'Hẹn 6 giờ nhé', deliveredAt: '2024-05-01T08:00:00Z' }),
    ),
  );
  expect(screen.getByTestId('message-m9')).toBeTruthy();
  expect(screen.getByLabelText('Đã nhận')).toHaveTextContent('✓');
});

test('a send that fails after more was typed gives its text back above it, and the dock says so', async () => {
  const answer = deferred<Message>();
  await renderMessages('/messages?conversationId=c1', { sendMessage: jest.fn(() => answer.promise) });
  const input = screen.getByPlaceholderText('Nhập tin nhắn…');
  fireEvent.changeText(input, 'Hẹn 6 giờ nhé');
  fireEvent.press(screen.getByLabelText('Gửi'));
  await act(async () => {});
  fireEvent.changeText(input, 'ở quán cũ');
  await act(async () => answer.reject(new Error('Không kết nối được máy chủ.')));
  expect(input.props.value).toBe('Hẹn 6 giờ nhé\nở quán cũ');
  expect(screen.getByTestId('unsent-notice')).toHaveTextContent(
    'Tin nhắn chưa gửi được ở trên, phần bạn gõ sau ở dưới.',
  );
  fireEvent.changeText(input, '');
  expect(screen.queryByTestId('unsent-notice')).toBeNull();
});

test('a long press opens the actions; unsending shows at once', async () => {
  const own = message('m1', { conversationId: 'c1', sender: 'lan', body: 'lỡ tay' });
  const answer = deferred<Message>();
  await renderMessages('/messages?conversationId=c1', {
    loadConversation: jest.fn(async () => ({ ...pageOf(withMinh, 0), messages: [own] })),
    actOnMessage: jest.fn(() => answer.promise),
  });
  fireEvent(screen.getByText('lỡ tay'), 'longPress');
  expect(screen.getByText('Thao tác tin nhắn')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Thu hồi cho mọi người'));
  await act(async () => {});
  expect(screen.getByText('Tin nhắn đã được thu hồi')).toBeTruthy();
  expect(currentStore().actOnMessage).toHaveBeenCalledWith('c1', 'm1', 'revoke');
  await act(async () => answer.resolve({ ...own, body: '', isRevoked: true }));
  expect(screen.queryByText('lỡ tay')).toBeNull();
});

test('the new-conversation sheet finds people the app holds and opens the conversation', async () => {
  const started = conversation('c5', {
    other: { username: 'minh', displayName: 'Trần Quang Minh', initials: 'TM' },
  });
  await renderMessages('/messages', {
    profiles: [
      { username: 'thao', displayName: 'Vũ Phương Thảo', initials: 'VT', followers: 0, following: 0 },
      { username: 'minh', displayName: 'Trần Quang Minh', initials: 'TM', followers: 0, following: 0 },
      { username: 'lan', displayName: 'Nguyễn Thị Lan', initials: 'NL', followers: 0, following: 0 },
    ],
    startConversation: jest.fn(async () => started),
  });
  fireEvent.press(screen.getByLabelText('Cuộc trò chuyện mới'));
  const field = screen.getByLabelText('Tìm theo tên hoặc @username');
  fireEvent.changeText(field, '@MIN');
  expect(screen.getByText('@minh')).toBeTruthy();
  expect(screen.queryByText('@thao')).toBeNull();
  fireEvent.changeText(field, 'zzz');
  expect(screen.getByText('Không tìm thấy người dùng.')).toBeTruthy();
  fireEvent.changeText(field, 'minh');
  fireEvent.press(screen.getByText('@minh'));
  await act(async () => {});
  expect(currentStore().startConversation).toHaveBeenCalledWith('minh');
  expect(screen.getByTestId('conversation')).toBeTruthy();
  expect(currentStore().loadConversation).toHaveBeenCalledWith('c5');
});

describe('the photo viewer and the photo-or-video sheet belong to their conversation', () => {
  const withPhoto = (target: Conversation): CheckedPage => ({
    ...pageOf(target, 1),
    messages: [
      message('p1', {
        conversationId: target.id,
        body: '',
        attachmentType: 'image',
        attachmentUrl: 'https://cdn.example/p1.jpg',
      }),
    ],
  });
  const toC2 = { pathname: '/(tabs)/messages', params: { conversationId: 'c2' } } as const;

  test.each([
    ['back, then another row', () => fireEvent.press(screen.getByLabelText('Quay lại'))],
    ['a link to another conversation', () => router.push(toC2)],
    [
      'a tapped push for another conversation',
      () => router.navigate({ ...toC2, params: { ...toC2.params, messageId: 'p1' } }),
    ],
  ])('both close on %s', async (_case, leave) => {
    await renderMessages('/messages?conversationId=c1', {
      loadConversation: jest.fn(async (id: string) => withPhoto(id === 'c2' ? personal : withMinh)),
    });
    fireEvent.press(screen.getByTestId('message-photo'));
    expect(screen.getByLabelText('×')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Gửi ảnh hoặc video'));
    expect(screen.getByText('Ảnh hoặc video')).toBeTruthy();
    await act(async () => leave());
    if (!screen.queryByTestId('conversation')) {
      fireEvent.press(screen.getByTestId('conversation-c2'));
      await act(async () => {});
    }
    expect(screen.getByRole('header', { name: 'Ghi chú cá nhân' })).toBeTruthy();
    expect(screen.queryByLabelText('×')).toBeNull();
    expect(screen.queryByText('Ảnh hoặc video')).toBeNull();
  });
});
