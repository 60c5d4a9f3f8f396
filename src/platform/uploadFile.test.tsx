/* eslint-disable @typescript-eslint/no-require-imports -- the native stand-in is loaded by its path */
// The phone's upload path as the phone runs it: React Native's FormData with Expo's own patch, Expo's own
// multipart encoder, expo-file-system's own classes over real files, the real client and store, and the
// local service on real HTTP. Only the last step of Expo's fetch (its native request) is replaced by a
// node HTTP request carrying the encoded body and headers.
import { request as httpRequest } from 'node:http';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ServiceHandle } from '../../service/server';
import * as api from '../core/api';
import { readConversationAnswer, readMessageAnswer, readProfileAnswer, readUpdate } from '../core/records';
import { appDependencies } from '../core/store/appDependencies';
import { QelEngine } from '../core/store/engine';
import { File } from 'expo-file-system';

import { photoFiles } from './files';
import { appendUploadFile } from './uploadFile';
import type { PendingUpdate, SelectedImage, UploadFile } from '../core/types';

jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () =>
  require('../../test/mocks/expo-file-system-native'),
);

jest.setTimeout(60_000);

const { root } = jest.requireMock<{ root: string }>('../../node_modules/expo-file-system/src/ExpoFileSystem');
const { installFormDataPatch } = jest.requireActual('expo/src/winter/FormData');
const { normalizeBodyInitAsync, normalizeHeadersInit, overrideHeaders } = jest.requireActual(
  'expo/src/winter/fetch/RequestUtils',
);
const ReactNativeFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
const Busboy = jest.requireActual('@fastify/busboy');

type Received = { field: string; filename: string; type: string; bytes: Buffer };

let service: ServiceHandle;
let token: string;
/** The file parts of every multipart body the service answered, as its own multipart parser reads them. */
let received: Received[][];
let savedFormData: typeof FormData;
let savedFetch: typeof fetch;

function send(
  method: string,
  url: string,
  headers: [string, string][],
  body: Uint8Array | null,
  signal?: AbortSignal,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(url, { method, headers: Object.fromEntries(headers), signal }, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () =>
        resolve({ status: answer.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
      );
      answer.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end(body ? Buffer.from(body) : undefined);
  });
}

function fileParts(contentType: string, body: Uint8Array): Promise<Received[]> {
  return new Promise((resolve, reject) => {
    const parts: Received[] = [];
    const parser = new Busboy({ headers: { 'content-type': contentType } });
    parser.on(
      'file',
      (field: string, stream: NodeJS.ReadableStream, filename: string, _e: string, type: string) => {
        const chunks: Buffer[] = [];
        stream.on('data', (chunk: Buffer) => chunks.push(chunk));
        stream.on('end', () => parts.push({ field, filename, type, bytes: Buffer.concat(chunks) }));
      },
    );
    parser.on('finish', () => resolve(parts));
    parser.on('error', reject);
    parser.end(Buffer.from(body));
  });
}

/** Expo's fetch up to its native request: the body and headers made by Expo's own code. */
async function phoneFetch(input: string, init: RequestInit = {}): Promise<Response> {
  const { body, overriddenHeaders } = await normalizeBodyInitAsync(init.body);
  let headers: [string, string][] = normalizeHeadersInit(init.headers);
  if (overriddenHeaders) headers = overrideHeaders(headers, overriddenHeaders);
  const type = headers.find(([key]) => key.toLowerCase() === 'content-type')?.[1] ?? '';
  const parts = body && type.startsWith('multipart/form-data') ? await fileParts(type, body) : null;
  const url = input.replace(api.QEL_API_BASE, service.url);
  const answer = await send(init.method ?? 'GET', url, headers, body, init.signal ?? undefined);
  if (parts) received.push(parts);
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status <= 299,
    text: async () => answer.text,
  } as unknown as Response;
}

async function serviceJson<T>(method: string, path: string, body?: unknown, auth = token): Promise<T> {
  const headers: [string, string][] = [['Content-Type', 'application/json']];
  if (auth) headers.push(['Authorization', `Bearer ${auth}`]);
  const answer = await send(
    method,
    `${service.url}${path}`,
    headers,
    body ? Buffer.from(JSON.stringify(body)) : null,
  );
  return JSON.parse(answer.text) as T;
}

async function served(path: string): Promise<Buffer> {
  const url = path.startsWith('http') ? path : `${service.url}${path}`;
  return new Promise((resolve, reject) => {
    httpRequest(url, (answer) => {
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => resolve(Buffer.concat(chunks)));
      answer.on('error', reject);
    })
      .on('error', reject)
      .end();
  });
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const VIDEO = readFileSync(join(__dirname, '../../service/media/clip.mp4'));

/** A file where the picker leaves one: in the app's cache folder. */
function picked(name: string, bytes: Buffer, type: string): UploadFile {
  const path = join(root, 'cache', name);
  writeFileSync(path, bytes);
  return { uri: pathToFileURL(path).href, name, type };
}

function photo(name: string): SelectedImage {
  return { ...picked(name, PNG, 'image/png'), width: 1, height: 1 };
}

beforeAll(async () => {
  savedFormData = global.FormData;
  savedFetch = global.fetch;
  installFormDataPatch(ReactNativeFormData);
  global.FormData = ReactNativeFormData;
  global.fetch = phoneFetch as unknown as typeof fetch;
  const { startService } = jest.requireActual('../../service/server');
  service = await startService({ port: 0, testMode: true });
  ({ token } = await serviceJson<{ token: string }>('POST', '/__test__/token', { username: 'lan' }, ''));
});

afterAll(async () => {
  global.FormData = savedFormData;
  global.fetch = savedFetch;
  await service?.close();
});

beforeEach(() => {
  received = [];
});

describe('the four upload operations through Expo’s own encoder', () => {
  test('a Qel with two photos: both reach the service under their names, types and bytes', async () => {
    const first = photo('ho-tay.png');
    const second = photo('pho-co.png');
    const created = readUpdate(
      await api.createUpdate(
        token,
        'Sáng nay',
        [first, second],
        'calm',
        'qel',
        '',
        '2026-01-01T01:00:00.000Z',
      ),
    );

    expect(received).toEqual([
      [
        { field: 'images', filename: 'ho-tay.png', type: 'image/png', bytes: PNG },
        { field: 'images', filename: 'pho-co.png', type: 'image/png', bytes: PNG },
      ],
    ]);
    expect(created).toMatchObject({
      text: 'Sáng nay',
      feeling: 'calm',
      imageUrls: [expect.any(String), expect.any(String)],
    });
    for (const url of created?.imageUrls ?? []) expect(await served(url)).toEqual(PNG);
  });

  test('a Note edit: a removed photo goes, the new one is stored', async () => {
    const note = readUpdate(
      await api.createUpdate(token, 'Ngày một [[image:1]]', [photo('mot.png')], '', 'note', 'Nhật ký'),
    );
    received = [];
    const edited = readUpdate(
      await api.updateNote(token, String(note?.id), {
        title: 'Nhật ký',
        text: 'Ngày hai [[image:1]]',
        images: [photo('hai.png')],
        removedImages: [1],
      }),
    );

    expect(received).toEqual([[{ field: 'images', filename: 'hai.png', type: 'image/png', bytes: PNG }]]);
    expect(edited?.imageUrls).toHaveLength(1);
    expect(edited?.imageUrls?.[0]).not.toBe(note?.imageUrls?.[0]);
    expect(await served(edited?.imageUrls?.[0] ?? '')).toEqual(PNG);
  });

  test('a profile with a new avatar', async () => {
    const profile = readProfileAnswer(
      await api.updateProfile(token, {
        displayName: 'Lan Nguyễn',
        professional: '',
        bio: 'Ảnh mới',
        username: 'lan',
        avatar: picked('avatar.png', PNG, 'image/png'),
      }),
    );

    expect(received).toEqual([
      [{ field: 'avatar_image', filename: 'avatar.png', type: 'image/png', bytes: PNG }],
    ]);
    expect(profile).toMatchObject({ displayName: 'Lan Nguyễn', avatarUrl: expect.any(String) });
    expect(await served(profile?.avatarUrl ?? '')).toEqual(PNG);
  });

  test('a message with a video and an empty text', async () => {
    const conversation = readConversationAnswer(await api.messageConversation(token, 'minh'));
    const message = readMessageAnswer(
      await api.sendMessage(token, String(conversation?.id), '', null, null, {
        ...picked('clip.mp4', VIDEO, 'video/mp4'),
        attachmentType: 'video',
        size: VIDEO.length,
      } as UploadFile),
    );

    expect(received).toEqual([
      [{ field: 'attachment', filename: 'clip.mp4', type: 'video/mp4', bytes: VIDEO }],
    ]);
    expect(message).toMatchObject({ body: '', sender: 'lan', attachmentType: 'video' });
    expect(await served(message?.attachmentUrl ?? '')).toEqual(VIDEO);
  });
});

describe('a file that cannot be sent', () => {
  const gone: UploadFile = {
    uri: pathToFileURL(join(root, 'cache', 'gone.jpg')).href,
    name: 'gone.jpg',
    type: 'image/jpeg',
  };

  test.each<[string, () => UploadFile, string]>([
    ['a file that is gone', () => gone, 'Không đọc được tệp đã chọn. Hãy chọn lại tệp.'],
    [
      'a file over 25 MB',
      () => picked('long.mp4', Buffer.concat([VIDEO, Buffer.alloc(26_214_400)]), 'video/mp4'),
      'Ảnh hoặc video tối đa 25 MB.',
    ],
  ])('%s fails with its own text, no network failure, and nothing is sent', async (_name, file, text) => {
    const failure = await api
      .createUpdate(token, 'x', [{ ...file(), width: 1, height: 1 }])
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(text);
    expect(api.isNetworkError(failure)).toBe(false);
    expect(received).toEqual([]);
  });
});

test('a build on React Native’s own fetch still gets the file part by its URI, name and type alone', async () => {
  const file = picked('ho-tay.png', PNG, 'image/png');
  const form = new ReactNativeFormData();
  await appendUploadFile(form, 'images', { ...file, attachmentType: 'image', size: 67 } as UploadFile);
  expect(form.getParts()).toEqual([
    {
      uri: file.uri,
      name: 'ho-tay.png',
      type: 'image/png',
      fieldName: 'images',
      headers: {
        'content-disposition': 'form-data; name="images"; filename="ho-tay.png"',
        'content-type': 'image/png',
      },
    },
  ]);
});

describe('the store on the phone', () => {
  const QUEUE_KEY = '@qel/pending-updates';
  const engines: QelEngine[] = [];

  /** The app's own store wiring (platform files over expo-file-system), signed in as Lan. */
  async function boot(queue: PendingUpdate[] = []): Promise<QelEngine> {
    const values = new Map<string, string>([[QUEUE_KEY, JSON.stringify(queue)]]);
    const storage = {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => void values.set(key, value),
      removeItem: async (key: string) => void values.delete(key),
    };
    const engine = new QelEngine({
      ...appDependencies(),
      storage,
      secureStorage: {
        getItem: async () => token,
        setItem: async () => undefined,
        removeItem: async () => undefined,
      },
      push: { isDevelopmentHost: () => true, devicePushToken: async () => null, onReceived: () => () => {} },
      log: { info: () => undefined, warn: () => undefined },
    });
    engines.push(engine);
    engine.start();
    await until(() => engine.getState().viewer.username === 'lan');
    return engine;
  }

  async function until(check: () => boolean): Promise<void> {
    for (let round = 0; !check(); round += 1) {
      if (round > 200) throw new Error('timed out waiting');
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  async function lanPosts(): Promise<{ text: string; imageUrls?: string[] }[]> {
    return (
      await serviceJson<{ items: { text: string; imageUrls?: string[] }[] }>(
        'GET',
        '/api/mobile/profiles/lan/history/?limit=12',
      )
    ).items;
  }

  afterEach(() => {
    for (const engine of engines.splice(0)) engine.stop();
    service.faults.clear();
  });

  test('a photo post while the service answers is posted with its photo', async () => {
    const engine = await boot();
    await expect(engine.addUpdate('Có sóng rồi', [photo('song.png')])).resolves.toBe('posted');
    expect(received).toEqual([[expect.objectContaining({ filename: 'song.png', bytes: PNG })]]);
    expect(engine.getState().queue).toEqual([]);
    const [post] = (await lanPosts()).filter((item) => item.text === 'Có sóng rồi');
    expect(post.imageUrls).toHaveLength(1);
  });

  test('offline, the photo waits in document storage; back online it goes out and the copy goes', async () => {
    const engine = await boot();
    service.faults.setOffline(true, '/api/');
    await expect(engine.addUpdate('Trên đèo', [photo('deo.png')])).resolves.toBe('queued');
    const kept = engine.getState().queue[0].images?.[0].uri ?? '';
    expect(kept.startsWith(pathToFileURL(join(root, 'document', 'queued-photos')).href)).toBe(true);
    expect(new File(kept).exists).toBe(true);

    service.faults.setOffline(false);
    // A pass started by the queuing may still be ending; the next one sends the post.
    await until(() => {
      void engine.syncPendingUpdates();
      return engine.getState().queue.length === 0;
    });
    expect(received).toEqual([[expect.objectContaining({ bytes: PNG })]]);
    expect((await lanPosts()).filter((item) => item.text === 'Trên đèo')).toHaveLength(1);
    await until(() => !new File(kept).exists);
  });

  test('a photo post whose answer is lost is queued, and the resend leaves one copy on the service', async () => {
    const engine = await boot();
    service.faults.add({ path: '/api/mobile/updates/', method: 'POST', times: 1, dropAnswer: true });
    await expect(engine.addUpdate('Mất sóng giữa chừng', [photo('giua.png')])).resolves.toBe('queued');
    await until(() => {
      void engine.syncPendingUpdates();
      return engine.getState().queue.length === 0;
    });
    const copies = (await lanPosts()).filter((item) => item.text === 'Mất sóng giữa chừng');
    expect(copies).toHaveLength(1);
    expect(copies[0].imageUrls).toHaveLength(1);
  });

  test('a queued post whose photo is gone fails with the readable text and the next one still goes', async () => {
    const kept = await photoFiles.keep(photo('con.png').uri, 'local-2-abcdef-0-con.png');
    const queued = (n: number, images: SelectedImage[]): PendingUpdate => ({
      localId: `local-${n}-abcdef`,
      username: 'lan',
      kind: 'qel',
      title: '',
      text: `Hàng chờ ${n}`,
      images,
      createdAt: new Date(Date.now() - (3 - n) * 1000).toISOString(),
    });
    const goneUri = pathToFileURL(join(root, 'document', 'queued-photos', 'local-1-abcdef-0-mat.png')).href;
    const engine = await boot([
      queued(1, [{ uri: goneUri, name: 'mat.png', type: 'image/png', width: 1, height: 1 }]),
      queued(2, [{ uri: kept, name: 'con.png', type: 'image/png', width: 1, height: 1 }]),
    ]);
    await until(() => engine.getState().queue.length === 1);

    expect(engine.getState().queue).toEqual([
      expect.objectContaining({
        localId: 'local-1-abcdef',
        failed: true,
        error: 'Không còn đọc được ảnh của bài này trên máy. Hãy xóa bài và đăng lại.',
      }),
    ]);
    expect(received).toEqual([[expect.objectContaining({ filename: 'con.png', bytes: PNG })]]);
    expect((await lanPosts()).map((item) => item.text)).toContain('Hàng chờ 2');
  });
});
