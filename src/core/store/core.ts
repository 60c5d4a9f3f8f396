// The base of the store engine: the one state object, its listeners and the dependencies. The
// state is always current, so operations that run before the screens draw again see each other's
// changes; screens subscribe and redraw from it.
import { mergeUpdates, pendingToUpdate } from './merge';
import type { StoreDependencies } from './ports';
import { sessionTokens, type SessionTokens } from './sessionTokens';
import { initialState, userError, type QelState } from './state';
import type { PendingUpdate, Update } from '../types';

export abstract class StoreCore {
  protected state: QelState = initialState();
  protected readonly deps: StoreDependencies;
  protected readonly tokens: SessionTokens;
  /** Raised when notifications are marked read, so that a snapshot already on its way is dropped. */
  protected snapshotGeneration = 0;
  /**
   * The token whose snapshot gave the held viewer; null while the viewer comes from the phone's
   * cache or from nobody. Queued posts go out only under a viewer the service has confirmed for the
   * token they are sent with.
   */
  protected viewerToken: string | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly shownPending = new WeakMap<PendingUpdate, Update>();

  constructor(deps: StoreDependencies) {
    this.deps = deps;
    this.tokens = sessionTokens(deps.secureStorage, deps.log);
  }

  readonly getState = (): QelState => this.state;

  /** The service's base URL, as the client calls it. */
  get apiBaseUrl(): string {
    return this.deps.client.QEL_API_BASE;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Replaces the given members; publishes only when one of them is a different value. */
  protected set(patch: Partial<QelState>): void {
    const current = this.state;
    let changed = false;
    for (const key of Object.keys(patch) as (keyof QelState)[]) {
      if (!Object.is(patch[key], current[key])) {
        changed = true;
        break;
      }
    }
    if (!changed) return;
    const next: QelState = { ...current, ...patch };
    if (next.serverUpdates !== current.serverUpdates || next.queue !== current.queue) {
      next.updates = this.withQueuedPosts(next.serverUpdates, next.queue);
    }
    this.state = next;
    this.changed();
    for (const listener of Array.from(this.listeners)) listener();
  }

  /** Called after every published change. */
  protected changed(): void {}

  private withQueuedPosts(serverUpdates: Update[], queue: PendingUpdate[]): Update[] {
    if (queue.length === 0) return serverUpdates;
    return mergeUpdates(
      serverUpdates,
      queue.map((item) => {
        let shown = this.shownPending.get(item);
        if (!shown) {
          shown = pendingToUpdate(item);
          this.shownPending.set(item, shown);
        }
        return shown;
      }),
    );
  }

  /** The held token, or a rejection with `text` when signed out. */
  protected requireToken(text: string): string {
    const token = this.state.token;
    if (!token) throw userError(text);
    return token;
  }
}
