// The store engine: the boot, and the background work that keeps the queue, the inbox and the
// snapshot moving (timers, the return to the foreground, pushes, the push registration).
import type { Language } from '../texts';
import { isLanguage } from '../texts';
import type {
  BootstrapSnapshot,
  ConnectionKind,
  FeelingValue,
  MessageActionKind,
  NoteEdit,
  PendingAttachment,
  ProfileEdit,
  ProfileVisibility,
  SelectedImage,
  UpdateKind,
} from '../types';
import { Inbox } from './inbox';
import { StoreKernel } from './kernel';
import { Operations } from './operations';
import { parseJson, readSnapshot } from './parse';
import type { StoreDependencies } from './ports';
import { Queue } from './queue';
import { SignIn } from './signin';
import { Snapshots } from './snapshot';
import { INBOX_POLL_INTERVAL_MS, QUEUE_SYNC_INTERVAL_MS, STORAGE_KEYS, type QelState } from './state';

type Stop = () => void;

export class QelEngine {
  private readonly kernel: StoreKernel;
  private readonly snapshots: Snapshots;
  private readonly queue: Queue;
  private readonly inbox: Inbox;
  private readonly operations: Operations;
  private readonly session: SignIn;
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
    const kernel = new StoreKernel(deps);
    this.kernel = kernel;
    this.snapshots = new Snapshots(kernel);
    this.queue = new Queue(kernel);
    this.inbox = new Inbox(kernel);
    this.operations = new Operations(kernel, this.snapshots, this.queue);
    this.session = new SignIn(kernel, this.snapshots);
    kernel.onChanged = () => this.changed();
  }

  private get state(): QelState {
    return this.kernel.getState();
  }

  private get deps(): StoreDependencies {
    return this.kernel.deps;
  }

  // State
  readonly getState = (): QelState => this.kernel.getState();
  readonly subscribe = (listener: () => void): (() => void) => this.kernel.subscribe(listener);
  get apiBaseUrl(): string {
    return this.kernel.apiBaseUrl;
  }

  // Snapshot, paging, profiles, notifications
  syncBootstrap = (token: string, progress = false) => this.snapshots.syncBootstrap(token, progress);
  applyBootstrap = (snapshot: BootstrapSnapshot) => this.snapshots.applyBootstrap(snapshot);
  refresh = (options?: { silent?: boolean }) => this.snapshots.refresh(options);
  loadMoreFeed = () => this.snapshots.loadMoreFeed();
  loadProfile = (username: string) => this.snapshots.loadProfile(username);
  loadMoreHistory = (username: string) => this.snapshots.loadMoreHistory(username);
  markNotificationsRead = () => this.snapshots.markNotificationsRead();

  // Other operations
  profileFor = (username: string) => this.operations.profileFor(username);
  setLanguage = (language: Language) => this.operations.setLanguage(language);
  saveProfile = (edit: ProfileEdit) => this.operations.saveProfile(edit);
  profileVisibility = (visibility?: ProfileVisibility) => this.operations.profileVisibility(visibility);
  loadConnections = (username: string, kind: ConnectionKind) =>
    this.operations.loadConnections(username, kind);
  loadRewind = (date?: string) => this.operations.loadRewind(date);
  loadUpdate = (id: string) => this.operations.loadUpdate(id);
  saveNote = (id: string, edit: NoteEdit) => this.operations.saveNote(id, edit);
  loadNoteChoices = (query = '') => this.operations.loadNoteChoices(query);
  addComment = (updateId: string, text: string, parentId?: string) =>
    this.operations.addComment(updateId, text, parentId);
  toggleLike = (updateId: string) => this.operations.toggleLike(updateId);
  toggleReplyLike = (commentId: string) => this.operations.toggleReplyLike(commentId);
  deleteComment = (commentId: string) => this.operations.deleteComment(commentId);
  hideUpdate = (id: string) => this.operations.hideUpdate(id);
  deleteUpdate = (id: string) => this.operations.deleteUpdate(id);
  toggleFollow = (username: string) => this.operations.toggleFollow(username);

  // The offline queue
  addUpdate = (
    text: string,
    images?: SelectedImage[],
    feeling?: FeelingValue,
    kind?: UpdateKind,
    title?: string,
  ) => this.queue.addUpdate(text, images, feeling, kind, title);
  syncPendingUpdates = (token?: string | null) => this.queue.syncPendingUpdates(token);

  // The inbox and conversations
  loadConversations = () => this.inbox.loadConversations();
  loadConversation = (conversationId: string, before = '') =>
    this.inbox.loadConversation(conversationId, before);
  sendMessage = (
    conversationId: string,
    body: string,
    replyToUpdateId?: string,
    replyToMessageId?: string,
    attachment?: PendingAttachment,
  ) => this.inbox.sendMessage(conversationId, body, replyToUpdateId, replyToMessageId, attachment);
  deleteConversation = (conversationId: string) => this.inbox.deleteConversation(conversationId);
  startConversation = (username: string) => this.inbox.startConversation(username);
  actOnMessage = (conversationId: string, messageId: string, action: MessageActionKind) =>
    this.inbox.actOnMessage(conversationId, messageId, action);
  openMessagingSocket = (conversationId: string) => this.inbox.openMessagingSocket(conversationId);

  // Sign-in
  signIn = () => this.session.signIn();
  completeSignIn = (token: string, state?: string | null) => this.session.completeSignIn(token, state);
  signOut = () => this.session.signOut();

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
    // The confirmed viewer is read beside the token, so that a cached start waits for one round of reads.
    const [token, confirmedFor, language, snapshotText, inboxText, queueText] = await Promise.all([
      this.kernel.tokens.get(),
      this.kernel.tokens.confirmedViewers(),
      read(STORAGE_KEYS.language),
      read(STORAGE_KEYS.bootstrap),
      read(STORAGE_KEYS.conversations),
      read(STORAGE_KEYS.pendingUpdates),
    ]);
    if (isLanguage(language)) this.kernel.set({ language });
    const confirmed = token ? confirmedFor(token) : null;
    if (token && confirmed) this.kernel.session.confirmed = { token, username: confirmed };
    this.kernel.set({ token });
    void this.queue.restore(queueText);
    if (token) {
      this.inbox.restore(inboxText);
      if (snapshotText !== null) {
        const snapshot = readSnapshot(parseJson(snapshotText));
        if (snapshot) {
          // Shown at once; the queue trusts only the person confirmed for the token, never this copy.
          this.snapshots.applyBootstrap(snapshot);
          this.kernel.set({ ready: true });
        } else {
          storage.removeItem(STORAGE_KEYS.bootstrap).catch(() => undefined);
        }
      }
      await this.snapshots.syncBootstrap(token).catch(() => undefined);
    }
    this.kernel.set({ ready: true });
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
    if (token !== this.seenToken) {
      this.seenToken = token;
      this.clearTimer('inboxTimer');
      this.stopPush?.();
      this.stopPush = null;
      if (token) {
        this.inboxTimer = this.deps.clock.setInterval(() => {
          if (this.active) void this.inbox.loadConversations();
        }, INBOX_POLL_INTERVAL_MS);
        this.stopPush = this.deps.push.onReceived((data) => this.onPush(data));
        void this.inbox.loadConversations();
        void this.registerPush(token);
      }
    }
    const confirmed = this.queue.mayPost(token);
    const queueKey = JSON.stringify([token, viewer.username, queue.length, confirmed]);
    if (queueKey !== this.seenQueueKey) {
      this.seenQueueKey = queueKey;
      this.clearTimer('queueTimer');
      if (token && queue.length > 0) {
        this.queueTimer = this.deps.clock.setInterval(() => this.onQueueTick(), QUEUE_SYNC_INTERVAL_MS);
        if (confirmed) void this.queue.syncPendingUpdates(token);
      }
    }
  }

  private onQueueTick(): void {
    const token = this.state.token;
    if (!this.active || !token) return;
    if (this.queue.mayPost(token)) {
      void this.queue.syncPendingUpdates(token);
    } else if (this.kernel.session.snapshotLoads === 0) {
      // The viewer on screen came from the phone's cache; a confirmed one lets the queue go out.
      void this.snapshots.syncBootstrap(token).catch(() => undefined);
    }
  }

  private onActivity(active: boolean): void {
    const wasActive = this.active;
    this.active = active;
    const token = this.state.token;
    if (!active || wasActive || !token) return;
    void this.queue.syncPendingUpdates(token);
    void this.snapshots.syncBootstrap(token).catch(() => undefined);
    void this.inbox.loadConversations();
  }

  private onPush(data: unknown): void {
    if (!this.state.token) return;
    const screen =
      typeof data === 'object' && data !== null ? (data as { screen?: unknown }).screen : undefined;
    if (screen === 'messages') void this.inbox.loadConversations();
    else void this.snapshots.refresh({ silent: true });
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
