import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setStore, setStoreDefaults, signedOutShell } from '../../test/fakeStore';
import { shellRoutes } from './testing/shellRoutes';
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
