import { apiCall, getApiBaseUrl, getLoginUrl } from './auth';

jest.mock('./session', () => ({ getSessionToken: async () => 'secret-token-value' }));

/** The portal functions of a build whose portal base setting is `base` (empty, as shipped). */
function portalWithBase(base: string): typeof import('./auth') {
  let portal: typeof import('./auth') | undefined;
  jest.isolateModules(() => {
    jest.doMock('./config', () => ({ ...jest.requireActual('./config'), API_BASE_URL: base }));
    portal = jest.requireActual('./auth');
  });
  jest.dontMock('./config');
  return portal!;
}

type Answer = { status: number; body: string; statusText?: string };

function answer({ status, body, statusText = '' }: Answer) {
  return { ok: status >= 200 && status < 300, status, statusText, text: async () => body };
}

describe('sign-in portal', () => {
  let fetchMock: jest.Mock;
  let logged: jest.SpyInstance;

  beforeEach(() => {
    fetchMock = jest.fn();
    global.fetch = fetchMock as unknown as typeof fetch;
    logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  it('is left unconfigured: no API base and no login address', () => {
    expect(getApiBaseUrl()).toBe('');
    expect(() => getLoginUrl()).toThrow();
  });

  test.each<[string, Answer, string]>([
    ['the error field', { status: 400, body: '{"error":"bad code","message":"m"}' }, 'bad code'],
    ['the message field', { status: 400, body: '{"message":"expired"}' }, 'expired'],
    ['the body text', { status: 502, body: 'Bad Gateway page' }, 'Bad Gateway page'],
    [
      'the status text',
      { status: 500, body: '', statusText: 'Server Error' },
      'API call failed: Server Error',
    ],
  ])('a refusal is explained by %s', async (_name, reply, message) => {
    fetchMock.mockResolvedValue(answer(reply));
    await expect(apiCall('/api/x')).rejects.toThrow(message);
  });

  // Without a base the address is relative to the page the app is served from, not the portal's.
  test.each([
    ['an empty portal base', '', '/api/oauth/mobile?code=the-code&state=the-state', undefined],
    [
      'a configured portal base',
      'https://portal.example/',
      'https://portal.example/api/oauth/mobile?code=the-code&state=the-state',
      'Bearer secret-token-value',
    ],
  ])(
    'with %s: sends cookies, the stored token only to the portal, and never logs the token, the code or the state',
    async (_name, base, expectedUrl, authorization) => {
      const { exchangeOAuthCode } = portalWithBase(base);
      fetchMock.mockResolvedValue(
        answer({ status: 200, body: '{"app_session_id":"s-1","user":{"name":"Lan"}}' }),
      );

      await expect(exchangeOAuthCode('the-code', 'the-state')).resolves.toEqual({
        sessionToken: 's-1',
        user: { name: 'Lan' },
      });

      const [url, init] = fetchMock.mock.calls[0];
      expect(url).toBe(expectedUrl);
      expect(init.credentials).toBe('include');
      expect(init.headers.Authorization).toBe(authorization);
      const lines = logged.mock.calls.map((call) => call.join(' ')).join('\n');
      expect(lines).toContain('[API]');
      expect(lines).not.toMatch(/secret-token-value|the-code|the-state/);
    },
  );

  it('reads an empty successful body as an empty object', async () => {
    fetchMock.mockResolvedValue(answer({ status: 204, body: '' }));
    await expect(apiCall('/api/y')).resolves.toEqual({});
  });
});
