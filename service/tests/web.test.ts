import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServiceHandle } from '../server';
import { api, start } from './helpers';

let service: ServiceHandle;
let webDir: string;
beforeAll(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'qel-web-'));
  await writeFile(join(webDir, 'index.html'), '<!DOCTYPE html><title>QEL app</title>');
  await writeFile(join(webDir, 'app.js'), 'console.log("app")');
  service = await start({ webDir });
}, 30_000);
afterAll(async () => {
  await service.close();
  await rm(webDir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${service.url}${path}`, { headers });

describe('media', () => {
  test.each([
    ['/media/seed/ho-guom.png', 'image/png'],
    ['/media/seed/avatar-lan.png', 'image/png'],
    ['/media/seed/clip.mp4', 'video/mp4'],
  ])('%s is served as %s', async (path, type) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.length).toBeGreaterThan(500);
    expect(bytes.length).toBeLessThan(64 * 1024);
  });

  test('the seed pictures come in different shapes', async () => {
    const sizes = new Set<string>();
    for (const name of ['ho-guom', 'sapa-doc', 'pho-sang', 'bien-da-nang']) {
      const png = Buffer.from(await (await get(`/media/seed/${name}.png`)).arrayBuffer());
      sizes.add(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`);
    }
    expect(sizes.size).toBe(4);
  });

  test('the video answers a range request with 206 and just those bytes', async () => {
    const whole = Buffer.from(await (await get('/media/seed/clip.mp4')).arrayBuffer());
    const response = await get('/media/seed/clip.mp4', { Range: 'bytes=100-199' });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 100-199/${whole.length}`);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(whole.subarray(100, 200));
  });

  test.each(['/media/%2e%2e/package.json', '/media/seed/%2e%2e/%2e%2e/package.json', '/media/uploads/'])(
    '%s reveals nothing outside the media folder',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(404);
      expect(await response.text()).not.toContain('"name"');
    },
  );
});

describe('the web build on the same origin', () => {
  test.each(['/', '/login', '/profile/lan', '/note/123', '/rewind'])(
    'app route %s gets the index page',
    async (path) => {
      const response = await get(path);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<title>QEL app</title>');
    },
  );

  test('its files are served as they are', async () => {
    const response = await get('/app.js');
    expect(await response.text()).toBe('console.log("app")');
  });

  test.each([
    ['/api/mobile/nothing/', 404, 'application/json'],
    ['/mobile/nothing', 404, 'text/plain'],
    ['/media/nothing.png', 404, 'text/plain'],
    ['/ws/nothing', 404, 'text/plain'],
    ['/missing.js', 404, 'text/plain'],
  ])('%s is never the index page', async (path, status, type) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  test('a person’s link gives a small profile page with every value escaped', async () => {
    const minh = service.world.userByName('minh')!;
    const bio = minh.bio;
    minh.bio = '<img src=x onerror=alert(1)>';
    try {
      const response = await get('/minh/');
      const html = await response.text();
      expect(response.headers.get('content-type')).toContain('text/html');
      expect(html).toContain('Trần Quang Minh');
      expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
      expect(html).not.toContain('<img src=x');
    } finally {
      minh.bio = bio;
    }
  });

  test('the Android download says plainly that there is none here', async () => {
    const response = await get('/downloads/QEL-Android.apk');
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('No Android build');
  });
});

describe('cross-origin calls', () => {
  test.each([
    ['the Expo dev server', 'http://localhost:8081', true],
    ['the service’s own origin', 'http://127.0.0.1:8787', true],
    ['a site elsewhere', 'https://evil.example', false],
  ])('from %s', async (_name, origin, allowed) => {
    const response = await fetch(`${service.url}/api/mobile/bootstrap/`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });

  test('a refused call still carries its JSON error', async () => {
    const answer = await api(service, null, 'GET', '/api/mobile/messages/');
    expect(answer.status).toBe(401);
    expect(answer.headers.get('content-type')).toContain('application/json');
  });
});
