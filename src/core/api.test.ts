import * as api from './api';
import { QEL_API_BASE as CONFIG_BASE } from './config';
import type { NormalizedRect, SelectedImage } from './types';

const TOKEN = 'secret-session-token-42';
const ODD = 'lan/ha?x#é'; // a username or id that must not break out of its path segment
const ODD_ENCODED = 'lan%2Fha%3Fx%23%C3%A9';
const TIMEOUT_TEXT = 'Máy chủ QEL phản hồi quá lâu. Kiểm tra mạng rồi thử lại.';

type Call = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | FormData | undefined;
  signal: AbortSignal;
};

type Answer = { status: number; body: string };
type Step = Answer | ((call: Call) => Promise<Response>);

let calls: Call[];
let steps: Step[];

/** An answer as `fetch` resolves it; only what the client reads. */
function response(status: number, text: () => Promise<string>): Response {
  return { status, ok: status >= 200 && status <= 299, text } as unknown as Response;
}

function abortError(): Error {
  return Object.assign(new Error('This operation was aborted'), { name: 'AbortError' });
}

/** A request that never gets its headers, failing as `fetch` does when its signal aborts. */
function hang(call: Call): Promise<Response> {
  return new Promise((_, reject) => call.signal.addEventListener('abort', () => reject(abortError())));
}

function script(...next: Step[]) {
  steps.push(...next);
}

beforeEach(() => {
  calls = [];
  steps = [];
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const call: Call = {
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | FormData | undefined,
      signal: init?.signal as AbortSignal,
    };
    calls.push(call);
    const step = steps.shift() ?? { status: 200, body: '{"id":"1"}' };
    if (typeof step === 'function') return step(call);
    return response(step.status, async () => step.body);
  }) as typeof fetch;
});

// Whatever a test does, no console line may carry the session token.
const consoleLines: unknown[][] = [];
beforeEach(() => {
  consoleLines.length = 0;
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args);
    });
  }
});
afterEach(() => {
  const logged = consoleLines.map((args) => args.map((arg) => String(arg)).join(' ')).join('\n');
  expect(logged).not.toContain(TOKEN);
  jest.restoreAllMocks();
});

// Multipart bodies: names and text values come from the form itself, in order; a phone file part is the
// object React Native's FormData takes, which node's FormData would flatten, so it is read from the
// recorded append call of the same position.
let appendSpy: jest.SpyInstance;
beforeEach(() => {
  appendSpy = jest.spyOn(FormData.prototype, 'append');
});

function partsOf(call: Call): [string, unknown][] {
  const form = call.body;
  if (!(form instanceof FormData)) throw new Error('not a multipart body');
  const appended = appendSpy.mock.calls.filter((_, i) => appendSpy.mock.contexts[i] === form);
  return [...form.entries()].map(([name, value], i) => {
    expect(appended[i][0]).toBe(name);
    return [name, typeof appended[i][1] === 'string' ? value : appended[i][1]];
  });
}

const rect = (x: number, y: number, width: number, height: number): NormalizedRect => ({
  x,
  y,
  width,
  height,
});

function photo(n: number, edits: Partial<SelectedImage> = {}): SelectedImage {
  return {
    uri: `file:///p${n}.jpg`,
    name: `p${n}.jpg`,
    type: 'image/jpeg',
    width: 1200,
    height: 900,
    ...edits,
  };
}

const filePartOf = (image: SelectedImage) => ({ uri: image.uri, name: image.name, type: image.type });

describe('paths, methods, headers and JSON bodies', () => {
  const profileEdit = { displayName: 'Lan', username: 'lan', professional: '', bio: '' };
  const noteEdit = { title: 'T', text: 'x', images: [], removedImages: [] };
  const attachment = {
    uri: 'file:///v.mp4',
    name: 'v.mp4',
    type: 'video/mp4',
    attachmentType: 'video' as const,
  };

  // [operation, call, method, path, body: JSON text, 'form' for multipart, or undefined for none]
  // prettier-ignore
  test.each<[string, () => Promise<unknown>, string, string, string | undefined]>([
    ['bootstrap', () => api.bootstrap(TOKEN), 'GET', '/api/mobile/bootstrap/', undefined],
    ['profileVisibility read', () => api.profileVisibility(TOKEN), 'GET', '/api/mobile/profile/visibility/', undefined],
    ['profileVisibility read (empty)', () => api.profileVisibility(TOKEN, ''), 'GET', '/api/mobile/profile/visibility/', undefined],
    ['profileVisibility change', () => api.profileVisibility(TOKEN, 'only_me'), 'POST', '/api/mobile/profile/visibility/', '{"visibility":"only_me"}'],
    ['feedPage', () => api.feedPage(TOKEN, 'page 2&x=y', 'vi'), 'GET', '/api/mobile/feed/?cursor=page+2%26x%3Dy&language=vi', undefined],
    ['rewind default day', () => api.rewind(TOKEN, 'en'), 'GET', '/api/mobile/rewind/?language=en', undefined],
    ['rewind a day', () => api.rewind(TOKEN, 'vi', '2024-05-01'), 'GET', '/api/mobile/rewind/?language=vi&date=2024-05-01', undefined],
    ['profile', () => api.profile(TOKEN, ODD), 'GET', `/api/mobile/profiles/${ODD_ENCODED}/`, undefined],
    ['profileHistory first', () => api.profileHistory(TOKEN, ODD), 'GET', `/api/mobile/profiles/${ODD_ENCODED}/history/?limit=12`, undefined],
    ['profileHistory cursor', () => api.profileHistory(TOKEN, 'lan', 'c 1/2'), 'GET', '/api/mobile/profiles/lan/history/?limit=12&cursor=c+1%2F2', undefined],
    ['legacyProfileHistory', () => api.legacyProfileHistory(TOKEN, ODD, '2024-05-01 10:00'), 'GET', `/api/mobile/profiles/${ODD_ENCODED}/?before=2024-05-01%2010%3A00`, undefined],
    ['connections', () => api.connections(TOKEN, ODD, 'following'), 'GET', `/api/mobile/profiles/${ODD_ENCODED}/connections/following/`, undefined],
    ['updateProfile', () => api.updateProfile(TOKEN, profileEdit), 'POST', '/api/mobile/profile/', 'form'],
    ['createUpdate Qel', () => api.createUpdate(TOKEN, 'Hi'), 'POST', '/api/mobile/updates/', '{"kind":"qel","title":"","text":"Hi","feeling":""}'],
    ['createUpdate Note', () => api.createUpdate(TOKEN, 'Body', [], 'calm', 'note', 'T', '2024-05-01T08:00:00.000Z'), 'POST', '/api/mobile/updates/', '{"kind":"note","title":"T","text":"Body","feeling":"calm","clientCreatedAt":"2024-05-01T08:00:00.000Z"}'],
    ['createUpdate with photos', () => api.createUpdate(TOKEN, 'Hi', [photo(1)]), 'POST', '/api/mobile/updates/', 'form'],
    ['updateDetail', () => api.updateDetail(TOKEN, ODD), 'GET', `/api/mobile/updates/${ODD_ENCODED}/`, undefined],
    ['noteChoices all', () => api.noteChoices(TOKEN), 'GET', '/api/mobile/notes/', undefined],
    ['noteChoices blanks', () => api.noteChoices(TOKEN, '  \t '), 'GET', '/api/mobile/notes/', undefined],
    ['noteChoices query', () => api.noteChoices(TOKEN, '  bún chả & co '), 'GET', '/api/mobile/notes/?q=b%C3%BAn+ch%E1%BA%A3+%26+co', undefined],
    ['updateNote', () => api.updateNote(TOKEN, ODD, noteEdit), 'POST', `/api/mobile/updates/${ODD_ENCODED}/edit/`, 'form'],
    ['reply top level', () => api.reply(TOKEN, ODD, 'hay'), 'POST', `/api/mobile/updates/${ODD_ENCODED}/reply/`, '{"text":"hay","parentId":null}'],
    ['reply empty parent', () => api.reply(TOKEN, '7', 'hay', ''), 'POST', '/api/mobile/updates/7/reply/', '{"text":"hay","parentId":null}'],
    ['reply to a comment', () => api.reply(TOKEN, '7', 'hay', 'c9'), 'POST', '/api/mobile/updates/7/reply/', '{"text":"hay","parentId":"c9"}'],
    ['toggleReplyLike', () => api.toggleReplyLike(TOKEN, ODD), 'POST', `/api/mobile/replies/${ODD_ENCODED}/like/`, '{}'],
    ['deleteReply', () => api.deleteReply(TOKEN, ODD), 'POST', `/api/mobile/replies/${ODD_ENCODED}/delete/`, '{}'],
    ['toggleLike', () => api.toggleLike(TOKEN, ODD), 'POST', `/api/mobile/updates/${ODD_ENCODED}/like/`, '{}'],
    ['hideUpdate', () => api.hideUpdate(TOKEN, ODD), 'POST', `/api/mobile/updates/${ODD_ENCODED}/hide/`, '{}'],
    ['deleteUpdate', () => api.deleteUpdate(TOKEN, ODD), 'POST', `/api/mobile/updates/${ODD_ENCODED}/delete/`, '{}'],
    ['toggleFollow', () => api.toggleFollow(TOKEN, ODD), 'POST', `/api/mobile/follow/${ODD_ENCODED}/`, '{}'],
    ['markNotificationsRead', () => api.markNotificationsRead(TOKEN), 'POST', '/api/mobile/notifications/read/', '{}'],
    ['messages', () => api.messages(TOKEN), 'GET', '/api/mobile/messages/', undefined],
    ['sendFeedback', () => api.sendFeedback(TOKEN, 'Góp ý "nhỏ"'), 'POST', '/api/mobile/feedback/', '{"message":"Góp ý \\"nhỏ\\""}'],
    ['feedbackInbox', () => api.feedbackInbox(TOKEN), 'GET', '/api/mobile/feedback/', undefined],
    ['manageFeedback', () => api.manageFeedback(TOKEN, ODD, 'complete'), 'POST', `/api/mobile/feedback/${ODD_ENCODED}/`, '{"action":"complete"}'],
    ['messageConversation', () => api.messageConversation(TOKEN, 'lan'), 'POST', '/api/mobile/messages/conversations/', '{"username":"lan"}'],
    ['messageDetail newest', () => api.messageDetail(TOKEN, ODD), 'GET', `/api/mobile/messages/conversations/${ODD_ENCODED}/`, undefined],
    ['messageDetail empty before', () => api.messageDetail(TOKEN, '5', ''), 'GET', '/api/mobile/messages/conversations/5/', undefined],
    ['messageDetail older', () => api.messageDetail(TOKEN, '5', 'm 1/2'), 'GET', '/api/mobile/messages/conversations/5/?before=m%201%2F2', undefined],
    ['sendMessage text', () => api.sendMessage(TOKEN, ODD, 'chào'), 'POST', `/api/mobile/messages/conversations/${ODD_ENCODED}/send/`, '{"body":"chào"}'],
    ['sendMessage reply', () => api.sendMessage(TOKEN, '5', 'ok', 'u1', 'm1'), 'POST', '/api/mobile/messages/conversations/5/send/', '{"body":"ok","replyToUpdateId":"u1","replyToMessageId":"m1"}'],
    ['sendMessage attachment', () => api.sendMessage(TOKEN, '5', '', null, null, attachment), 'POST', '/api/mobile/messages/conversations/5/send/', 'form'],
    ['deleteConversation', () => api.deleteConversation(TOKEN, ODD), 'POST', `/api/mobile/messages/conversations/${ODD_ENCODED}/delete/`, '{}'],
    ['messageAction', () => api.messageAction(TOKEN, ODD, 'm#1', 'revoke'), 'POST', `/api/mobile/messages/conversations/${ODD_ENCODED}/messages/m%231/action/`, '{"action":"revoke"}'],
    ['registerPushToken', () => api.registerPushToken(TOKEN, 'ExponentPushToken[abc]'), 'POST', '/api/mobile/push-token/', '{"token":"ExponentPushToken[abc]","platform":"android"}'],
    ['logout', () => api.logout(TOKEN), 'POST', '/api/mobile/logout/', '{}'],
  ])('%s', async (_name, run, method, path, body) => {
    await run();
    expect(calls).toHaveLength(1);
    const [call] = calls;
    expect(call.url).toBe(`${CONFIG_BASE}${path}`);
    expect(call.method).toBe(method);
    const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${TOKEN}` };
    if (body === 'form') {
      expect(call.body).toBeInstanceOf(FormData);
    } else {
      expect(call.body).toBe(body);
      // Only a JSON body names its type; a multipart body must keep the platform's boundary.
      if (body !== undefined) headers['Content-Type'] = 'application/json';
    }
    expect(call.headers).toEqual(headers);
  });

  test('the base URL is the configured one', () => {
    expect(api.QEL_API_BASE).toBe(CONFIG_BASE);
  });

  test('form encoding of query values matches the standard one', async () => {
    const value = "a b+c&d=e/f?g#h!'()~*é";
    await api.feedPage(TOKEN, value, 'vi');
    expect(calls[0].url).toBe(
      `${CONFIG_BASE}/api/mobile/feed/?${new URLSearchParams({ cursor: value, language: 'vi' })}`,
    );
  });
});

describe('failures', () => {
  test.each([
    [401, '{"error":"Authentication required"}', 'Authentication required'],
    [502, '<html><body>Bad Gateway</body></html>', 'QEL API 502'],
    [500, '', 'QEL API 500'],
    [404, '{"error":""}', 'QEL API 404'],
    [400, '{"detail":"bad"}', 'QEL API 400'],
    [403, 'null', 'QEL API 403'],
    [422, '{"error":{"code":7}}', 'QEL API 422'],
  ])('status %i with body %j fails with %j', async (status, body, message) => {
    script({ status, body });
    const error = await api.messages(TOKEN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(message);
    expect(api.isNetworkError(error)).toBe(false);
  });

  test.each([
    ['', {}],
    ['   ', {}],
    ['OK', {}],
    ['null', {}],
    ['{"items":[],"unreadCount":3}', { items: [], unreadCount: 3 }],
  ])('a 2xx body %j gives %j', async (body, expected) => {
    script({ status: 200, body });
    await expect(api.messages(TOKEN)).resolves.toEqual(expected);
  });

  test.each<[string, unknown, string]>([
    ['the platform message', new TypeError('Network request failed'), 'Network request failed'],
    ['the default message for a failure without one', new TypeError(''), 'Không có kết nối mạng.'],
    ['the default message for a thrown non-error', 'offline', 'Không có kết nối mạng.'],
  ])('a failed connection is a network error with %s', async (_name, thrown, message) => {
    script(() => Promise.reject(thrown));
    const error = await api.bootstrap(TOKEN).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(api.QelNetworkError);
    expect(api.isNetworkError(error)).toBe(true);
    expect((error as Error).name).toBe('QelNetworkError');
    expect((error as Error).message).toBe(message);
  });

  test('the network error on its own', () => {
    expect(new api.QelNetworkError().message).toBe('Không có kết nối mạng.');
    expect(api.isNetworkError(new Error('Không có kết nối mạng.'))).toBe(false);
    expect(api.isNetworkError(undefined)).toBe(false);
  });
});

describe('time-outs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function settle<T>(promise: Promise<T>) {
    const state: { done: boolean; value?: T; error?: unknown } = { done: false };
    promise.then(
      (value) => Object.assign(state, { done: true, value }),
      (error: unknown) => Object.assign(state, { done: true, error }),
    );
    await Promise.resolve();
    return state;
  }

  test.each<[string, () => Promise<unknown>, number]>([
    ['JSON', () => api.bootstrap(TOKEN), 15_000],
    ['multipart', () => api.createUpdate(TOKEN, 'Hi', [photo(1)]), 120_000],
  ])('a %s request without headers fails after its limit', async (_kind, run, limit) => {
    script(hang);
    const state = await settle(run());
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(state.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.done).toBe(true);
    expect(api.isNetworkError(state.error)).toBe(true);
    expect((state.error as Error).message).toBe(TIMEOUT_TEXT);
  });

  test('a multipart upload answered after 60 s succeeds', async () => {
    script(
      (call) =>
        new Promise((resolve, reject) => {
          call.signal.addEventListener('abort', () => reject(abortError()));
          setTimeout(() => resolve(response(201, async () => '{"id":"u9"}')), 60_000);
        }),
    );
    const state = await settle(api.createUpdate(TOKEN, 'Hi', [photo(1)]));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(state.error).toBeUndefined();
    expect(state.value).toEqual({ id: 'u9' });
  });

  test('a body that trickles in after the headers is read to its end', async () => {
    script(async (call) =>
      response(
        200,
        () =>
          new Promise((resolve, reject) => {
            call.signal.addEventListener('abort', () => reject(abortError()));
            setTimeout(() => resolve('{"items":[],"unreadCount":1}'), 40_000);
          }),
      ),
    );
    const state = await settle(api.messages(TOKEN));
    await jest.advanceTimersByTimeAsync(40_000);
    expect(state.value).toEqual({ items: [], unreadCount: 1 });
    expect(calls[0].signal.aborted).toBe(false);
  });

  test.each<[string, Step]>([
    ['an answer', { status: 200, body: '{}' }],
    ['a failed connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('the timer stops on %s', async (_name, step) => {
    script(step);
    await api.bootstrap(TOKEN).catch(() => undefined);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('posts with photos', () => {
  const created = '2024-05-01T08:00:00.000Z';

  test('a Qel with six photos sends the first four, with the first photo edits on top', async () => {
    const photos = [photo(1, { crop: rect(0.1, 0.2, 0.5, 0.5), redactions: [rect(0, 0, 0.25, 0.1)] })];
    for (let n = 2; n <= 6; n += 1) photos.push(photo(n));
    await api.createUpdate(TOKEN, 'Sáng nay', photos, 'happy', 'qel', '', created);
    expect(partsOf(calls[0])).toEqual([
      ['kind', 'qel'],
      ['title', ''],
      ['text', 'Sáng nay'],
      ['client_created_at', created],
      ['feeling', 'happy'],
      ['redactions', '[{"x":0,"y":0,"width":0.25,"height":0.1}]'],
      ['crop', '{"x":0.1,"y":0.2,"width":0.5,"height":0.5}'],
      [
        'image_edits',
        '[{"crop":{"x":0.1,"y":0.2,"width":0.5,"height":0.5},"redactions":[{"x":0,"y":0,"width":0.25,"height":0.1}]},' +
          '{"crop":null,"redactions":[]},{"crop":null,"redactions":[]},{"crop":null,"redactions":[]}]',
      ],
      ...photos.slice(0, 4).map((image) => ['images', filePartOf(image)]),
    ]);
  });

  test('a Note keeps every photo', async () => {
    const photos = [1, 2, 3, 4, 5, 6].map((n) => photo(n));
    await api.createUpdate(TOKEN, '# Ghi chép', photos, '', 'note', 'Chuyến đi');
    const parts = partsOf(calls[0]);
    expect(parts.map(([name]) => name)).toEqual([
      'kind',
      'title',
      'text',
      'image_edits',
      ...photos.map(() => 'images'),
    ]);
    expect(JSON.parse(parts[3][1] as string)).toHaveLength(6);
    expect(parts.slice(4).map(([, file]) => file)).toEqual(photos.map(filePartOf));
  });

  test('only the second photo cropped and no feeling: no top-level crop, no feeling field', async () => {
    await api.createUpdate(TOKEN, 'Hai ảnh', [photo(1), photo(2, { crop: rect(0.2, 0, 0.6, 1) })]);
    const parts = partsOf(calls[0]);
    expect(parts.map(([name]) => name)).toEqual(['kind', 'title', 'text', 'image_edits', 'images', 'images']);
    expect(parts[3][1]).toBe(
      '[{"crop":null,"redactions":[]},{"crop":{"x":0.2,"y":0,"width":0.6,"height":1},"redactions":[]}]',
    );
  });
});

describe('other multipart bodies', () => {
  const newPhoto = { uri: 'file:///n.png', name: 'n.png', type: 'image/png' };

  test.each<[string, number[], [string, unknown][]]>([
    [
      'removed photos 2 and 5',
      [2, 5],
      [
        ['title', 'T'],
        ['text', 'x'],
        ['removed_images', '2,5'],
        ['images', newPhoto],
      ],
    ],
    [
      'nothing removed',
      [],
      [
        ['title', 'T'],
        ['text', 'x'],
        ['images', newPhoto],
      ],
    ],
  ])('a Note edit with %s', async (_name, removedImages, expected) => {
    await api.updateNote(TOKEN, '12', { title: 'T', text: 'x', images: [newPhoto], removedImages });
    expect(partsOf(calls[0])).toEqual(expected);
  });

  const fields: [string, unknown][] = [
    ['display_name', 'Lan Anh'],
    ['professional', 'Designer'],
    ['bio', 'Hà Nội'],
    ['username', 'lan_anh'],
  ];
  test.each<[string, typeof newPhoto | null, [string, unknown][]]>([
    ['with an avatar', newPhoto, [...fields, ['avatar_image', newPhoto]]],
    ['without an avatar', null, fields],
  ])('a profile edit %s', async (_name, avatar, expected) => {
    await api.updateProfile(TOKEN, {
      displayName: 'Lan Anh',
      username: 'lan_anh',
      professional: 'Designer',
      bio: 'Hà Nội',
      avatar,
    });
    expect(partsOf(calls[0])).toEqual(expected);
  });

  test.each<[string, string | undefined, string | undefined, [string, unknown][]]>([
    ['an empty text and no reply', undefined, '', [['body', '']]],
    [
      'replies',
      'u1',
      'm1',
      [
        ['body', ''],
        ['replyToUpdateId', 'u1'],
        ['replyToMessageId', 'm1'],
      ],
    ],
  ])('a message with an attachment, %s', async (_name, replyToUpdateId, replyToMessageId, expected) => {
    const attachment = { ...newPhoto, attachmentType: 'image' as const, size: 2048 };
    await api.sendMessage(TOKEN, '5', '', replyToUpdateId, replyToMessageId, attachment);
    // Only the file itself goes out, not the composer's attachment type or size.
    expect(partsOf(calls[0])).toEqual([...expected, ['attachment', newPhoto]]);
  });
});

describe('guards', () => {
  // Every URL parser walks up a bare "." or ".." segment, even percent-encoded (".." as a user name
  // asked for the connections of nobody), so those are refused; other dotted values go as they are.
  // prettier-ignore
  test.each<[string, (value: string) => Promise<unknown>, (segment: string) => string]>([
    ['profile', (name) => api.profile(TOKEN, name), (s) => `/api/mobile/profiles/${s}/`],
    ['profileHistory', (name) => api.profileHistory(TOKEN, name), (s) => `/api/mobile/profiles/${s}/history/`],
    ['connections', (name) => api.connections(TOKEN, name, 'followers'), (s) => `/api/mobile/profiles/${s}/connections/followers/`],
    ['toggleFollow', (name) => api.toggleFollow(TOKEN, name), (s) => `/api/mobile/follow/${s}/`],
    ['updateDetail', (id) => api.updateDetail(TOKEN, id), (s) => `/api/mobile/updates/${s}/`],
    ['toggleReplyLike', (id) => api.toggleReplyLike(TOKEN, id), (s) => `/api/mobile/replies/${s}/like/`],
    ['manageFeedback', (id) => api.manageFeedback(TOKEN, id, 'delete'), (s) => `/api/mobile/feedback/${s}/`],
    ['messageAction', (id) => api.messageAction(TOKEN, '5', id, 'delete'), (s) => `/api/mobile/messages/conversations/5/messages/${s}/action/`],
  ])('%s sends a path segment only as one segment', async (_name, run, path) => {
    for (const value of ['.', '..']) {
      const error = (await run(value).catch((e: unknown) => e)) as Error;
      expect(error.message).toBe('Địa chỉ yêu cầu không hợp lệ.');
      expect(api.isNetworkError(error)).toBe(false);
    }
    expect(calls).toHaveLength(0);
    for (const value of ['.a', '...', 'a.']) {
      calls = [];
      await run(value);
      expect(new URL(calls[0].url).pathname).toBe(`${new URL(CONFIG_BASE).pathname}${path(value)}`.replace('//', '/'));
    }
  });

  test.each(['blocked', 'followers/../../admin', '', 'Followers'])(
    'connections refuses the kind %j before any request',
    async (kind) => {
      await expect(api.connections(TOKEN, 'lan', kind as 'followers')).rejects.toThrow(
        'Danh sách kết nối không hợp lệ.',
      );
      expect(calls).toHaveLength(0);
    },
  );

  test.each([
    ['an empty body', 200, ''],
    ['a non-JSON body', 201, '<html>ok</html>'],
    ['an answer without an id', 200, '{"text":"Hi"}'],
    ['an empty id', 200, '{"id":""}'],
  ])('createUpdate answered with %s fails, and not as a network error', async (_name, status, body) => {
    script({ status, body }, { status, body });
    for (const run of [
      () => api.createUpdate(TOKEN, 'Hi'),
      () => api.createUpdate(TOKEN, 'Hi', [photo(1)]),
    ]) {
      const error = await run().catch((e: unknown) => e);
      expect((error as Error).message).toBe('Máy chủ QEL trả về dữ liệu không hợp lệ.');
      expect(api.isNetworkError(error)).toBe(false);
    }
  });
});
