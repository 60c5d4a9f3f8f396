// The open conversation's socket: one run per opening, reconnects with a growing delay after every
// close the screen did not cause, the frames in (messages, delivery and read marks, unsends, call
// signalling) and the signalling frames out. A run that has been undone neither reconnects nor
// touches the socket of a newer run. The socket's URL carries the session token: it is never logged.
import type { Message } from '../core/types';
import {
  isCallFrame,
  parseMessageFrame,
  type CallFrame,
  type MessageFrame,
  type OutgoingCallFrame,
} from './socketFrames';

export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;

/** How often, and how many times, a signal waits for a socket that is still connecting. */
export const SIGNAL_POLL_MS = 50;
export const SIGNAL_POLL_CHECKS = 41;

/** The parts of a WebSocket used here; the browser's and the phone's both fit. */
export type SocketLike = {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
};

export type SocketPorts = {
  /** A new socket for the conversation; null when signed out. */
  openSocket(conversationId: string): SocketLike | null;
  viewerUsername: string;
  loadConversations(): Promise<void>;
  /** Runs `fn` after `ms`; answers a cancel. */
  later(fn: () => void, ms: number): () => void;
  now(): number;
};

/** Where the frames go: the rows of the screen, and the call. */
export type SocketHandlers = {
  mapRows(conversationId: string, change: (rows: Message[]) => Message[]): void;
  holdsMessage(conversationId: string, messageId: string): boolean;
  /** Marks for messages that no row holds yet (a sent message whose answer is still on its way). */
  keepEarlyMarks(conversationId: string, frame: MarksFrame): void;
  onCallFrame(frame: CallFrame): void;
  /** Ends a call without telling the other side (the run that carried it is gone). */
  endCall(): void;
};

/** The wait before reconnect number `n` (counted from 0 since the last open). */
export function reconnectDelay(n: number): number {
  return Math.min(30_000, 1_200 * 2 ** Math.min(n, 5));
}

export type MarksFrame = Extract<MessageFrame, { type: 'message_delivered' | 'message_read' }>;

/** The rows with the frame's delivery (and, for a read frame, read) marks; the same list when none changed. */
export function withMarks(rows: Message[], frame: MarksFrame): Message[] {
  const ids = new Set(frame.messageIds);
  let changed = false;
  const next = rows.map((row) => {
    if (!ids.has(row.id)) return row;
    const deliveredAt = frame.deliveredAt ?? frame.readAt ?? row.deliveredAt;
    const readAt = frame.type === 'message_read' ? (frame.readAt ?? row.readAt) : row.readAt;
    if (deliveredAt === row.deliveredAt && readAt === row.readAt) return row;
    changed = true;
    return { ...row, deliveredAt, readAt };
  });
  return changed ? next : rows;
}

/** The rows with one message unsent for everyone: its text gone, the rest kept. */
export function withRevoked(rows: Message[], messageId: string): Message[] {
  const index = rows.findIndex((row) => row.id === messageId);
  if (index < 0 || (rows[index].isRevoked && rows[index].body === '')) return rows;
  const next = rows.slice();
  next[index] = { ...rows[index], body: '', isRevoked: true };
  return next;
}

type Run = {
  conversationId: string;
  socket: SocketLike | null;
  disposed: boolean;
  closed: boolean;
  cancelReconnect: (() => void) | null;
};

export class ConversationSocket {
  private run: Run | null = null;
  private current: SocketLike | null = null;
  /** Reconnects since the last open; kept across conversations. */
  private reconnects = 0;
  private readonly waits = new Set<() => void>();

  constructor(
    private readonly ports: () => SocketPorts,
    private readonly handlers: SocketHandlers,
  ) {}

  get reconnectCount(): number {
    return this.reconnects;
  }

  /** Undoes the running socket, then opens one for `conversationId` (none for no conversation). */
  connect(conversationId: string | null): void {
    this.undo();
    if (conversationId) this.start(conversationId);
  }

  /** The screen is going away: the socket closes, a call ends, every timer stops. */
  dispose(): void {
    this.undo();
  }

  private start(conversationId: string): void {
    const run: Run = { conversationId, socket: null, disposed: false, closed: false, cancelReconnect: null };
    this.run = run;
    let socket: SocketLike | null = null;
    try {
      socket = this.ports().openSocket(conversationId);
    } catch {
      socket = null;
    }
    run.socket = socket;
    this.current = socket;
    if (!socket) return;
    socket.onopen = () => {
      if (!run.disposed) this.reconnects = 0;
    };
    socket.onerror = () => {
      try {
        socket.close();
      } catch {
        // Closing is all an error can lead to.
      }
    };
    socket.onclose = () => this.closed(run, socket);
    socket.onmessage = (event: { data?: unknown }) => {
      if (run.disposed) return;
      try {
        this.receive(run, socket, event?.data);
      } catch {
        // A frame that trips a handler is dropped; the socket goes on.
      }
    };
  }

  private closed(run: Run, socket: SocketLike): void {
    if (this.current === socket) this.current = null;
    if (run.disposed || run.closed) return;
    run.closed = true;
    const delay = reconnectDelay(this.reconnects);
    this.reconnects += 1;
    run.cancelReconnect = this.ports().later(() => {
      run.cancelReconnect = null;
      if (!run.disposed && this.run === run) this.connect(run.conversationId);
    }, delay);
  }

  private undo(): void {
    // Signals still waiting for the socket give up with it.
    for (const stop of [...this.waits]) stop();
    const run = this.run;
    if (!run) return;
    this.run = null;
    run.disposed = true;
    run.cancelReconnect?.();
    run.cancelReconnect = null;
    try {
      run.socket?.close();
    } catch {
      // Already gone.
    }
    this.current = null;
    this.handlers.endCall();
  }

  private receive(run: Run, socket: SocketLike, data: unknown): void {
    const ports = this.ports();
    const frame = parseMessageFrame(data, ports.now());
    if (!frame) return;
    // The socket is the open conversation's own: whatever conversation a frame names, it is for this
    // one, so the name is not compared.
    const id = run.conversationId;
    if (isCallFrame(frame)) {
      if (frame.sender && frame.sender === ports.viewerUsername) return;
      this.handlers.onCallFrame(frame);
      return;
    }
    switch (frame.type) {
      case 'message': {
        const viewer = ports.viewerUsername;
        if (viewer && frame.message.sender === viewer) return;
        const message = frame.message.conversationId
          ? frame.message
          : { ...frame.message, conversationId: id };
        if (!this.handlers.holdsMessage(id, message.id)) {
          this.handlers.mapRows(id, (rows) =>
            rows.some((row) => row.id === message.id) ? rows : [...rows, message],
          );
        }
        if (socket.readyState === SOCKET_OPEN) {
          try {
            socket.send(JSON.stringify({ type: 'read' }));
          } catch {
            // The next message tells it again.
          }
        }
        ports.loadConversations().catch(() => undefined);
        return;
      }
      case 'message_delivered':
      case 'message_read':
        if (frame.messageIds.length > 0) {
          const early = frame.messageIds.filter((messageId) => !this.handlers.holdsMessage(id, messageId));
          this.handlers.mapRows(id, (rows) => withMarks(rows, frame));
          if (early.length > 0) this.handlers.keepEarlyMarks(id, { ...frame, messageIds: early });
        }
        return;
      case 'message_revoked':
        this.handlers.mapRows(id, (rows) => withRevoked(rows, frame.messageId));
    }
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const finish = () => {
        this.waits.delete(stop);
        resolve();
      };
      const cancel = this.ports().later(finish, ms);
      const stop = () => {
        cancel();
        finish();
      };
      this.waits.add(stop);
    });
  }

  /**
   * Sends a call frame on the current socket, waiting up to about 2 s for one that is still
   * connecting. False when it could not be sent: the frame is lost and the call goes on.
   */
  readonly sendSignal = async (frame: OutgoingCallFrame): Promise<boolean> => {
    const socket = this.current;
    if (!socket) return false;
    for (
      let checks = 0;
      socket.readyState === SOCKET_CONNECTING && checks < SIGNAL_POLL_CHECKS;
      checks += 1
    ) {
      await this.wait(SIGNAL_POLL_MS);
      if (this.current !== socket) return false;
    }
    if (socket.readyState !== SOCKET_OPEN) return false;
    try {
      socket.send(JSON.stringify(frame));
      return true;
    } catch {
      return false;
    }
  };
}
