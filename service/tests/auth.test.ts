import type { ServiceHandle } from '../server';
import { api, signIn, start } from './helpers';

let service: ServiceHandle;
beforeAll(async () => {
  service = await start();
}, 30_000);
afterAll(() => service.close());

const loginPage = (redirect: string) =>
  fetch(`${service.url}/mobile/login/?redirect_uri=${encodeURIComponent(redirect)}`);

const choose = (redirect: string, username: string) =>
  fetch(`${service.url}/mobile/login/`, {
    method: 'POST',
    body: new URLSearchParams({ redirect_uri: redirect, username }),
    redirect: 'manual',
  });

describe('sign-in page', () => {
  test('lists the accounts, the default one first, with escaped names', async () => {
    const lan = service.world.userByName('lan')!;
    const original = lan.displayName;
    lan.displayName = 'Lan <script>alert(1)</script> "&"';
    try {
      const response = await loginPage('vekroqelandroid://auth');
      const html = await response.text();
      expect(response.status).toBe(200);
      const accounts = [...html.matchAll(/data-username="([^"]+)"/g)].map((match) => match[1]);
      expect(accounts[0]).toBe('lan');
      expect(accounts).toEqual(expect.arrayContaining(['minh', 'sarah', 'qel', 'khoa']));
      expect(html).not.toContain('<script>');
      expect(html).toContain('Lan &#60;script&#62;alert(1)&#60;/script&#62; &#34;&#38;&#34;');
    } finally {
      lan.displayName = original;
    }
  });

  test('round trip: the chosen account comes back on the app link, which keeps its own parameters', async () => {
    const response = await choose('vekroqelandroid://auth?from=login&token=stale#top', 'minh');
    expect(response.status).toBe(303);
    const location = response.headers.get('location')!;
    expect(location).toMatch(/^vekroqelandroid:\/\/auth\?from=login&token=[\w-]{20,}#top$/);
    const token = new URL(location).searchParams.get('token')!;
    const snapshot = await api(service, token, 'GET', '/api/mobile/bootstrap/');
    expect(snapshot.status).toBe(200);
    expect(snapshot.body.viewer.username).toBe('minh');
  });

  test.each([
    ['the app scheme', 'vekroqelandroid://auth'],
    ['the Expo web server', 'http://localhost:8081/auth'],
    ['the service on 127.0.0.1', 'http://127.0.0.1:8787/auth?x=1'],
    ['IPv6 loopback', 'http://[::1]:19006/auth'],
  ])('accepts a return link to %s', async (_name, redirect) => {
    expect((await loginPage(redirect)).status).toBe(200);
    const response = await choose(redirect, 'lan');
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toContain('token=');
  });

  test.each([
    ['another host', 'https://evil.example/auth'],
    ['a look-alike host', 'http://localhost.evil.example/auth'],
    ['credentials in the link', 'http://user:secret@localhost:8081/auth'],
    ['a script link', 'javascript:alert(1)'],
    ['the development host on the network', 'exp://192.168.1.20:8081/--/auth'],
    ['nothing', ''],
  ])('refuses a return link to %s and makes no session', async (_name, redirect) => {
    expect((await loginPage(redirect)).status).toBe(400);
    const before = service.world.tokens.size;
    const response = await choose(redirect, 'lan');
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
    expect(service.world.tokens.size).toBe(before);
  });
});

describe('sessions', () => {
  test.each([
    ['no token', null],
    ['an unknown token', 'not-a-session'],
  ])('%s gets 401 with the fixed error text', async (_name, token) => {
    const answer = await api(service, token, 'GET', '/api/mobile/bootstrap/');
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ error: 'Authentication required' });
  });

  test('tokens are distinct and logout revokes only its own', async () => {
    const first = await signIn(service, 'lan');
    const second = await signIn(service, 'lan');
    expect(first).not.toBe(second);
    expect((await api(service, first, 'POST', '/api/mobile/logout/', {})).status).toBe(200);
    expect((await api(service, first, 'GET', '/api/mobile/bootstrap/')).status).toBe(401);
    expect((await api(service, second, 'GET', '/api/mobile/bootstrap/')).status).toBe(200);
  });
});
