import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  currentStore,
  patchStore,
  setStore,
  setStoreDefaults,
  signedOutShell,
  useQel,
} from '../../test/fakeStore';
import { rootStack } from './testing/rootStack';
import { shellRoutes } from './testing/shellRoutes';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
// Counts the tab bar's icon draws: the bar draws its icons whenever it is drawn.
const mockIconDrawn = jest.fn();
jest.mock('./IconSymbol', () => {
  const actual = jest.requireActual<typeof import('./IconSymbol')>('./IconSymbol');
  return {
    ...actual,
    IconSymbol: (props: Parameters<typeof actual.IconSymbol>[0]) => {
      mockIconDrawn();
      return actual.IconSymbol(props);
    },
  };
});
setStoreDefaults(signedOutShell);

const ROUTES = shellRoutes;

function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('tab shell', () => {
  it('draws nothing while the store boots, then sends a signed-out person to the login screen', async () => {
    setStore({ ready: false });
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(screen.queryByRole('button', { name: 'Cập nhật QEL' })).toBeNull();
    expect(screen.queryByText('Tiếp tục với Google')).toBeNull();

    act(() => patchStore({ ready: true }));
    expect(await screen.findByText('Tiếp tục với Google')).toBeTruthy();
    expect(screen).toHavePathname('/login');
  });

  it('shows the tabs with "99+" for counts above 99 and no badge for 0', async () => {
    setStore({ authenticated: true, unreadCount: 100, messageUnreadCount: 0 });
    renderRouter(ROUTES, { initialUrl: '/' });
    expect(await screen.findByRole('button', { name: 'Cập nhật QEL' })).toBeTruthy();
    expect(screen.getByText('99+')).toBeTruthy();

    act(() => patchStore({ unreadCount: 0, messageUnreadCount: 99 }));
    expect(screen.queryByText('99+')).toBeNull();
    expect(screen.getByText('99')).toBeTruthy();
  });
});

describe('a badge change', () => {
  it('redraws the badge alone: not the shown scene nor the tab bar', async () => {
    const homeDrawn = jest.fn();
    function Home() {
      homeDrawn();
      return <Text>home</Text>;
    }
    setStore({ authenticated: true, unreadCount: 1, messageUnreadCount: 0 });
    renderRouter({ ...ROUTES, '(tabs)/index': Home }, { initialUrl: '/' });
    expect(await screen.findByText('home')).toBeTruthy();
    const drawn = homeDrawn.mock.calls.length;
    const icons = mockIconDrawn.mock.calls.length;
    expect(icons).toBeGreaterThan(0);

    act(() => patchStore({ unreadCount: 2 }));
    expect(within(screen.getByLabelText('Thông báo')).getByText('2')).toBeTruthy();
    act(() => patchStore({ messageUnreadCount: 120 }));
    expect(within(screen.getByLabelText('Tin nhắn')).getByText('99+')).toBeTruthy();
    expect(homeDrawn).toHaveBeenCalledTimes(drawn);
    expect(mockIconDrawn).toHaveBeenCalledTimes(icons);
  });
});

describe('a hidden tab', () => {
  const homeDrawn = jest.fn();

  // Reads the store and keeps a state of its own, as the real tabs do.
  function Home() {
    homeDrawn();
    const { unreadCount } = useQel();
    const [taps, setTaps] = useState(0);
    return (
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`home ${unreadCount} taps ${taps}`}</Text>
      </Pressable>
    );
  }

  function Notifications() {
    const { unreadCount } = useQel();
    return <Text>{`notifications ${unreadCount}`}</Text>;
  }

  // The router's test helper runs fake timers: the tab left behind freezes on the next tick.
  const nextTick = () => act(() => jest.advanceTimersByTime(1));

  it('is not drawn again by store changes while hidden, and comes back with its state and the latest store', async () => {
    setStore({ authenticated: true, unreadCount: 1 });
    renderRouter(
      { ...ROUTES, '(tabs)/index': Home, '(tabs)/notifications': Notifications },
      { initialUrl: '/' },
    );
    fireEvent.press(await screen.findByText('home 1 taps 0'));
    expect(screen.getByText('home 1 taps 1')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Thông báo'));
    expect(await screen.findByText('notifications 1')).toBeTruthy();
    await nextTick();
    const drawnWhileShown = homeDrawn.mock.calls.length;

    act(() => patchStore({ unreadCount: 2 }));
    act(() => patchStore({ unreadCount: 3 }));
    expect(screen.getByText('notifications 3')).toBeTruthy();
    expect(within(screen.getByLabelText('Thông báo')).getByText('3')).toBeTruthy();
    expect(homeDrawn).toHaveBeenCalledTimes(drawnWhileShown);

    fireEvent.press(screen.getByLabelText('Lúc này'));
    expect(await screen.findByText('home 3 taps 1')).toBeTruthy();
  });
});

describe('login screen', () => {
  it('shows only a spinner until the store is ready', () => {
    setStore({ ready: false });
    renderRouter(ROUTES, { initialUrl: '/login' });
    expect(screen.queryByText('Tiếp tục với Google')).toBeNull();
    expect(screen.queryByText('QEL')).toBeNull();
  });

  it('keeps the button disabled while a sign-in runs and shows its failure', async () => {
    const run = deferred();
    setStore({ signIn: jest.fn(() => run.promise) });
    renderRouter(ROUTES, { initialUrl: '/login' });

    fireEvent.press(await screen.findByText('Tiếp tục với Google'));
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(screen.queryByText('Tiếp tục với Google')).toBeNull();
    fireEvent.press(button);
    expect(currentStore().signIn).toHaveBeenCalledTimes(1);

    await act(async () => run.reject(new Error('QEL chưa nhận được quyền đăng nhập.')));
    expect(screen.getByText('QEL chưa nhận được quyền đăng nhập.')).toBeTruthy();
    expect(screen.getByRole('button')).toBeEnabled();
  });

  test.each([
    ['a cancelled sign-in shows nothing', () => Promise.resolve(), null],
    [
      'a failure without a message gets the fallback',
      () => Promise.reject(new Error('')),
      'Không thể đăng nhập.',
    ],
  ])('%s', async (_name, signIn, shown) => {
    setStore({ signIn: jest.fn(signIn) });
    renderRouter(ROUTES, { initialUrl: '/login' });
    await act(async () => fireEvent.press(await screen.findByText('Tiếp tục với Google')));
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Tiếp tục với Google')).toBeTruthy();
  });

  it("shows the store's own error, for instance after a refused session", async () => {
    setStore({ error: 'Authentication required' });
    renderRouter(ROUTES, { initialUrl: '/login' });
    expect(await screen.findByText('Authentication required')).toBeTruthy();
  });

  // Opened by a link, the screen lies on the anchored tab group: a sign-in goes back down to it.
  test.each([
    ['sent there by the tabs', '/'],
    ['opened by a link', '/login'],
  ])('moves to one tab group once signed in, %s', async (_name, url) => {
    setStore({});
    const view = renderRouter(ROUTES, { initialUrl: url });
    await screen.findByText('Tiếp tục với Google');
    act(() => patchStore({ authenticated: true }));
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(rootStack(view)).toEqual(['(tabs)']);
  });
});

describe('the /auth return link', () => {
  it('completes the waiting sign-in with the link token and state, once, then opens the tabs', async () => {
    const completeSignIn = jest.fn(async () => patchStore({ authenticated: true }));
    setStore({ completeSignIn });
    const view = renderRouter(ROUTES, { initialUrl: '/auth?token=abc&state=s1' });
    expect(screen.getByText('Đang hoàn tất đăng nhập…')).toBeTruthy();
    await waitFor(() => expect(screen).toHavePathname('/'));
    expect(rootStack(view)).toEqual(['(tabs)']);
    expect(completeSignIn).toHaveBeenCalledTimes(1);
    expect(completeSignIn).toHaveBeenCalledWith('abc', 's1');
  });

  it('without a token, says so at once and offers only the way back', async () => {
    setStore({});
    renderRouter(ROUTES, { initialUrl: '/auth' });
    expect(await screen.findByText('QEL chưa nhận được quyền đăng nhập.')).toBeTruthy();
    expect(screen.queryByText('Thử lại')).toBeNull();
    expect(currentStore().completeSignIn).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Về đăng nhập'));
    await waitFor(() => expect(screen).toHavePathname('/login'));
  });

  it('shows the refusal of a link no sign-in waits for, and retries on request', async () => {
    const completeSignIn = jest
      .fn()
      .mockRejectedValueOnce(new Error('QEL chưa nhận được quyền đăng nhập.'))
      .mockRejectedValueOnce(new Error(''));
    setStore({ completeSignIn });
    renderRouter(ROUTES, { initialUrl: '/auth?token=forged&state=guess' });
    expect(await screen.findByText('QEL chưa nhận được quyền đăng nhập.')).toBeTruthy();
    expect(screen.getByText('Quay lại và thử đăng nhập bằng Google lần nữa.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('Thử lại')));
    expect(completeSignIn).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Không thể hoàn tất đăng nhập.')).toBeTruthy();
    expect(screen).toHavePathname('/auth');
  });
});

describe('the portal callback', () => {
  test.each([
    ['/oauth/callback?error=access_denied', 'access_denied'],
    ['/oauth/callback', 'Missing code or state parameter'],
    ['/oauth/callback?code=c', 'Missing code or state parameter'],
    ['/oauth/callback?code=c&state=s', 'Failed to complete authentication'],
    ['/oauth/callback?sessionToken=t', 'Failed to complete authentication'],
  ])('%s signs nobody in and fails with %p', async (url, reason) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setStore({});
    renderRouter(ROUTES, { initialUrl: url });
    expect(screen.getByText('Completing authentication...')).toBeTruthy();
    expect(await screen.findByText('Authentication failed')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    const lines = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines).not.toMatch(/=c\b|=s\b|=t\b/);
    expect(currentStore().completeSignIn).not.toHaveBeenCalled();
    log.mockRestore();
  });
});
