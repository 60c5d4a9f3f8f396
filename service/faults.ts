// The request log, and the fault switches that browser and service tests drive. The switches act only
// when the service was started in test mode; otherwise their hooks are never installed.
import { PassThrough } from 'node:stream';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SocketClient, SocketHub } from './socket-hub';

export interface LogEntry {
  id: number;
  at: string;
  method: string;
  /** The path and query, with any token taken out. */
  path: string;
  status: number;
  ms: number;
  user?: string;
  socket?: boolean;
  refused?: boolean;
}

const SECRET_PARAMS = ['token', 'sessionToken', 'access_token'];

/** A request's path and query for the log: never a token. */
export function loggablePath(url: string): string {
  const parsed = new URL(url, 'http://service.invalid');
  for (const key of SECRET_PARAMS) parsed.searchParams.delete(key);
  return parsed.pathname + parsed.search;
}

export class RequestLog {
  private items: LogEntry[] = [];
  private nextId = 1;
  constructor(private readonly capacity = 2000) {}

  add(entry: Omit<LogEntry, 'id' | 'at'>): void {
    this.items.push({ id: this.nextId++, at: new Date().toISOString(), ...entry });
    if (this.items.length > this.capacity) this.items.splice(0, this.items.length - this.capacity);
  }

  /** Entries in arrival order, optionally only those after the entry with id `since`. */
  entries(since = 0): LogEntry[] {
    return this.items.filter((entry) => entry.id > since);
  }

  clear(): void {
    this.items = [];
  }
}

export interface FaultRule {
  /** An exact path ("/api/mobile/bootstrap/") or a prefix ending in "*" ("/api/mobile/*"). */
  path: string;
  method?: string;
  /** How many matching requests the rule acts on; every one when absent. */
  times?: number;
  /** Hold the answer's status and headers this long. */
  delayMs?: number;
  /** Send the headers and the first part of the body, then hold the rest this long. */
  stallMs?: number;
  stallAfterBytes?: number;
  /** Answer with this status instead of running the route. */
  status?: number;
  /** With `status`: an HTML error page, as a proxy in front of a broken service would send. */
  html?: boolean;
  /** With `status`: the JSON `error` text; without it the body is "{}". */
  error?: string;
  /**
   * Run the route, then hold its answer this long: a client that times out meanwhile has had its
   * request done all the same.
   */
  holdAnswerMs?: number;
  /** Run the route, then cut the connection instead of answering (after `holdAnswerMs`, if set). */
  dropAnswer?: boolean;
}

interface ActiveRule extends FaultRule {
  left: number;
}

export class FaultsDisabledError extends Error {
  constructor() {
    super('Fault switches are off: start the service with testMode.');
  }
}

function checkRule(value: unknown): FaultRule {
  const rule = value as FaultRule;
  if (!rule || typeof rule !== 'object' || typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
    throw new Error('A fault rule needs a path that begins with "/".');
  }
  for (const key of ['times', 'delayMs', 'stallMs', 'stallAfterBytes', 'status', 'holdAnswerMs'] as const) {
    const number = rule[key];
    if (number !== undefined && (typeof number !== 'number' || !Number.isFinite(number) || number < 0)) {
      throw new Error(`Fault rule field ${key} must be a number of 0 or more.`);
    }
  }
  if (rule.status !== undefined && (rule.status < 100 || rule.status > 599)) throw new Error('Bad status.');
  if (rule.dropAnswer !== undefined && typeof rule.dropAnswer !== 'boolean') {
    throw new Error('Fault rule field dropAnswer must be true or false.');
  }
  return rule;
}

export class FaultSwitches {
  private rules: ActiveRule[] = [];
  private offlinePrefix: string | null = null;
  private release = new AbortController();

  constructor(
    readonly enabled: boolean,
    private readonly hub: () => SocketHub,
  ) {}

  private guard(): void {
    if (!this.enabled) throw new FaultsDisabledError();
  }

  add(rules: FaultRule | FaultRule[]): void {
    this.guard();
    const list = (Array.isArray(rules) ? rules : [rules]).map(checkRule);
    this.rules.push(...list.map((rule) => ({ ...rule, left: rule.times ?? Infinity })));
  }

  list(): FaultRule[] {
    return this.rules.map(({ left, ...rule }) => ({
      ...rule,
      ...(Number.isFinite(left) ? { times: left } : {}),
    }));
  }

  /** Removes every rule, goes back online and lets held requests go on at once. */
  clear(): void {
    this.rules = [];
    this.offlinePrefix = null;
    this.release.abort();
    this.release = new AbortController();
  }

  /** Offline: every new request under the prefix has its connection cut, and open sockets drop. */
  setOffline(offline: boolean, prefix = '/'): void {
    this.guard();
    this.offlinePrefix = offline ? prefix : null;
    if (offline) this.dropSockets(() => true);
  }

  isOffline(path: string): boolean {
    return (
      this.offlinePrefix !== null && path.startsWith(this.offlinePrefix) && !path.startsWith('/__test__/')
    );
  }

  get offline(): boolean {
    return this.offlinePrefix !== null;
  }

  dropSockets(filter: (client: SocketClient) => boolean): number {
    this.guard();
    return this.hub().drop(filter);
  }

  /** Sends a frame as given (text as is, anything else as JSON) to a conversation's sockets. */
  injectFrame(conversationId: number, frame: unknown, filter?: (client: SocketClient) => boolean): number {
    this.guard();
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    return this.hub().send(conversationId, text, filter);
  }

  /** The rules that act on this request, each counted once. */
  take(method: string, path: string): ActiveRule[] {
    if (path.startsWith('/__test__/')) return [];
    const matched = this.rules.filter((rule) => {
      if (rule.left <= 0) return false;
      if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
      return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
    });
    for (const rule of matched) rule.left -= 1;
    this.rules = this.rules.filter((rule) => rule.left > 0);
    return matched;
  }

  /** Waits, but no longer than until the switches are cleared. */
  wait(ms: number): Promise<void> {
    const signal = this.release.signal;
    return new Promise((resolve) => {
      const onAbort = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      }, ms);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }
}

const HTML_ERROR = (status: number) =>
  `<!DOCTYPE html><html><head><title>${status} Error</title></head><body><center><h1>${status} Error</h1></center>` +
  '<hr><center>proxy</center></body></html>';

declare module 'fastify' {
  interface FastifyRequest {
    stallRule?: FaultRule;
    lostAnswerRule?: FaultRule;
  }
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

export function installRequestLog(app: FastifyInstance, log: RequestLog): void {
  app.addHook('onResponse', async (request, reply) => {
    // The switches' own endpoints stay out of the log that tests read.
    if (request.ws || request.url.startsWith('/__test__/')) return;
    log.add({
      method: request.method,
      path: loggablePath(request.url),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
      ...(request.viewerName ? { user: request.viewerName } : {}),
    });
  });
}

export function installFaultHooks(app: FastifyInstance, faults: FaultSwitches, log: RequestLog): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (faults.isOffline(path)) {
      log.add({ method: request.method, path: loggablePath(request.url), status: 0, ms: 0, refused: true });
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const rules = faults.take(request.method, path);
    const delay = Math.max(0, ...rules.map((rule) => rule.delayMs ?? 0));
    if (delay > 0) await faults.wait(delay);
    const forced = rules.find((rule) => rule.status !== undefined);
    if (forced?.status !== undefined) {
      if (forced.html) {
        return reply.code(forced.status).type('text/html; charset=utf-8').send(HTML_ERROR(forced.status));
      }
      return reply.code(forced.status).send(forced.error === undefined ? {} : { error: forced.error });
    }
    const stall = rules.find((rule) => rule.stallMs !== undefined);
    if (stall) request.stallRule = stall;
    const lost = rules.find((rule) => rule.holdAnswerMs !== undefined || rule.dropAnswer);
    if (lost) request.lostAnswerRule = lost;
  });

  // The route has run and its answer is ready: hold it, or cut the connection instead of sending it.
  app.addHook('onSend', async (request, _reply, payload) => {
    const rule = request.lostAnswerRule;
    if (!rule) return payload;
    if (rule.holdAnswerMs) await faults.wait(rule.holdAnswerMs);
    if (rule.dropAnswer) request.raw.socket.destroy();
    return payload;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const rule = request.stallRule;
    if (!rule || rule.stallMs === undefined) return payload;
    const body =
      typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!body || body.length === 0) return payload;
    const cut = Math.min(body.length - 1, Math.max(1, rule.stallAfterBytes ?? Math.floor(body.length / 2)));
    reply.removeHeader('content-length');
    const stream = new PassThrough();
    stream.write(body.subarray(0, cut));
    void faults.wait(rule.stallMs).then(() => {
      if (!stream.destroyed) stream.end(body.subarray(cut));
    });
    return stream;
  });
}
