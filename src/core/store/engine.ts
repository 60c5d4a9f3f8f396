// The store engine: it assembles the kernel and the modules (each handed the writer of its own
// slice), builds its face from the table of operations, runs the boot, and keeps the background
// work going (timers, the return to the foreground, pushes, the push registration).
import { isLanguage } from '../texts';
import type { BootstrapSnapshot } from '../types';
import { ServerData } from './data';
import { Inbox } from './inbox';
import { StoreKernel } from './kernel';
import { OPERATION_NAMES, OPERATIONS, type OperationName } from './operationTable';
import { Operations } from './operations';
import type { StoreDependencies } from './ports';
import { Queue } from './queue';
import { SignIn } from './signin';
import { Snapshots } from './snapshot';
import { INBOX_POLL_INTERVAL_MS, QUEUE_SYNC_INTERVAL_MS, STORAGE_KEYS, type QelState } from './state';
import { Status } from './status';
import { parseJson } from './parse';
import { readSnapshot } from '../records';

type Stop = () => void;

/** The kernel and the modules of one engine, each module holding only its own slice's writer. */
export function assemble(deps: StoreDependencies) {
  const kernel = new StoreKernel(deps);
  const status = new Status(kernel, kernel.claim('status'));
  const data = new ServerData(kernel, kernel.claim('data'));
  const snapshots = new Snapshots(kernel, data, status);
  const queue = new Queue(
    kernel,
    kernel.claim('queue'),
    data,
    (show) => kernel.showQueueWith(show),
    (token) => snapshots.syncBootstrap(token),
  );
  const inbox = new Inbox(kernel, kernel.claim('inbox'), status);
  const operations = new Operations(kernel, data, snapshots, queue);
  const session = new SignIn(kernel, kernel, { data, inbox, snapshots, status, queue });
  return { kernel, modules: { session, status, snapshots, operations, queue, inbox }, data };
}

type Modules = ReturnType<typeof assemble>['modules'];
type Method<K extends OperationName> = Modules[(typeof OPERATIONS)[K]['owner']] extends infer M
  ? K extends keyof M
    ? M[K]
    : never
  : never;

/** Every operation of the store, as its owner offers it. */
export type EngineFace = { readonly [K in OperationName]: Method<K> };

// The class carries the face that its constructor builds from the table.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface QelEngine extends EngineFace {}

export class QelEngine {
  private readonly kernel: StoreKernel;
  private readonly modules: Modules;
  private readonly data: ServerData;
  private booted = false;
  private running = false;
  private active = true;
  private stopActivity: Stop | null = null;
  private stopPush: Stop | null = null;
  private inboxTimer: unknown = null;
  private queueTimer: unknown = null;
  private seenToken: string | null = null;
  private seenQueueKey = '';
  private backgroundDue = false;

  constructor(deps: StoreDependencies) {
    const { kernel, modules, data } = assemble(deps);
    this.kernel = kernel;
    this.modules = modules;
    this.data = data;
    const face = this as unknown as Record<OperationName, unknown>;
    for (const name of OPERATION_NAMES) {
      const owner = modules[OPERATIONS[name].owner] as unknown as Record<
        string,
        (...args: unknown[]) => unknown
      >;
      face[name] = owner[name].bind(owner);
    }
    kernel.onChanged = () => this.changed();
  }

  private get state(): QelState {
    return this.kernel.getState();
  }

  private get deps(): StoreDependencies {
    return this.kernel.deps;
  }

  readonly getState = (): QelState => this.kernel.getState();
  readonly subscribe = (listener: () => void): (() => void) => this.kernel.subscribe(listener);
  get apiBaseUrl(): string {
    return this.kernel.apiBaseUrl;
  }

  syncBootstrap = (token: string, progress = false) => this.modules.snapshots.syncBootstrap(token, progress);
  applyBootstrap = (snapshot: BootstrapSnapshot) => this.data.apply(snapshot);

  /** Boots once and starts the background work; `stop` undoes the latter. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const { activity } = this.deps;
    this.active = activity.isActive();
    this.stopActivity = activity.onChange((active) => this.onActivity(active));
    this.seenToken = null;
    this.seenQueueKey = '';
    this.reconcile();
    if (!this.booted) {
      this.booted = true;
      void this.boot();
    }
  }

  stop(): void {
    this.running = false;
    this.stopActivity?.();
    this.stopActivity = null;
    this.stopPush?.();
    this.stopPush = null;
    this.clearTimer('inboxTimer');
    this.clearTimer('queueTimer');
  }

  private async boot(): Promise<void> {
    const { storage } = this.deps;
    const { status, queue, inbox, snapshots } = this.modules;
    const read = (key: string) => storage.getItem(key).catch(() => null);
    const [stored, language, snapshotText, inboxText, queueText] = await Promise.all([
      this.kernel.readStoredSession(),
      read(STORAGE_KEYS.language),
      read(STORAGE_KEYS.bootstrap),
      read(STORAGE_KEYS.conversations),
      read(STORAGE_KEYS.pendingUpdates),
    ]);
    if (isLanguage(language)) status.restoreLanguage(language);
    this.kernel.resumeSession(stored);
    void queue.restore(queueText);
    const { token, username } = stored;
    if (token) {
      inbox.restore(inboxText);
      if (snapshotText !== null) {
        const snapshot = readSnapshot(parseJson(snapshotText));
        // A cached snapshot of another person than the one confirmed for the token is not shown.
        if (snapshot && (!username || snapshot.viewer.username === username)) {
          // Shown at once; the queue trusts only the person confirmed for the token, never this copy.
          this.data.apply(snapshot);
          status.ready();
        } else {
          storage.removeItem(STORAGE_KEYS.bootstrap).catch(() => undefined);
        }
      }
      await snapshots.syncBootstrap(token).catch(() => undefined);
    }
    status.ready();
    await this.endLeftoverSessions();
  }

  /** Sessions an older version kept open for its posts are ended on the service. */
  private async endLeftoverSessions(): Promise<void> {
    const { client } = this.deps;
    for (const token of await this.kernel.takeLeftoverSessions()) {
      if (token !== this.state.token) await client.logout(token).catch(() => undefined);
    }
  }

  private changed(): void {
    // Like effects after a drawing: run once the current operation has made all its changes.
    if (this.backgroundDue || !this.running) return;
    this.backgroundDue = true;
    void Promise.resolve().then(() => {
      this.backgroundDue = false;
      if (this.running) this.reconcile();
    });
  }

  /** Starts and stops the timers and listeners that follow the session and the queue. */
  private reconcile(): void {
    const { token, viewer, queue } = this.state;
    const { inbox } = this.modules;
    if (token !== this.seenToken) {
      this.seenToken = token;
      this.clearTimer('inboxTimer');
      this.stopPush?.();
      this.stopPush = null;
      if (token) {
        this.inboxTimer = this.deps.clock.setInterval(() => {
          if (this.active) void inbox.loadConversations();
        }, INBOX_POLL_INTERVAL_MS);
        this.stopPush = this.deps.push.onReceived((data) => this.onPush(data));
        void inbox.loadConversations();
        void this.registerPush(token);
      }
    }
    const confirmed = this.modules.queue.mayPost(token);
    const queueKey = JSON.stringify([token, viewer.username, queue.length, confirmed]);
    if (queueKey !== this.seenQueueKey) {
      this.seenQueueKey = queueKey;
      this.clearTimer('queueTimer');
      if (token && queue.length > 0) {
        this.queueTimer = this.deps.clock.setInterval(() => this.onQueueTick(), QUEUE_SYNC_INTERVAL_MS);
        if (confirmed) void this.modules.queue.syncPendingUpdates(token);
      }
    }
  }

  private onQueueTick(): void {
    const token = this.state.token;
    const { queue, snapshots } = this.modules;
    if (!this.active || !token) return;
    if (queue.mayPost(token)) {
      void queue.syncPendingUpdates(token);
    } else if (!snapshots.loading) {
      // The viewer on screen came from the phone's cache; a confirmed one lets the queue go out.
      void snapshots.syncBootstrap(token).catch(() => undefined);
    }
  }

  private onActivity(active: boolean): void {
    const wasActive = this.active;
    this.active = active;
    const token = this.state.token;
    if (!active || wasActive || !token) return;
    const { queue, snapshots, inbox } = this.modules;
    void queue.syncPendingUpdates(token);
    void snapshots.syncBootstrap(token).catch(() => undefined);
    void inbox.loadConversations();
  }

  private onPush(data: unknown): void {
    if (!this.state.token) return;
    const screen =
      typeof data === 'object' && data !== null ? (data as { screen?: unknown }).screen : undefined;
    if (screen === 'messages') void this.modules.inbox.loadConversations();
    else void this.modules.snapshots.refresh({ silent: true });
  }

  private async registerPush(token: string): Promise<void> {
    const { push, client } = this.deps;
    try {
      if (push.isDevelopmentHost()) return;
      const pushToken = await push.devicePushToken();
      const session = this.kernel.session();
      if (!pushToken || !session || session.token !== token) return;
      await session.ask((held) => client.registerPushToken(held, pushToken, 'android'));
    } catch {
      // Tried again when the session changes.
    }
  }

  private clearTimer(name: 'inboxTimer' | 'queueTimer'): void {
    if (this[name] !== null) this.deps.clock.clearInterval(this[name]);
    this[name] = null;
  }
}
