// Signing in through the service's web page, completing a sign-in with its token, and signing out.
import type { ServerData } from './data';
import type { Inbox } from './inbox';
import type { Queue } from './queue';
import type { StoreContext } from './kernel';
import { queryParams } from './parse';
import type { Snapshots } from './snapshot';
import type { Status } from './status';
import { STORAGE_KEYS, TEXTS, userError } from './state';

/** What the session module may do to the session: begin and end it, through the kernel. */
export type SessionControl = {
  /** `alongside` runs in the same published state as the change of token. */
  beginSession(token: string, alongside: () => void): Promise<void>;
  endSession(alongside?: () => void): Promise<void>;
};

export class SignIn {
  constructor(
    private readonly store: StoreContext,
    private readonly control: SessionControl,
    private readonly parts: {
      data: ServerData;
      inbox: Inbox;
      snapshots: Snapshots;
      status: Status;
      queue: Queue;
    },
  ) {}

  /**
   * The `state` of the sign-in under way. The return link must carry it back: a link that another
   * app fires at the "auth" route, with a token of its choosing, cannot know it.
   */
  private pendingSignIn: string | null = null;

  /** Opens the sign-in page; resolves when the sign-in has ended or was cancelled. */
  async signIn(): Promise<void> {
    this.parts.status.error('');
    const { authSession, client } = this.store.deps;
    const state = authSession.newState();
    const link = authSession.returnLink(state);
    this.pendingSignIn = state;
    try {
      const result = await authSession.open(
        `${client.QEL_API_BASE}/mobile/login/?redirect_uri=${encodeURIComponent(link)}`,
        link,
      );
      if (result.type !== 'success') return;
      const params = queryParams(result.url);
      if (!params.token || params.state !== state) throw userError(TEXTS.signInNotGranted);
      await this.completeSignIn(params.token, state);
    } finally {
      if (this.pendingSignIn === state) this.pendingSignIn = null;
    }
  }

  /** Stores the token of a pending sign-in whose state matches, then loads the first snapshot. */
  async completeSignIn(token: string, state?: string | null): Promise<void> {
    if (!token || !this.pendingSignIn || state !== this.pendingSignIn) {
      throw userError(TEXTS.signInNotGranted);
    }
    // Whoever held the phone before (a refused session keeps its data on screen) is not known to be
    // this token's person: nothing of theirs is shown, in memory or from the cache, until a snapshot
    // says whose session this is.
    await this.control.beginSession(token, () => this.clearHeldData());
    await this.removeCaches();
    try {
      await this.parts.snapshots.syncBootstrap(token);
    } catch (error) {
      // Out of reach: the user stays signed in; the timers and the next return load the rest.
      if (!this.store.deps.client.isNetworkError(error)) throw error;
    }
  }

  /** Ends the session on the service and on the phone, whatever the service says. */
  async signOut(): Promise<void> {
    const session = this.store.session();
    if (session) await this.store.deps.client.logout(session.token).catch(() => undefined);
    await this.control.endSession(() => this.clearHeldData());
    await this.removeCaches();
  }

  private clearHeldData(): void {
    this.parts.data.clear();
    this.parts.inbox.clear();
  }

  private async removeCaches(): Promise<void> {
    const { storage } = this.store.deps;
    await storage.removeItem(STORAGE_KEYS.bootstrap).catch(() => undefined);
    await storage.removeItem(STORAGE_KEYS.conversations).catch(() => undefined);
  }
}
