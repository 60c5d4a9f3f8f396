// Fakes for the messages screen's logic: scripted store answers, storage in memory, frames and
// timers run by hand, recorded alerts and scrolls.
import type { CheckedPage } from '../../core/records';
import { translate } from '../../core/texts';
import type { Conversation, Message } from '../../core/types';
import type { MessagesPorts, MessageListHandle } from '../ports';

export type Deferred<T> = { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void };

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Lets every settled promise run its continuations. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 10; round += 1) await Promise.resolve();
}

export function message(id: string, fields: Partial<Message> = {}): Message {
  return {
    id,
    conversationId: 'c1',
    sender: 'minh',
    body: `text ${id}`,
    createdAt: '2024-05-01T08:00:00.000Z',
    isDeleted: false,
    isRevoked: false,
    deliveredAt: null,
    readAt: null,
    attachmentType: '',
    replyToMessage: null,
    replyToUpdate: null,
    ...fields,
  };
}

/** Messages with ids from `from` to `to`, oldest first. */
export function messages(from: number, to: number): Message[] {
  const list: Message[] = [];
  for (let id = from; id <= to; id += 1) list.push(message(String(id)));
  return list;
}

export function conversation(id: string, fields: Partial<Conversation> = {}): Conversation {
  return {
    id,
    isPersonal: false,
    other: { username: 'minh', displayName: 'Trần Quang Minh', initials: 'TM' },
    lastMessage: null,
    unreadCount: 0,
    updatedAt: '2024-05-01T08:00:00.000Z',
    ...fields,
  };
}

export function page(rows: Message[], more: { hasMore?: boolean; nextBefore?: string } = {}): CheckedPage {
  return {
    conversation: conversation(rows[0]?.conversationId ?? 'c1'),
    messages: rows,
    hasMore: more.hasMore ?? false,
    nextBefore: more.nextBefore ?? '',
  };
}

export type FakePorts = MessagesPorts & {
  stored: Map<string, string>;
  alerts: [string, string][];
  scrolls: unknown[];
  runFrames(): void;
  runTimers(): void;
  pendingTimers(): number;
};

export function fakePorts(overrides: Partial<MessagesPorts> = {}): FakePorts {
  const stored = new Map<string, string>();
  const alerts: [string, string][] = [];
  const scrolls: unknown[] = [];
  let frames: { fn: () => void; live: boolean }[] = [];
  let timers: { fn: () => void; live: boolean }[] = [];
  const list: MessageListHandle = {
    scrollToOffset: (params) => scrolls.push({ offset: params.offset }),
    scrollToIndex: (params) => scrolls.push({ index: params.index, viewPosition: params.viewPosition }),
  };
  const ports: FakePorts = {
    loadConversation: jest.fn(async () => page([])),
    loadConversations: jest.fn(async () => undefined),
    sendMessage: jest.fn(async () => message('sent')),
    actOnMessage: jest.fn(async () => message('acted')),
    deleteConversation: jest.fn(async () => undefined),
    startConversation: jest.fn(async () => conversation('c9')),
    viewerUsername: 'lan',
    t: ((key: string) => translate('en', key)) as MessagesPorts['t'],
    storage: {
      getItem: jest.fn(async (key: string) => stored.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => {
        stored.set(key, value);
      }),
      removeItem: jest.fn(async (key: string) => {
        stored.delete(key);
      }),
    },
    alert: jest.fn((title: string, text: string) => {
      alerts.push([title, text]);
    }),
    nextFrame: (fn) => {
      const entry = { fn, live: true };
      frames.push(entry);
      return () => {
        entry.live = false;
      };
    },
    later: (fn) => {
      const entry = { fn, live: true };
      timers.push(entry);
      return () => {
        entry.live = false;
      };
    },
    now: () => 1_700_000_000_000,
    list: () => list,
    replaceRoute: jest.fn(),
    setRouteParams: jest.fn(),
    requestLibrary: jest.fn(async () => true),
    openLibrary: jest.fn(async () => null),
    requestCamera: jest.fn(async () => true),
    openCamera: jest.fn(async () => null),
    loadClipboard: jest.fn(async () => ({ setStringAsync: jest.fn(async () => true) })),
    stored,
    alerts,
    scrolls,
    runFrames() {
      // Frames queued by a frame run on the next round, as on screen.
      for (let round = 0; round < 5 && frames.length > 0; round += 1) {
        const due = frames;
        frames = [];
        for (const entry of due) if (entry.live) entry.fn();
      }
    },
    runTimers() {
      const due = timers;
      timers = [];
      for (const entry of due) if (entry.live) entry.fn();
    },
    pendingTimers: () => timers.filter((entry) => entry.live).length,
    ...overrides,
  };
  return ports;
}
