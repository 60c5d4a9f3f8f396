// The phone's sign-in session and secure storage with their libraries' own JavaScript (expo-web-browser's
// Android auth session, expo-linking, expo-secure-store); only each library's native module is a
// stand-in. The sign-in runs against the local service's real sign-in page.
import { request as httpRequest } from 'node:http';
import { AppState, Linking } from 'react-native';

import type { ServiceHandle } from '../../service/server';
import { queryParams } from '../core/store/parse';
import { authSession } from './authSession';
import { secureStorage } from './secureStorage';

jest.mock('../../node_modules/expo-web-browser/build/ExpoWebBrowser', () => ({
  __esModule: true,
  default: { openBrowserAsync: jest.fn(), dismissBrowser: jest.fn(async () => ({ type: 'dismiss' })) },
}));
jest.mock('../../node_modules/expo-secure-store/build/ExpoSecureStore', () => {
  const values = new Map<string, string>();
  return {
    __esModule: true,
    default: {
      getValueWithKeyAsync: jest.fn(async (key: string) => values.get(key) ?? null),
      setValueWithKeyAsync: jest.fn(async (value: string, key: string) => void values.set(key, value)),
      deleteValueWithKeyAsync: jest.fn(async (key: string) => void values.delete(key)),
    },
  };
});

jest.setTimeout(60_000);

type NativeBrowser = { openBrowserAsync: jest.Mock };
const nativeBrowser = jest.requireMock<{ default: NativeBrowser }>(
  '../../node_modules/expo-web-browser/build/ExpoWebBrowser',
).default;

let service: ServiceHandle;

beforeAll(async () => {
  const { startService } = jest.requireActual('../../service/server');
  service = await startService({ port: 0 });
});
afterAll(() => service?.close());

/** Picks an account on the service's sign-in page as a person would; answers where it sends the browser. */
function pickAccount(loginUrl: string, username: string): Promise<string> {
  const url = new URL(loginUrl);
  const body = new URLSearchParams({
    redirect_uri: url.searchParams.get('redirect_uri') ?? '',
    username,
  }).toString();
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      `${service.url}/mobile/login/`,
      { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
      (answer) => {
        answer.resume();
        resolve(String(answer.headers.location ?? ''));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

/** The app link a custom tab hands to the app, as React Native's Linking delivers it. */
function deliverAppLink(url: string): void {
  const listeners = (Linking.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'url');
  for (const [, listener] of listeners) listener({ url });
}

/** Android brings the app back to the front when the custom tab ends, by a link or by closing it. */
function appBecomesActive(): void {
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'change');
  for (const [, listener] of listeners) listener('active');
}

describe('the sign-in session on Android', () => {
  beforeEach(() => {
    (Linking.addEventListener as jest.Mock).mockClear();
    (AppState.addEventListener as jest.Mock).mockClear();
  });
  afterEach(appBecomesActive);

  test('the service’s redirect to the return link ends the session with the token and the same state', async () => {
    const state = authSession.newState();
    const link = authSession.returnLink(state);
    expect(link).toMatch(/^vekroqelandroid:\/\/auth\?state=[0-9a-f]{32}$/);
    // The custom tab opens the page; the person picks Lan; the page sends the tab to the app link.
    nativeBrowser.openBrowserAsync.mockImplementation(async (url: string) => {
      deliverAppLink(await pickAccount(url, 'lan'));
      return { type: 'opened' };
    });

    const loginUrl = `${service.url}/mobile/login/?redirect_uri=${encodeURIComponent(link)}`;
    const result = await authSession.open(loginUrl, link);

    expect(result.type).toBe('success');
    const params = queryParams(result.type === 'success' ? result.url : '');
    expect(params.state).toBe(state);
    expect(params.token).toEqual(expect.any(String));
  });

  test('a link for another sign-in does not end this one; closing the tab cancels it', async () => {
    const link = authSession.returnLink(authSession.newState());
    nativeBrowser.openBrowserAsync.mockImplementation(async () => {
      deliverAppLink(`vekroqelandroid://auth?state=${'0'.repeat(32)}&token=forged`);
      return { type: 'opened' };
    });
    const opened = authSession.open(`${service.url}/mobile/login/`, link);
    await new Promise((resolve) => setTimeout(resolve, 20));
    appBecomesActive();
    await expect(opened).resolves.toEqual({ type: 'cancel' });
  });
});

describe('secure storage', () => {
  test('the session token key and a token pass the library’s checks and come back', async () => {
    const token = 'tok_AbC-123.xyz';
    await secureStorage.setItem('app_session_token', token);
    await expect(secureStorage.getItem('app_session_token')).resolves.toBe(token);
    await secureStorage.removeItem('app_session_token');
    await expect(secureStorage.getItem('app_session_token')).resolves.toBeNull();
  });
});
