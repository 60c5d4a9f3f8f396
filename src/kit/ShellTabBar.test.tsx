/*
 * Renders the app's shell routes with a fake store and checks the tab bar from outside: which
 * icons it draws, which tabs it offers, and when it goes away. The store is reset to signed in
 * before each test, since the tab layout otherwise redirects to the login screen. Icon names are
 * recorded as they are drawn, and keyboard events are fired by hand through captured listeners.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Keyboard } from 'react-native';

import { setStore, setStoreDefaults, signedOutShell } from '../../test/fakeStore';
import { shellRoutes } from './testing/shellRoutes';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
// The names of the icons the bar draws, in drawing order.
const mockIconNames: string[] = [];
jest.mock('./IconSymbol', () => {
  const actual = jest.requireActual<typeof import('./IconSymbol')>('./IconSymbol');
  return {
    ...actual,
    // Records the name, then draws the real icon, so the rendered tree stays as it is in the app.
    IconSymbol: (props: Parameters<typeof actual.IconSymbol>[0]) => {
      mockIconNames.push(props.name);
      return actual.IconSymbol(props);
    },
  };
});
setStoreDefaults(signedOutShell);

beforeEach(() => {
  // Emptied in place because the mocked icon pushes into this same array.
  mockIconNames.length = 0;
  setStore({ authenticated: true });
});

describe('tab bar', () => {
  it.each([
    ['/', ['house.fill', 'bell.outline', 'bubble.left', 'person.outline']],
    ['/notifications', ['house.outline', 'bell.fill', 'bubble.left', 'person.outline']],
    ['/messages', ['house.outline', 'bell.outline', 'bubble.left.fill', 'person.outline']],
    ['/profile', ['house.outline', 'bell.outline', 'bubble.left', 'person.fill']],
  ])('at %s, draws one icon per tab, in its state', async (url, icons) => {
    renderRouter(shellRoutes, { initialUrl: url });
    await screen.findByRole('button', { name: 'Cập nhật QEL' });
    // The bar's latest drawing.
    expect(mockIconNames.slice(-icons.length)).toEqual(icons);
  });

  it('has a button for each tab but the one reached by its address, and marks the shown one', async () => {
    renderRouter(shellRoutes, { initialUrl: '/' });
    await screen.findByRole('button', { name: 'Cập nhật QEL' });
    // Six routes give four tabs: the composer is found by the button role, and the timeline has no
    // button.
    expect(screen.getAllByRole('tab')).toHaveLength(4);
    for (const name of ['Thông báo', 'Tin nhắn', 'Hồ sơ']) {
      expect(screen.getByRole('tab', { name, selected: false })).toBeTruthy();
    }
    expect(screen.getByRole('tab', { name: 'Lúc này', selected: true })).toBeTruthy();
  });

  it('is hidden while the composer is shown and comes back when it is left', async () => {
    renderRouter(shellRoutes, { initialUrl: '/' });
    fireEvent.press(await screen.findByRole('button', { name: 'Cập nhật QEL' }));
    expect(screen).toHavePathname('/create');
    expect(screen.queryByRole('tab', { name: 'Lúc này' })).toBeNull();

    act(() => jest.requireActual<typeof import('expo-router')>('expo-router').router.navigate('/'));
    expect(await screen.findByRole('tab', { name: 'Lúc này' })).toBeTruthy();
  });

  it('slides away while the keyboard is up and takes touches again once back', async () => {
    // Holds one handler per event name, the latest registered. The bar listens to the `Did` events
    // outside iOS, and those are the ones fired below.
    const handlers = new Map<string, () => void>();
    const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation((event, handler) => {
      handlers.set(event, handler as () => void);
      return { remove: jest.fn() } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    try {
      renderRouter(shellRoutes, { initialUrl: '/' });
      const bar = await screen.findByTestId('tab-bar');
      expect(bar).toHaveStyle({ pointerEvents: 'auto' });

      act(() => handlers.get('keyboardDidShow')?.());
      expect(bar).toHaveStyle({ pointerEvents: 'none', position: 'absolute' });

      act(() => handlers.get('keyboardDidHide')?.());
      // The bar is on its way back but still untouchable: touches return only when the 250 ms
      // slide has finished, which the 300 ms step below covers.
      expect(bar).toHaveStyle({ pointerEvents: 'none' });
      act(() => jest.advanceTimersByTime(300));
      expect(bar).toHaveStyle({ pointerEvents: 'auto' });
    } finally {
      // Runs even when an expectation fails, so the replaced listener cannot leak into later
      // tests.
      listen.mockRestore();
    }
  });
});
