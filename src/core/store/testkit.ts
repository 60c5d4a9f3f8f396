// Fakes for building a store engine in tests: a scripted service behind the real client's fetch,
// storage that records its writes, and controllable app state, push, sign-in session and files.
import * as client from '../api';
import type { Profile } from '../types';
import { assemble, QelEngine } from './engine';
import type { StoreKernel } from './kernel';
import type { PushData, StoreDependencies } from './ports';
import type { Queue } from './queue';

export type Reply =
  { status?: number; body?: unknown } | 'offline' | Promise<{ status?: number; body?: unknown } | 'offline'>;

export type SentRequest = { method: string; path: string; auth: string | null; body: unknown };

type Route = (request: SentRequest) => Reply;

/** A service that answers each "METHOD /path" from a table; unknown routes answer 404. */
export class ScriptedService {
  readonly requests: SentRequest[] = [];
  private readonly routes = new Map<string, Route[]>();
  private readonly defaults = new Map<string, Route>();

  /** Answers every request to the route with `reply`. */
  on(route: string, reply: Reply | Route): this {
    this.defaults.set(route, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  /** Answers the next request to the route with `reply`, before the standing answer. */
  once(route: string, reply: Reply | Route): this {
    const queue = this.routes.get(route) ?? [];
    queue.push(typeof reply === 'function' ? reply : () => reply);
    this.routes.set(route, queue);
    return this;
  }

  /** A reply that waits until `release` is called. */
  static held(): { reply: Reply; release: (reply: Exclude<Reply, Promise<unknown>>) => void } {
    let release!: (reply: Exclude<Reply, Promise<unknown>>) => void;
    const reply = new Promise<Exclude<Reply, Promise<unknown>>>((resolve) => {
      release = resolve;
    });
    return { reply, release };
  }

  sent(route: string): SentRequest[] {
    return this.requests.filter((request) => `${request.method} ${request.path}` === route);
  }

  readonly fetch = async (
    input: unknown,
    init?: { method?: string; body?: unknown; headers?: Record<string, string> },
  ) => {
    const url = new URL(String(input));
    const method = init?.method ?? 'GET';
    const path = url.pathname + url.search;
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
    const request: SentRequest = { method, path, auth: init?.headers?.Authorization ?? null, body };
    this.requests.push(request);
    const key = `${method} ${url.pathname}`;
    const route = this.routes.get(key)?.shift() ?? this.defaults.get(key);
    const reply = await (route ? route(request) : { status: 404, body: { error: 'QEL API 404' } });
    if (reply === 'offline') throw new TypeError('Network request failed');
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text };
  };
}

/** Key-value storage in memory that records every read and write and can be told to fail. */
export class MemoryStorage {
  readonly values = new Map<string, string>();
  readonly writes: { key: string; value: string | null }[] = [];
  readonly reads: string[] = [];
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async getItem(key: string): Promise<string | null> {
    this.reads.push(key);
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push({ key, value });
    this.values.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.writes.push({ key, value: null });
    this.values.delete(key);
  }

  json(key: string): unknown {
    const value = this.values.get(key);
    return value === undefined ? undefined : JSON.parse(value);
  }
}

export type Harness = {
  engine: QelEngine;
} & Fakes;

type Fakes = {
  deps: StoreDependencies;
  service: ScriptedService;
  storage: MemoryStorage;
  secure: MemoryStorage;
  logs: string[];
  sockets: string[];
  setActive(active: boolean): void;
  pushReceived(data: PushData): void;
  pushToken: { value: string | null; devHost: boolean };
  authResult: {
    next: Promise<{ type: 'success'; url: string } | { type: 'cancel' }> | null;
    /** When set, the sign-in page grants this token on its proper return link. */
    grant: string | null;
    opened: string[];
  };
  files: {
    readable: Set<string>;
    kept: string[];
    released: string[];
    /** Where this run draws a kept photo from, by its stored address, when that differs. */
    drawn: Map<string, string>;
  };
};

type FakeOptions = {
  service: ScriptedService;
  storage?: Record<string, string>;
  token?: string;
  /** Secure storage as a restart finds it; `token` adds the session token to it. */
  secure?: Record<string, string>;
  api?: Partial<typeof client>;
};

export function buildEngine(options: FakeOptions): Harness {
  const fakes = buildFakes(options);
  return { engine: new QelEngine(fakes.deps), ...fakes };
}

/**
 * The queue alone, on a kernel signed in with `token`; a viewer handed in counts as one the service
 * confirmed for the token.
 */
export function buildQueue(options: FakeOptions & { viewer?: Profile; profiles?: Profile[] }): Fakes & {
  kernel: StoreKernel;
  queue: Queue;
} {
  const fakes = buildFakes(options);
  const { kernel, modules, data } = assemble(fakes.deps);
  kernel.resumeSession({ token: options.token ?? null, username: options.viewer?.username ?? '' });
  if (options.profiles) data.merge({ profiles: options.profiles });
  if (options.viewer) data.setViewer(options.viewer, false);
  return { kernel, queue: modules.queue, ...fakes };
}

function buildFakes(options: FakeOptions): Fakes {
  const storage = new MemoryStorage(options.storage);
  const secure = new MemoryStorage({
    ...options.secure,
    ...(options.token ? { app_session_token: options.token } : {}),
  });
  const logs: string[] = [];
  const sockets: string[] = [];
  let active = true;
  const activityListeners = new Set<(active: boolean) => void>();
  const pushListeners = new Set<(data: PushData) => void>();
  const pushToken = { value: 'ExponentPushToken[device]' as string | null, devHost: false };
  const authResult: Harness['authResult'] = { next: null, grant: null, opened: [] };
  const files = {
    readable: new Set<string>(),
    kept: [] as string[],
    released: [] as string[],
    drawn: new Map<string, string>(),
  };
  let states = 0;

  globalThis.fetch = options.service.fetch as unknown as typeof fetch;
  const deps: StoreDependencies = {
    client: { ...client, ...options.api },
    storage,
    secureStorage: secure,
    clock: {
      now: () => Date.now(),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    activity: {
      isActive: () => active,
      onChange(listener) {
        activityListeners.add(listener);
        return () => activityListeners.delete(listener);
      },
    },
    push: {
      isDevelopmentHost: () => pushToken.devHost,
      devicePushToken: async () => pushToken.value,
      onReceived(listener) {
        pushListeners.add(listener);
        return () => pushListeners.delete(listener);
      },
    },
    authSession: {
      newState: () => `state-${++states}`,
      returnLink: (state) => `qel://auth?state=${state}`,
      async open(url, returnLink) {
        authResult.opened.push(url);
        if (authResult.grant) return { type: 'success', url: `${returnLink}&token=${authResult.grant}` };
        return authResult.next ?? { type: 'cancel' };
      },
    },
    files: {
      async keep(uri, name) {
        const copy = `file:///documents/queued-photos/${name}`;
        files.kept.push(copy);
        if (files.readable.has(uri)) files.readable.add(copy);
        return copy;
      },
      async release(uri) {
        files.released.push(uri);
        files.readable.delete(uri);
      },
      isReadable: async (uri) => files.readable.has(uri),
      drawable: async (uri) => files.drawn.get(uri) ?? uri,
    },
    openSocket(url) {
      sockets.push(url);
      return {} as WebSocket;
    },
    log: { info: (line) => logs.push(line), warn: (line) => logs.push(line) },
  };
  return {
    deps,
    service: options.service,
    storage,
    secure,
    logs,
    sockets,
    setActive(next) {
      active = next;
      for (const listener of Array.from(activityListeners)) listener(next);
    },
    pushReceived(data) {
      for (const listener of Array.from(pushListeners)) listener(data);
    },
    pushToken,
    authResult,
    files,
  };
}

// Taken before a test fakes the timers: one real macrotask lets every chain of promises run out.
const realSetImmediate = globalThis.setImmediate;

/** Signs in through the sign-in page, which grants `token`. */
export async function signInWith(harness: Harness, token: string): Promise<void> {
  harness.authResult.grant = token;
  try {
    await harness.engine.signIn();
  } finally {
    harness.authResult.grant = null;
  }
}

/** Lets every answer already due, and what it starts, run to its end. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) await new Promise((resolve) => realSetImmediate(resolve));
}
