// The kernel of the store engine: the one state object and its publish rule, the dependencies, the
// token store and a small record of the session. The state is always current, so operations that
// run before the screens draw again see each other's changes; screens subscribe and redraw from it.
// The modules (snapshot, queue, inbox, operations, sign-in) are each handed the kernel.
import { Observable } from '../observable';
import { mergeUpdates, pendingToUpdate } from './merge';
import type { StoreDependencies } from './ports';
import { sessionTokens, type SessionTokens } from './sessionTokens';
import { initialState, userError, type QelState } from './state';
import type { PendingUpdate, Update } from '../types';

/** What the modules share about the session beside the published state. */
export type SessionRecord = {
  /**
   * The person the service confirmed a token belongs to (by a snapshot, in this run or an earlier
   * one), or null while nobody is known for the held token. Queued posts go out only under a token
   * known to belong to their author.
   */
  confirmed: { token: string; username: string } | null;
  /** Raised whenever the held token changes, so that an answer for an ended session is dropped. */
  epoch: number;
  /** Raised when notifications are marked read, so that a snapshot already on its way is dropped. */
  snapshotGeneration: number;
  /** Snapshot loads under way, so that background work does not pile more on top. */
  snapshotLoads: number;
};

export class StoreKernel extends Observable<QelState> {
  readonly deps: StoreDependencies;
  readonly tokens: SessionTokens;
  readonly session: SessionRecord = { confirmed: null, epoch: 0, snapshotGeneration: 0, snapshotLoads: 0 };
  /** Heard after every published change, once the state is current. */
  onChanged: (() => void) | null = null;
  private shownPending = new WeakMap<PendingUpdate, Update>();
  /** Where this run draws queued photos from, by the address the queue stores, when they differ. */
  private readonly photoAddresses = new Map<string, string>();

  constructor(deps: StoreDependencies) {
    super(initialState());
    this.deps = deps;
    this.tokens = sessionTokens(deps.secureStorage, deps.log);
  }

  /** The service's base URL, as the client calls it. */
  get apiBaseUrl(): string {
    return this.deps.client.QEL_API_BASE;
  }

  /** Replaces the given members; publishes only when one of them is a different value. */
  override set(patch: Partial<QelState>): void {
    super.set(patch);
  }

  protected override derive(next: QelState, previous: QelState): QelState {
    if (next.token !== previous.token) this.session.epoch += 1;
    if (next.serverUpdates !== previous.serverUpdates || next.queue !== previous.queue) {
      next.updates = this.withQueuedPosts(next.serverUpdates, next.queue);
    }
    return next;
  }

  protected override changed(): void {
    this.onChanged?.();
  }

  private withQueuedPosts(serverUpdates: Update[], queue: PendingUpdate[]): Update[] {
    if (queue.length === 0) return serverUpdates;
    return mergeUpdates(
      serverUpdates,
      queue.map((item) => {
        let shown = this.shownPending.get(item);
        if (!shown) {
          shown = pendingToUpdate(item, (uri) => this.photoAddresses.get(uri) ?? uri);
          this.shownPending.set(item, shown);
        }
        return shown;
      }),
    );
  }

  /** Draws the queued photos stored under these addresses from the given ones from now on. */
  drawPhotosAt(addresses: ReadonlyMap<string, string>): void {
    if (addresses.size === 0) return;
    for (const [stored, drawn] of addresses) this.photoAddresses.set(stored, drawn);
    this.shownPending = new WeakMap();
    this.set({ updates: this.withQueuedPosts(this.state.serverUpdates, this.state.queue) });
  }

  /** Forgets where a queued photo was drawn from, once its post has left the queue. */
  forgetPhoto(stored: string): void {
    this.photoAddresses.delete(stored);
  }

  /** The person known to hold `token`, or the empty text while nobody is. */
  authorFor(token: string): string {
    const confirmed = this.session.confirmed;
    return confirmed !== null && confirmed.token === token ? confirmed.username : '';
  }

  /** Records, here and beside the stored token, that `token` belongs to `username`. */
  async confirmViewer(token: string, username: string): Promise<void> {
    if (!username || this.authorFor(token) === username) return;
    this.session.confirmed = { token, username };
    await this.tokens.confirm(token, username);
  }

  /** The held token, or a rejection with `text` when signed out. */
  requireToken(text: string): string {
    const token = this.state.token;
    if (!token) throw userError(text);
    return token;
  }
}
