/*
 * Drives the settings menu through an in-memory router whose index route shows the open sheet and
 * whose other routes are stub screens, so a test can check both the menu's texts and the path it
 * leads to. The store is replaced by a fake that renderMenu fills before drawing, and the mock
 * callbacks it returns are what the tests assert on. Timers are fake, which makes the moment
 * between closing the menu and opening a route visible. The two sign-out tests also spy on Alert,
 * to tell the direct way out from the one that asks first.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { MENU_ROUTE_DELAY, ProfileSettingsSheet } from './ProfileSettingsSheet';
import { patchStore, setStore } from '../../test/fakeStore';
import { Providers } from '../../test/render';
import { profile } from './testing/records';

/**
 * The `mock` prefix is required: jest lifts `jest.mock` above the imports and rejects a factory
 * that refers to an outer variable without it.
 */
let mockAdmin = '';
// Read at each drawing, as the build setting would be; defined as a getter so each test can set it.
jest.mock('../core/config', () =>
  Object.defineProperty({ ...jest.requireActual('../core/config') }, 'ADMIN_USERNAME', {
    get: () => mockAdmin,
  }),
);
jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));

beforeEach(() => {
  jest.useFakeTimers();
  mockAdmin = '';
});
afterEach(() => jest.useRealTimers());

function renderMenu(username = 'lan', language: 'vi' | 'en' = 'vi') {
  const onClose = jest.fn();
  const signOut = jest.fn(async () => {});
  // Writes the choice back into the fake store, so the sheet redraws in the new language; a bare
  // mock would record the call and leave the texts as they were.
  const setLanguage = jest.fn(async (value: 'vi' | 'en') => patchStore({ language: value }));
  setStore({ viewer: profile(username), language, signOut, setLanguage });
  const stub = (name: string) =>
    function Stub() {
      return <Text>{name} screen</Text>;
    };
  renderRouter(
    {
      // `onClose` is a bare mock, so `visible` stays true after a press; the tests therefore count
      // calls instead of waiting for the sheet to vanish.
      index: () => <ProfileSettingsSheet visible onClose={onClose} />,
      'get-app': stub('get-app'),
      feedback: stub('feedback'),
      'admin-inbox': stub('admin-inbox'),
      'legal/[document]': stub('legal'),
      login: stub('login'),
    },
    { initialUrl: '/', wrapper: Providers },
  );
  return { onClose, signOut, setLanguage };
}

const row = (name: string | RegExp) => screen.getByRole('button', { name });

test('lists the rows in order, with the version line', () => {
  renderMenu('lan', 'en');
  expect(screen.getByText('Settings')).toBeTruthy();
  const labels = [
    'Language',
    'Support QEL',
    'Coming soon',
    'Get the app',
    'Feedback',
    'ABOUT',
    'Terms of Use',
    'Privacy Policy',
    'Version',
    '1.0.0 (1)',
    'Switch account',
    'Log out',
  ];
  // Collects the texts in drawing order. The filter drops those outside `labels`, such as the
  // title or the VI and EN parts, and `toEqual` then fails on a wrong order, a missing label or
  // one drawn twice.
  const shown = screen.getAllByText(/.+/).map((node) => node.props.children);
  expect(shown.filter((text) => labels.includes(text))).toEqual(labels);
  expect(screen.queryByText('Admin inbox')).toBeNull();
});

test.each([
  ['the administrator', 'boss', 'boss', true],
  ['another viewer', 'boss', 'lan', false],
  ['a viewer without a name, with the setting empty', '', '', false],
])('the administrator row shows for %s', (_name, admin, username, shown) => {
  // Set before rendering, because the sheet reads the getter while it draws.
  mockAdmin = admin;
  renderMenu(username);
  expect(screen.queryByText('Hộp thư quản trị') !== null).toBe(shown);
});

test.each([
  ['Tải ứng dụng', '/get-app'],
  ['Góp ý', '/feedback'],
  ['Điều khoản sử dụng', '/legal/terms'],
  ['Chính sách quyền riêng tư', '/legal/privacy'],
])('%s closes the menu, then opens %s once it has gone', (label, path) => {
  const { onClose } = renderMenu();
  fireEvent.press(row(label));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The route is still waiting on its timer here. Advancing by exactly the delay fires it, and
  // `act` lets the router redraw before the path is read.
  expect(screen).toHavePathname('/');
  act(() => jest.advanceTimersByTime(MENU_ROUTE_DELAY));
  expect(screen).toHavePathname(path);
});

test('the language switch changes the texts at once and keeps the menu open', () => {
  const { onClose, setLanguage } = renderMenu();
  expect(screen.getByText('Cài đặt')).toBeTruthy();
  fireEvent.press(row('EN'));
  expect(setLanguage).toHaveBeenCalledWith('en');
  expect(screen.getByText('Settings')).toBeTruthy();
  expect(row('EN')).toBeSelected();
  expect(onClose).not.toHaveBeenCalled();
});

test('switching account signs out without a question and goes to the login screen', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  const { onClose, signOut } = renderMenu();
  // The async `act` waits for the sign-out promise to settle; the move to the login route runs in
  // its continuation, after the press handler has returned.
  await act(async () => fireEvent.press(row('Chuyển tài khoản')));
  expect(onClose).toHaveBeenCalled();
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(alert).not.toHaveBeenCalled();
  expect(screen).toHavePathname('/login');
});

test('logging out asks first: cancel keeps the viewer signed in, confirming signs out', async () => {
  // Replaces the dialog with a recorder, so its buttons can be taken from the call and pressed by
  // hand.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const { onClose, signOut } = renderMenu();
  fireEvent.press(row('Đăng xuất'));
  expect(onClose).toHaveBeenCalled();
  const [title, message, buttons = []] = alert.mock.calls[0];
  expect([title, message]).toEqual(['Đăng xuất?', 'Dữ liệu vẫn được giữ trên QEL.']);
  expect(buttons.map((button) => [button.text, button.style])).toEqual([
    ['Hủy', 'cancel'],
    ['Đăng xuất', 'destructive'],
  ]);

  // A dialog button may come without a handler, hence the optional call.
  act(() => buttons[0].onPress?.());
  expect(signOut).not.toHaveBeenCalled();
  expect(screen).toHavePathname('/');

  await act(async () => buttons[1].onPress?.());
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(screen).toHavePathname('/login');
});
