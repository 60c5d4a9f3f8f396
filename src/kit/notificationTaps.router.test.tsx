import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setStore, setStoreDefaults, signedOutShell } from '../../test/fakeStore';
import { rootStack } from './testing/rootStack';
import { shellRoutes } from './testing/shellRoutes';
import { TapCounter } from './testing/tapCounter';
import { deliverTap, lastPushTap, setLastTap } from './testing/fakePush';

jest.mock('../core/store', () => jest.requireActual('../../test/fakeStore'));
setStoreDefaults(signedOutShell);
jest.mock('../platform/push', () => jest.requireActual('./testing/fakePush'));

describe('tapped notifications in the running app', () => {
  it('opens the conversation of the tap that launched the app, once', async () => {
    setStore({ authenticated: true });
    setLastTap({ identifier: 'n1', data: { screen: 'messages', conversation_id: 42, message_id: 7 } });
    renderRouter(shellRoutes, { initialUrl: '/' });

    await waitFor(() => expect(screen).toHavePathname('/messages'));
    expect(screen).toHaveSearchParams({ conversationId: '42', messageId: '7' });
    expect(lastPushTap).toHaveBeenCalled();

    // The same notification delivered again by the listener opens nothing more.
    act(() => deliverTap({ identifier: 'n1', data: { screen: 'notifications' } }));
    expect(screen).toHavePathname('/messages');
    act(() => deliverTap({ identifier: 'n2', data: { screen: 'notifications' } }));
    await waitFor(() => expect(screen).toHavePathname('/notifications'));
  });
});

describe('a tap while a screen of the root stack is open', () => {
  test.each([
    ['/rewind', { screen: 'messages', conversationId: 42 }, '/messages', { conversationId: '42' }],
    ['/profile/minh', { screen: 'notifications' }, '/notifications', {}],
  ])('from %s lands in the tabs the app already has', async (url, data, opened, params) => {
    setStore({ authenticated: true });
    setLastTap(null);
    const view = renderRouter({ ...shellRoutes, '(tabs)/index': TapCounter }, { initialUrl: '/' });
    fireEvent.press(await screen.findByText('home taps 0'));
    act(() => router.push(url));
    await waitFor(() => expect(screen).toHavePathname(url));

    act(() => deliverTap({ identifier: `tap on ${url}`, data }));
    await waitFor(() => expect(screen).toHavePathname(opened));
    expect(screen).toHaveSearchParams(params);
    expect(rootStack(view)).toEqual(['(tabs)']);
    fireEvent.press(screen.getByLabelText('Lúc này'));
    expect(await screen.findByText('home taps 1')).toBeTruthy();
  });

  it('from a screen opened by a link lands in the tab group anchored beneath it', async () => {
    setStore({ authenticated: true });
    setLastTap(null);
    const view = renderRouter(shellRoutes, { initialUrl: '/profile/minh' });
    await waitFor(() => expect(screen).toHavePathname('/profile/minh'));

    act(() => deliverTap({ identifier: 'tap on a link', data: { screen: 'messages', messageId: 7 } }));
    await waitFor(() => expect(screen).toHavePathname('/messages'));
    expect(screen).toHaveSearchParams({ messageId: '7' });
    expect(rootStack(view)).toEqual(['(tabs)']);
  });
});
