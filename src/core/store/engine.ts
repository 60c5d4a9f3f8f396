// The store engine: the boot, and the background work that keeps the queue, the inbox and the
// snapshot moving (timers, the return to the foreground, pushes, the push registration).
import { isLanguage } from '../texts';
import { parseJson, readSnapshot } from './parse';
import { SessionStore } from './signin';
import { INBOX_POLL_INTERVAL_MS, QUEUE_SYNC_INTERVAL_MS, STORAGE_KEYS } from './state';

type Stop = () => void;

export class QelEngine extends SessionStore {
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
    const read = (key: string) => storage.getItem(key).catch(() => null);
    const [token, language, snapshotText, inboxText, queueText] = await Promise.all([
      this.tokens.get(),
      read(STORAGE_KEYS.language),
      read(STORAGE_KEYS.bootstrap),
      read(STORAGE_KEYS.conversations),
      read(STORAGE_KEYS.pendingUpdates),
    ]);
    if (isLanguage(language)) this.set({ language });
    this.set({ token });
    this.restoreQueue(queueText);
    if (token) {
      this.restoreInbox(inboxText);
      if (snapshotText !== null) {
        const snapshot = readSnapshot(parseJson(snapshotText));
        if (snapshot) {
          // Shown at once, but not trusted for the queue until the service confirms the viewer.
          this.applyBootstrap(snapshot);
          this.set({ ready: true });
        } else {
          storage.removeItem(STORAGE_KEYS.bootstrap).catch(() => undefined);
        }
      }
      await this.syncBootstrap(token).catch(() => undefined);
    }
    this.set({ ready: true });
  }

  protected override changed(): void {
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
    if (token !== this.seenToken) {
      this.seenToken = token;
      this.clearTimer('inboxTimer');
      this.stopPush?.();
      this.stopPush = null;
      if (token) {
        this.inboxTimer = this.deps.clock.setInterval(() => {
          if (this.active) void this.loadConversations();
        }, INBOX_POLL_INTERVAL_MS);
        this.stopPush = this.deps.push.onReceived((data) => this.onPush(data));
        void this.loadConversations();
        void this.registerPush(token);
      }
    }
    const confirmed = this.viewerConfirmed(token);
    const queueKey = JSON.stringify([token, viewer.username, queue.length, confirmed]);
    if (queueKey !== this.seenQueueKey) {
      this.seenQueueKey = queueKey;
      this.clearTimer('queueTimer');
      if (token && queue.length > 0) {
        this.queueTimer = this.deps.clock.setInterval(() => this.onQueueTick(), QUEUE_SYNC_INTERVAL_MS);
        if (confirmed) void this.syncPendingUpdates(token);
      }
    }
  }

  private onQueueTick(): void {
    const token = this.state.token;
    if (!this.active || !token) return;
    if (this.viewerConfirmed(token)) {
      void this.syncPendingUpdates(token);
    } else if (this.snapshotLoads === 0) {
      // The viewer on screen came from the phone's cache; a confirmed one lets the queue go out.
      void this.syncBootstrap(token).catch(() => undefined);
    }
  }

  private onActivity(active: boolean): void {
    const wasActive = this.active;
    this.active = active;
    const token = this.state.token;
    if (!active || wasActive || !token) return;
    void this.syncPendingUpdates(token);
    void this.syncBootstrap(token).catch(() => undefined);
    void this.loadConversations();
  }

  private onPush(data: unknown): void {
    if (!this.state.token) return;
    const screen =
      typeof data === 'object' && data !== null ? (data as { screen?: unknown }).screen : undefined;
    if (screen === 'messages') void this.loadConversations();
    else void this.refresh({ silent: true });
  }

  private async registerPush(token: string): Promise<void> {
    const { push, client } = this.deps;
    try {
      if (push.isDevelopmentHost()) return;
      const pushToken = await push.devicePushToken();
      if (!pushToken || this.state.token !== token) return;
      await client.registerPushToken(token, pushToken, 'android');
    } catch {
      // Tried again when the session changes.
    }
  }

  private clearTimer(name: 'inboxTimer' | 'queueTimer'): void {
    if (this[name] !== null) this.deps.clock.clearInterval(this[name]);
    this[name] = null;
  }
}
