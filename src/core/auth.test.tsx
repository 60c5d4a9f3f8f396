import { apiCall, exchangeOAuthCode, getApiBaseUrl, getLoginUrl } from './auth';

jest.mock('./session', () => ({ getSessionToken: async () => 'secret-token-value' }));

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

  it('sends the stored token with cookies and never logs the token, the code or the state', async () => {
    fetchMock.mockResolvedValue(
      answer({ status: 200, body: '{"app_session_id":"s-1","user":{"name":"Lan"}}' }),
    );

    await expect(exchangeOAuthCode('the-code', 'the-state')).resolves.toEqual({
      sessionToken: 's-1',
      user: { name: 'Lan' },
    });

    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('/api/oauth/mobile?code=the-code&state=the-state');
    expect(init).toMatchObject({
      credentials: 'include',
      headers: { Authorization: 'Bearer secret-token-value' },
    });
    const lines = logged.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(lines).toContain('[API]');
    expect(lines).not.toMatch(/secret-token-value|the-code|the-state/);
  });

  it('reads an empty successful body as an empty object', async () => {
    fetchMock.mockResolvedValue(answer({ status: 204, body: '' }));
    await expect(apiCall('/api/y')).resolves.toEqual({});
  });
});
