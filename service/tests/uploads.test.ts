/*
 * Starts one service on a fresh temporary directory, sends broken multipart bodies to its upload
 * routes, then sends a sound one. The setup signs in and makes a note, because two of the routes
 * need an id that exists only once the service runs. Both tests share this service and directory,
 * and their order matters: the first expects the uploads directory to be empty, while the second
 * leaves a photo in it.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServiceHandle } from '../server';
import { api, PNG_BYTES, signIn, start } from './helpers';

let service: ServiceHandle;
let dataDir: string;
let lan: string;
/**
 * Pairs of label and path, filled in by beforeAll. Jest reads a test.each table before beforeAll
 * runs, so the routes are looped over inside the test instead.
 */
let routes: [string, string][];
beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'qel-uploads-test-'));
  service = await start({ dataDir });
  lan = await signIn(service, 'lan');
  const note = await api(service, lan, 'POST', '/api/mobile/updates/', {
    kind: 'note',
    title: 'Sửa được',
    text: 'Một',
  });
  const inbox = await api(service, lan, 'GET', '/api/mobile/messages/');
  routes = [
    ['a new post', '/api/mobile/updates/'],
    ['a Note edit', `/api/mobile/updates/${note.body.id}/edit/`],
    ['a profile edit', '/api/mobile/profile/'],
    ['a message', `/api/mobile/messages/conversations/${inbox.body.items[0].id}/send/`],
  ];
}, 30_000);
afterAll(async () => {
  await service.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * One text field for the boundary "b". The closing "--b--" is left to the caller, so leaving it
 * out gives a body that breaks off.
 */
const part = (name: string, value: string) =>
  `--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Ends right at the last photo byte, without the line break that would precede the next boundary.
 * Built from buffers because image bytes would not survive being turned into a string.
 */
const filePart = (bytes: Buffer) =>
  Buffer.concat([
    Buffer.from(
      '--b\r\nContent-Disposition: form-data; name="images"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n',
    ),
    bytes,
  ]);

describe('a malformed multipart body', () => {
  const bodies: [string, string, string | Buffer][] = [
    ['without a boundary', 'multipart/form-data', `${part('text', 'Chào')}--b--\r\n`],
    [
      'cut off in a field',
      'multipart/form-data; boundary=b',
      `--b\r\nContent-Disposition: form-data; name="text"\r\n\r\nCh`,
    ],
    ['cut off in a photo', 'multipart/form-data; boundary=b', filePart(PNG_BYTES.subarray(0, 20))],
    [
      'cut off after a whole photo',
      'multipart/form-data; boundary=b',
      Buffer.concat([Buffer.from(part('text', 'Ảnh')), filePart(PNG_BYTES), Buffer.from('\r\n')]),
    ],
    ['of garbage', 'multipart/form-data; boundary=b', 'này không phải multipart'],
  ];

  test.each(bodies)('%s is answered 400 with a message on every upload route', async (_name, type, body) => {
    // Keeps the console quiet and also records calls, so the check below can show that a bad body
    // is not logged as a service error.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      for (const [route, path] of routes) {
        const posts = service.world.posts.size;
        const response = await fetch(`${service.url}${path}`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${lan}`, 'Content-Type': type },
          body: typeof body === 'string' ? body : new Uint8Array(body),
        });
        // The label sits on both sides only so that a failed comparison names the route.
        expect([route, response.status]).toEqual([route, 400]);
        expect(await response.json()).toEqual({ error: 'Dữ liệu gửi lên bị hỏng hoặc không trọn vẹn.' });
        expect(service.world.posts.size).toBe(posts);
      }
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws; otherwise console.error would stay muted for the
      // next test.
      errors.mockRestore();
    }
    // A photo read before the body broke off is not kept, nor its half-written copy.
    expect(await readdir(join(dataDir, 'uploads')).catch(() => [])).toEqual([]);
  });

  test('does not stop the next, well-formed upload', async () => {
    const form = new FormData();
    form.append('kind', 'qel');
    form.append('text', 'Sau khi lỗi');
    form.append('images', new File([PNG_BYTES], 'p.png', { type: 'image/png' }));
    const answer = await api(service, lan, 'POST', '/api/mobile/updates/', form);
    expect(answer.status).toBe(201);
    expect(answer.body.imageUrls).toHaveLength(1);
  });
});
