// The messages screen with its socket and call: frames drawn live, the call modal, the back button
// during a call, and what leaving the conversation closes.
import { DeviceEventEmitter, Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { Providers } from '../../test/render';
import type { CheckedPage } from '../core/records';
import type { Message } from '../core/types';
import TabLayout from '../kit/TabLayout';
import MessagesRoute from './MessagesScreen';
import { FakeSocket } from './testing/fakeSocket';
import { conversation, message } from './testing/fakePorts';
import { setStore, setStoreDefaults, signedInInbox } from '../../test/fakeStore';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
setStoreDefaults(signedInInbox);
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const withMinh = conversation('c1', {
  other: { username: 'minh', displayName: 'Trần Quang Minh', initials: 'TM' },
});

function Blank() {
  return null;
}

async function renderOpen(store: Parameters<typeof setStore>[0] = {}) {
  const sockets: FakeSocket[] = [];
  const page: CheckedPage = {
    conversation: withMinh,
    messages: [message('m1', { body: 'tin cũ' })],
    hasMore: false,
    nextBefore: '',
  };
  setStore({
    conversations: [withMinh],
    loadConversations: jest.fn(async () => undefined),
    loadConversation: jest.fn(async () => page),
    openMessagingSocket: jest.fn((id: string) => {
      const socket = new FakeSocket(id);
      sockets.push(socket);
      return socket as unknown as WebSocket;
    }),
    iceServers: [],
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
    },
    { initialUrl: '/messages?conversationId=c1', wrapper: Providers },
  );
  await act(async () => {});
  const socket = sockets[0];
  await act(async () => socket.open());
  return { sockets, socket };
}

const receive = (socket: FakeSocket, frame: unknown) => act(async () => socket.receive(frame));

test('a message from the other person shows live and is read; an unsend shows live', async () => {
  const { socket, sockets } = await renderOpen();
  expect(sockets.map((item) => item.conversationId)).toEqual(['c1']);
  await receive(socket, {
    type: 'message',
    message: { id: 2, conversation_id: 'c1', sender: 'minh', body: 'Có mặt chưa?' },
  });
  expect(screen.getByText('Có mặt chưa?')).toBeTruthy();
  expect(socket.frames()).toEqual([{ type: 'read' }]);
  await receive(socket, { type: 'message_revoked', message_id: 2 });
  expect(screen.queryByText('Có mặt chưa?')).toBeNull();
  expect(screen.getByText('Tin nhắn đã được thu hồi')).toBeTruthy();
});

test('read marks that arrive before the send is answered still reach the sent row', async () => {
  let answer: (sent: Message) => void = () => undefined;
  const sendMessage = jest.fn(() => new Promise<Message>((resolve) => (answer = resolve)));
  const { socket } = await renderOpen({ sendMessage });
  fireEvent.changeText(screen.getByPlaceholderText('Nhập tin nhắn…'), 'Tới chưa?');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gửi' })));
  await receive(socket, { type: 'message_delivered', message_ids: [7], delivered_at: 'D' });
  await receive(socket, { type: 'message_read', message_ids: [7], delivered_at: 'D', read_at: 'R' });
  await act(async () => answer(message('7', { sender: 'lan', body: 'Tới chưa?', deliveredAt: 'D' })));
  expect(screen.getByLabelText('Đã xem')).toBeTruthy();
});

test('an incoming call rings, is accepted, and the back button ends it while the conversation stays', async () => {
  const { socket } = await renderOpen();
  await receive(socket, { type: 'call_invite', call_id: 'k1', call_type: 'audio' });
  expect(screen.getByText('Cuộc gọi đến')).toBeTruthy();
  expect(screen.getByText('Cuộc gọi thoại')).toBeTruthy();
  await receive(socket, {
    type: 'call_offer',
    call_id: 'k1',
    description: { type: 'offer', sdp: 'v=0' },
  });
  await act(async () => fireEvent.press(screen.getByLabelText('Nhận')));
  expect(screen.getByText('Đang kết nối')).toBeTruthy();
  expect(screen.getByLabelText('Tắt mic')).toBeTruthy();
  expect(socket.frames().map((frame) => frame.type)).toEqual(['call_answer']);

  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  expect(socket.frames().at(-1)).toEqual({ type: 'call_end', call_id: 'k1' });
  expect(screen.queryByTestId('call-modal')).toBeNull();
  expect(screen.getByTestId('conversation')).toBeTruthy();
});

test('leaving during a call closes the socket and ends the call without telling the other side', async () => {
  const { socket, sockets } = await renderOpen();
  await act(async () => fireEvent.press(screen.getByLabelText('Gọi thoại')));
  expect(screen.getByText('Đang gọi…')).toBeTruthy();
  expect(socket.frames().map((frame) => frame.type)).toEqual(['call_invite', 'call_offer']);

  await act(async () => fireEvent.press(screen.getByLabelText('Quay lại')));
  expect(screen.queryByTestId('conversation')).toBeNull();
  expect(socket.readyState).toBe(3);
  expect(socket.frames().map((frame) => frame.type)).toEqual(['call_invite', 'call_offer']);
  expect(sockets).toHaveLength(1);
});
