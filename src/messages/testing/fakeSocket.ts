// A socket driven by hand: open it, drop it, hand it frames, read what was sent.
import { SOCKET_CONNECTING, SOCKET_OPEN } from '../conversationSocket';

const CLOSED = 3;

type Handler = ((event: { data?: unknown }) => void) | null;

export class FakeSocket {
  readyState = SOCKET_CONNECTING;
  readonly sent: string[] = [];
  closeCalls = 0;
  onopen: Handler = null;
  onclose: Handler = null;
  onerror: Handler = null;
  onmessage: Handler = null;

  constructor(readonly conversationId = '') {}

  send(data: string): void {
    if (this.readyState !== SOCKET_OPEN) throw new Error('not open');
    this.sent.push(data);
  }

  close(): void {
    this.closeCalls += 1;
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.onclose?.({});
  }

  open(): void {
    this.readyState = SOCKET_OPEN;
    this.onopen?.({});
  }

  /** The network ends the socket. */
  drop(): void {
    this.readyState = CLOSED;
    this.onclose?.({});
  }

  fail(): void {
    this.onerror?.({});
  }

  receive(frame: unknown): void {
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }

  /** The frames sent, parsed. */
  frames(): { type: string; [key: string]: unknown }[] {
    return this.sent.map((data) => JSON.parse(data));
  }
}
