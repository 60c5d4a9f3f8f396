// Helpers for the service's tests: a running service on a free loopback port, sessions, and calls.
import { WebSocket } from 'ws';
import { startService, type ServiceHandle, type ServiceOptions } from '../server';

export async function start(options: ServiceOptions = {}): Promise<ServiceHandle> {
  return startService({ port: 0, ...options });
}

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Headers;
}

/** Calls the service as the app does: JSON in and out, the session as a bearer token. */
export async function api<T = any>(
  service: ServiceHandle,
  token: string | null,
  method: string,
  path: string,
  body?: unknown,
): Promise<Answer<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  let payload: BodyInit | undefined;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const response = await fetch(`${service.url}${path}`, { method, headers, body: payload });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : {};
  } catch {
    // Not JSON: the test looks at the text.
  }
  return { status: response.status, body: parsed as T, headers: response.headers };
}

/** Signs in through the sign-in page, as a person pressing that account's button would. */
export async function signIn(service: ServiceHandle, username: string): Promise<string> {
  const form = new URLSearchParams({ redirect_uri: 'vekroqelandroid://auth', username });
  const response = await fetch(`${service.url}/mobile/login/`, {
    method: 'POST',
    body: form,
    redirect: 'manual',
  });
  const location = response.headers.get('location') ?? '';
  const token = new URL(location).searchParams.get('token');
  if (response.status !== 303 || !token) throw new Error(`sign-in as ${username} failed: ${response.status}`);
  return token;
}

/** A small real PNG (1×1) for uploads. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export function pngFile(name = 'photo.png'): Blob {
  return new File([PNG_BYTES], name, { type: 'image/png' });
}

/** A socket that keeps every frame it receives, with a way to wait for the next one of a type. */
export class Listener {
  readonly frames: any[] = [];
  private waiters: { match: (frame: any) => boolean; resolve: (frame: any) => void }[] = [];
  closeCode: number | null = null;
  private closed: Promise<number>;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      let frame: any;
      try {
        frame = JSON.parse(data.toString());
      } catch {
        frame = { raw: data.toString() };
      }
      this.frames.push(frame);
      this.waiters = this.waiters.filter((waiter) => {
        if (!waiter.match(frame)) return true;
        waiter.resolve(frame);
        return false;
      });
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code) => {
        this.closeCode = code;
        resolve(code);
      }),
    );
  }

  next(type: string): Promise<any> {
    const held = this.frames.find((frame) => frame.type === type);
    if (held) {
      this.frames.splice(this.frames.indexOf(held), 1);
      return Promise.resolve(held);
    }
    return new Promise((resolve) =>
      this.waiters.push({
        match: (frame) => frame.type === type,
        resolve: (frame) => {
          this.frames.splice(this.frames.indexOf(frame), 1);
          resolve(frame);
        },
      }),
    );
  }

  /** The next frame of any type. */
  nextFrame(): Promise<any> {
    if (this.frames.length > 0) return Promise.resolve(this.frames.shift());
    return new Promise((resolve) =>
      this.waiters.push({
        match: () => true,
        resolve: (frame) => {
          this.frames.splice(this.frames.indexOf(frame), 1);
          resolve(frame);
        },
      }),
    );
  }

  whenClosed(): Promise<number> {
    return this.closed;
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close(): void {
    this.ws.close();
  }
}

/** Opens the messaging socket of a conversation; resolves once it is open (or closed by the service). */
export function openSocket(service: ServiceHandle, conversationId: string, token: string): Promise<Listener> {
  const url = `${service.url.replace(/^http/, 'ws')}/ws/messages/${encodeURIComponent(conversationId)}/?token=${encodeURIComponent(token)}`;
  const ws = new WebSocket(url);
  const listener = new Listener(ws);
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(listener));
    ws.once('close', () => resolve(listener));
    ws.once('error', reject);
  });
}
