import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { setStore, setStoreDefaults, signedOutShell } from '../../test/fakeStore';
import * as notificationsRoute from '../routes/(tabs)/notifications';
import * as rewindRoute from '../routes/rewind';
import { AppErrorBoundary } from './AppErrorBoundary';
import { setFailing } from './testing/failingScreen';
import { shellRoutes } from './testing/shellRoutes';
import { TapCounter } from './testing/tapCounter';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
setStoreDefaults(signedOutShell);
// The real route files, each drawing a screen that fails on request.
jest.mock('../activity/NotificationsScreen', () => jest.requireActual('./testing/failingScreen'));
jest.mock('../activity/RewindScreen', () => jest.requireActual('./testing/failingScreen'));

const ERROR_TITLE = 'QEL chưa mở được màn hình này';

const ROUTES = {
  ...shellRoutes,
  '(tabs)/index': TapCounter,
  '(tabs)/notifications': notificationsRoute,
  rewind: rewindRoute,
};

describe('a screen that fails while drawing', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setFailing(false);
    logged.mockRestore();
  });

  test.each([
    [
      'a tab',
      () => fireEvent.press(screen.getByLabelText('Thông báo')),
      () => fireEvent.press(screen.getByLabelText('Lúc này')),
    ],
    ['a screen above the tabs', () => act(() => router.push('/rewind')), () => act(() => router.back())],
  ])(
    'in %s shows the error screen in its place only, and draws it again on retry',
    async (_name, open, leave) => {
      setStore({ authenticated: true });
      renderRouter(ROUTES, { initialUrl: '/' });
      fireEvent.press(await screen.findByText('home taps 0'));

      setFailing(true);
      open();
      expect(await screen.findByText(ERROR_TITLE)).toBeTruthy();
      expect(logged).toHaveBeenCalledWith('[QEL screen error]', expect.any(Error));

      setFailing(false);
      await act(async () => fireEvent.press(screen.getByText('Thử lại')));
      expect(screen.getByText('screen drawn')).toBeTruthy();
      expect(screen.queryByText(ERROR_TITLE)).toBeNull();

      leave();
      expect(await screen.findByText('home taps 1')).toBeTruthy();
    },
  );

  it('in a tab leaves the tab bar up', async () => {
    setStore({ authenticated: true });
    renderRouter(ROUTES, { initialUrl: '/' });
    await screen.findByText('home taps 0');
    setFailing(true);
    fireEvent.press(screen.getByLabelText('Thông báo'));
    expect(await screen.findByText(ERROR_TITLE)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cập nhật QEL' })).toBeTruthy();
  });
});

describe('the route files', () => {
  const root = path.join(__dirname, '../routes');
  const routeFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? routeFiles(path.join(dir, entry.name))
        : [path.relative(root, path.join(dir, entry.name))],
    );

  // The router wraps each route in the boundary its file exports, so the nearest one catches.
  test.each(routeFiles(root))('%s exports the error screen', (file) => {
    expect(jest.requireActual(path.join(root, file)).ErrorBoundary).toBe(AppErrorBoundary);
  });
});
