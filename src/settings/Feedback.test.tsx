import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { sendFeedback } from '../core/api';
import { getSessionToken } from '../core/session';
import { setStore, setStoreDefaults, signedOutShell } from '../../test/fakeStore';
import FeedbackScreen from './FeedbackScreen';
import { lastAlert, pressAlertButton } from './testing/alerts';
import { routesWith } from '../../test/render';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
setStoreDefaults(signedOutShell);
jest.mock('../platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../core/session', () => ({ getSessionToken: jest.fn() }));
jest.mock('../core/api', () => ({ sendFeedback: jest.fn() }));

const send = jest.mocked(sendFeedback);
const token = jest.mocked(getSessionToken);

async function openScreen(language: 'vi' | 'en' = 'vi') {
  setStore({ authenticated: true, language });
  renderRouter(routesWith({ feedback: FeedbackScreen }), { initialUrl: '/' });
  // Opened over another screen, as from the account menu, so that leaving goes back to it.
  act(() => router.push('/feedback'));
  await screen.findByText(language === 'vi' ? 'QEL có thể tốt hơn ở đâu?' : 'How could QEL be better?');
}

const input = () => screen.getByLabelText('Góp ý');
const sendButton = () => screen.getByRole('button', { name: /Gửi|…/ });

beforeEach(() => {
  jest.clearAllMocks();
  token.mockResolvedValue('session-token');
  send.mockResolvedValue({});
});

it('sends the trimmed text once, clears it, thanks the sender and goes back on OK', async () => {
  let finish!: () => void;
  send.mockImplementation(() => new Promise((resolve) => (finish = () => resolve({}))));
  await openScreen();
  expect(input().props.autoFocus).toBe(true);
  expect(sendButton()).toBeDisabled();

  fireEvent.changeText(input(), '   ');
  expect(sendButton()).toBeDisabled();

  const long = 'x'.repeat(1996);
  fireEvent.changeText(input(), `  ${long}  `);
  expect(screen.getByText('2000/2000')).toBeTruthy();
  await act(async () => fireEvent.press(sendButton()));
  expect(screen.getByText('…')).toBeTruthy();
  await act(async () => fireEvent.press(sendButton()));
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith('session-token', long);

  await act(async () => finish());
  expect(input().props.value).toBe('');
  expect(lastAlert()).toMatchObject({
    title: 'Đã gửi',
    message: 'Cảm ơn fen — góp ý đã vào hộp thư quản trị.',
  });
  act(() => pressAlertButton('OK'));
  await waitFor(() => expect(screen).toHavePathname('/'));
});

test.each([
  ['no stored token', 'vi', () => token.mockResolvedValue(null), 'Phiên đăng nhập đã hết hạn.', 0],
  ['no stored token (English)', 'en', () => token.mockResolvedValue(null), 'Your session expired.', 0],
  ['a service refusal', 'vi', () => send.mockRejectedValue(new Error('QEL API 500')), 'QEL API 500', 1],
  ['a failure without a message', 'vi', () => send.mockRejectedValue(new Error('')), 'Try again.', 1],
] as const)(
  '%s: the alert says why and the text stays for another try',
  async (_name, language, arrange, message, requests) => {
    arrange();
    await openScreen(language);
    const field = screen.getByLabelText(language === 'vi' ? 'Góp ý' : 'Feedback');
    fireEvent.changeText(field, 'Thêm chế độ tối');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: language === 'vi' ? 'Gửi' : 'Send' })),
    );

    expect(lastAlert()).toMatchObject({
      title: language === 'vi' ? 'Chưa gửi được' : 'Could not send',
      message,
    });
    expect(field.props.value).toBe('Thêm chế độ tối');
    expect(screen.getByRole('button', { name: language === 'vi' ? 'Gửi' : 'Send' })).toBeEnabled();
    expect(send).toHaveBeenCalledTimes(requests);
  },
);
