// A screen whose code the browser could not fetch: drawn as the error screen in its own place, and
// fetched again on retry or on the next visit.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setStore, setStoreDefaults, signedOutShell } from '../../test/fakeStore';
import { AppErrorBoundary } from './AppErrorBoundary';
import { refetchingRoutes, type RouteModule, type RouteTable } from './routeCode.web';
import { groupScreen, screenCode } from './screenCode';
import { shellRoutes } from './testing/shellRoutes';
import { TapCounter } from './testing/tapCounter';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
setStoreDefaults(signedOutShell);

const ERROR_TITLE = 'QEL chưa mở được màn hình này';
const KEY = './(tabs)/messages.tsx';
const messagesModule: RouteModule = {
  default: () => <Text>messages drawn</Text>,
  ErrorBoundary: AppErrorBoundary,
};

/** A table whose one entry is fetched as the bundler's runtime does, failing while `online` is false. */
function network() {
  const state = { online: false, fetches: 0 };
  const routes = Object.assign(
    (key: string) => {
      state.fetches += 1;
      const fetch = state.online
        ? Promise.resolve(messagesModule)
        : Promise.reject(new Error(`Loading module ${key} failed.`));
      return Object.assign(Promise.resolve(fetch), { _result: fetch });
    },
    { keys: () => [KEY], resolve: (key: string) => key, id: 'routes' },
  ) as RouteTable;
  return { state, table: refetchingRoutes(routes) };
}

/**
 * The same, for a screen that lives in a group: its route's own code is here, and the group's code
 * is fetched, failing while `online` is false.
 */
function groupNetwork() {
  const state = { online: false, fetches: 0 };
  const code = screenCode(() => {
    state.fetches += 1;
    return state.online
      ? Promise.resolve({ Messages: () => <Text>messages drawn</Text> })
      : Promise.reject(new Error('Loading module profileScreens failed.'));
  });
  const module: RouteModule = { default: groupScreen(code, 'Messages'), ErrorBoundary: AppErrorBoundary };
  const routes = Object.assign(() => Object.assign(Promise.resolve(module), { _result: module }), {
    keys: () => [KEY],
    resolve: (key: string) => key,
    id: 'routes',
  }) as RouteTable;
  return { state, table: refetchingRoutes(routes), module };
}

describe('a tab whose code did not arrive', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  const AGAIN = {
    'on retry': async () => act(async () => fireEvent.press(screen.getByText('Thử lại'))),
    'on the next visit': async () => {
      await act(async () => fireEvent.press(screen.getByLabelText('Lúc này')));
      await act(async () => fireEvent.press(screen.getByLabelText('Tin nhắn')));
    },
  };
  // What did not arrive: the screen's own code, or (for a screen of a group) its group's code.
  const MISSING = { 'its own code': network, "its group's code": groupNetwork };
  const CASES = Object.entries(MISSING).flatMap(([what, missing]) =>
    Object.entries(AGAIN).map(([when, again]) => [what, when, missing, again] as const),
  );

  test.each(CASES)(
    'without %s: shows the error in its place with the tab bar, and draws once it arrives %s',
    async (_missing, _when, missing, again) => {
      const { state, table } = missing();
      // What the router is given for the screen: a stand-in, as the fetch failed.
      const { default: StandIn = () => null } = (await table(KEY)) as RouteModule;
      setStore({ authenticated: true });
      renderRouter(
        { ...shellRoutes, '(tabs)/index': TapCounter, '(tabs)/messages': () => <StandIn /> },
        { initialUrl: '/' },
      );
      await screen.findByText('home taps 0');

      fireEvent.press(screen.getByLabelText('Tin nhắn'));
      expect(await screen.findByText(ERROR_TITLE)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Cập nhật QEL' })).toBeTruthy();

      // Still offline: it tries, and the error stays.
      await again();
      expect(state.fetches).toBe(2);
      expect(await screen.findByText(ERROR_TITLE)).toBeTruthy();

      state.online = true;
      await again();
      expect(await screen.findByText('messages drawn')).toBeTruthy();
      expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    },
  );

  test('a module already fetched is handed to the router as it is', () => {
    const here = Object.assign(Promise.resolve(messagesModule), { _result: messagesModule });
    const routes = Object.assign(() => here, { keys: () => [KEY], resolve: (key: string) => key, id: '' });
    expect(refetchingRoutes(routes)(KEY)).toBe(here);
  });

  test("a screen of a group is waited for until its group's code is here, then handed on as it is", async () => {
    const { state, table, module } = groupNetwork();
    state.online = true;
    const waited = table(KEY);
    expect(waited).toBeInstanceOf(Promise);
    expect(await waited).toBe(module);
    expect((table(KEY) as { _result?: unknown })._result).toBe(module);
    expect(state.fetches).toBe(1);
  });
});
