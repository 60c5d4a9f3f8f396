// The kernel of the store engine: the one state object and its publish rule, the dependencies, and
// the session. The state is always current, so operations that run before the screens draw again
// see each other's changes; screens subscribe and redraw from it.
//
// The state is cut into slices, each written by one module only: the kernel hands each slice's
// writer out once, to the module that owns it, and the modules see the kernel only as a
// `StoreContext`, which has no way to write. The session slice is the kernel's own, and so is the
// gate: every request is made through a `Session` captured when it starts, and its answer reaches
// the caller only while that session is still the current one.
import { Observable } from '../observable';
import type { StoreDependencies } from './ports';
import { sessionTokens, type SessionTokens } from './sessionTokens';
import { failureText, initialState, TEXTS, userError, type QelState } from './state';
import type { Update } from '../types';

export const SLICES = {
  session: ['token'],
  data: [
    'viewer',
    'profiles',
    'serverUpdates',
    'following',
    'notifications',
    'unreadCount',
    'historyPaging',
    'feedPaging',
    'iceServers',
  ],
  queue: ['queue', 'updates'],
  inbox: ['conversations', 'conversationsReady', 'messageUnreadCount'],
  status: ['ready', 'syncing', 'error', 'language'],
} as const satisfies Record<string, readonly (keyof QelState)[]>;

export type Slice = Exclude<keyof typeof SLICES, 'session'>;
export type SliceState<S extends Slice> = Pick<QelState, (typeof SLICES)[S][number]>;
/** Writes members of one slice; the type refuses any other member. */
export type SliceWriter<S extends Slice> = (patch: Partial<SliceState<S>>) => void;

/** A service failure that says the session token is no longer accepted. */
function isRefusal(text: string): boolean {
  return text.includes('Authentication required') || text.includes('401');
}

/** The answer of a request whose session ended while it was on its way: it belongs to nobody. */
export class SessionEnded extends Error {
  /**
   * `sent`: whether the request went out before the session ended; `failure`: how it failed, or
   * undefined when it was answered.
   */
  constructor(
    readonly sent: boolean,
    readonly failure?: unknown,
  ) {
    super(TEXTS.signInRequired);
    this.name = 'SessionEnded';
  }
}

/** What a module may do with the kernel: read, ask through the gate, and nothing that writes. */
export type StoreContext = {
  readonly deps: StoreDependencies;
  readonly apiBaseUrl: string;
  getState(): QelState;
  /** The session held now, captured for the requests about to be made, or null when signed out. */
  session(): Session | null;
  /** The session held now, or a rejection with `text` when signed out. */
  requireSession(text: string): Session;
  /** The person known to hold `token`, or the empty text while nobody is. */
  authorFor(token: string): string;
  /** Records that the session's token belongs to `username`, while the session is current. */
  confirmViewer(session: Session, username: string): Promise<void>;
  /** Publishes the changes `change` makes as one state. */
  together(change: () => void): void;
};

/** One session, as a request captured it. */
export class Session {
  constructor(
    private readonly kernel: StoreKernel,
    readonly token: string,
    readonly epoch: number,
  ) {}

  /** Whether this is still the session held. */
  get current(): boolean {
    return this.kernel.isCurrent(this);
  }

  /**
   * Makes a request with this session's token. It is made, and its answer comes back, only while
   * the session is current; otherwise the call rejects with `SessionEnded`. A refusal of the token ends the session
   * as a refused snapshot load does, and is passed on.
   */
  async ask<T>(call: (token: string) => Promise<T>): Promise<T> {
    // An ended session's token is not sent again.
    if (!this.current) throw new SessionEnded(false);
    let answer: T;
    try {
      answer = await call(this.token);
    } catch (error) {
      if (!this.current) throw new SessionEnded(true, error);
      if (isRefusal(failureText(error, ''))) await this.kernel.refused(this);
      throw error;
    }
    if (!this.current) throw new SessionEnded(true);
    return answer;
  }

  /** Writes a cache entry of this session's data, unless the session has ended. */
  async store(key: string, value: string): Promise<void> {
    if (this.current) await this.kernel.deps.storage.setItem(key, value);
  }
}

export class StoreKernel extends Observable<QelState> implements StoreContext {
  readonly deps: StoreDependencies;
  private readonly tokens: SessionTokens;
  /**
   * The person the service confirmed the held token belongs to (by a snapshot, in this run or an
   * earlier one), or null while nobody is known for it.
   */
  private confirmed: { token: string; username: string } | null = null;
  /** Raised whenever the held token changes, so that an answer for an ended session is dropped. */
  private epoch = 0;
  private readonly claimed = new Set<Slice>();
  private batch: Partial<QelState> | null = null;
  private showQueued: (serverUpdates: Update[], state: QelState) => Update[] = (serverUpdates) =>
    serverUpdates;
  /** Heard after every published change, once the state is current. */
  onChanged: (() => void) | null = null;

  constructor(deps: StoreDependencies) {
    super(initialState());
    this.deps = deps;
    this.tokens = sessionTokens(deps.secureStorage, deps.log);
  }

  /** The service's base URL, as the client calls it. */
  get apiBaseUrl(): string {
    return this.deps.client.QEL_API_BASE;
  }

  /** The writer of one slice, given once, to the module that owns it. */
  claim<S extends Slice>(slice: S): SliceWriter<S> {
    if (this.claimed.has(slice)) throw new Error(`The ${slice} slice already has its owner`);
    this.claimed.add(slice);
    const members = new Set<string>(SLICES[slice]);
    return (patch) => {
      for (const key of Object.keys(patch)) {
        if (!members.has(key)) throw new Error(`${key} is not in the ${slice} slice`);
      }
      this.write(patch as Partial<QelState>);
    };
  }

  /** How the queue's posts are shown among the server updates; the queue's owner says. */
  showQueueWith(show: (serverUpdates: Update[], state: QelState) => Update[]): void {
    this.showQueued = show;
  }

  together(change: () => void): void {
    if (this.batch) {
      change();
      return;
    }
    const before = this.state;
    this.batch = {};
    try {
      change();
    } finally {
      const patch = this.batch;
      this.batch = null;
      this.state = before;
      super.set(patch);
    }
  }

  private write(patch: Partial<QelState>): void {
    if (this.batch) {
      // Read back at once by the operation that wrote it, published at the end.
      Object.assign(this.batch, patch);
      this.state = { ...this.state, ...patch };
      return;
    }
    super.set(patch);
  }

  protected override derive(next: QelState, previous: QelState): QelState {
    if (next.serverUpdates !== previous.serverUpdates || next.queue !== previous.queue) {
      next.updates = this.showQueued(next.serverUpdates, next);
    }
    return next;
  }

  protected override changed(): void {
    this.onChanged?.();
  }

  // The session: only these methods change the token, the person confirmed for it and the epoch.

  isCurrent(session: Session): boolean {
    return session.epoch === this.epoch && this.state.token === session.token;
  }

  session(): Session | null {
    const token = this.state.token;
    return token ? new Session(this, token, this.epoch) : null;
  }

  requireSession(text: string): Session {
    const session = this.session();
    if (!session) throw userError(text);
    return session;
  }

  authorFor(token: string): string {
    const confirmed = this.confirmed;
    return confirmed !== null && confirmed.token === token ? confirmed.username : '';
  }

  async confirmViewer(session: Session, username: string): Promise<void> {
    if (!username || !session.current || this.authorFor(session.token) === username) return;
    this.confirmed = { token: session.token, username };
    await this.tokens.confirm(session.token, username);
    // Signed out while the binding was written: it must not outlive the session.
    if (!session.current) await this.tokens.forget(session.token);
  }

  /** The stored token, with the person confirmed for it (the empty text when none is). */
  async readStoredSession(): Promise<{ token: string | null; username: string }> {
    // The confirmed person is read beside the token, so that a cached start waits for one round of reads.
    const [token, confirmedFor] = await Promise.all([this.tokens.get(), this.tokens.confirmedViewers()]);
    return { token, username: (token ? confirmedFor(token) : null) ?? '' };
  }

  /** The session stored at the boot becomes the one held. */
  resumeSession(stored: { token: string | null; username: string }): void {
    this.hold(stored.token, stored.username);
  }

  /** Stores a new token and holds it; a failed write rejects and changes nothing. */
  async beginSession(token: string, alongside?: () => void): Promise<void> {
    await this.tokens.set(token);
    this.together(() => {
      this.hold(token, '');
      alongside?.();
    });
  }

  /** Ends the session held: the token leaves memory at once and then secure storage. */
  async endSession(alongside?: () => void): Promise<void> {
    this.together(() => {
      this.hold(null, '');
      alongside?.();
    });
    await this.tokens.remove();
  }

  /**
   * Takes the tokens that older versions kept of ended sessions out of secure storage, for them to
   * be logged out on the service.
   */
  takeLeftoverSessions(): Promise<string[]> {
    return this.tokens.takeLeftovers();
  }

  /** A refused token ends its session, unless another one has begun meanwhile. */
  async refused(session: Session): Promise<void> {
    if (!session.current) return;
    await this.endSession();
  }

  private hold(token: string | null, username: string): void {
    this.epoch += 1;
    this.confirmed = token && username ? { token, username } : null;
    this.write({ token });
  }
}
