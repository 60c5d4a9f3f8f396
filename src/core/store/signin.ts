// Signing in through the service's web page, completing a sign-in with its token, and signing out.
import type { StoreKernel } from './kernel';
import { queryParams } from './parse';
import type { Snapshots } from './snapshot';
import { emptyViewer, STORAGE_KEYS, TEXTS, userError, type QelState } from './state';

export class SignIn {
  constructor(
    private readonly kernel: StoreKernel,
    private readonly snapshots: Snapshots,
  ) {}

  private get state(): QelState {
    return this.kernel.getState();
  }

  /**
   * The `state` of the sign-in under way. The return link must carry it back: a link that another
   * app fires at the "auth" route, with a token of its choosing, cannot know it.
   */
  private pendingSignIn: string | null = null;

  /** Opens the sign-in page; resolves when the sign-in has ended or was cancelled. */
  async signIn(): Promise<void> {
    this.kernel.set({ error: '' });
    const { authSession, client } = this.kernel.deps;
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
    await this.kernel.tokens.set(token);
    this.kernel.set({ token });
    try {
      await this.snapshots.syncBootstrap(token);
    } catch (error) {
      // Out of reach: the user stays signed in; the timers and the next return load the rest.
      if (!this.kernel.deps.client.isNetworkError(error)) throw error;
    }
  }

  /** Ends the session on the phone, whatever the service says. */
  async signOut(): Promise<void> {
    const token = this.state.token;
    if (token) await this.kernel.deps.client.logout(token).catch(() => undefined);
    await this.kernel.tokens.remove();
    this.kernel.session.confirmed = null;
    this.kernel.set({
      token: null,
      viewer: emptyViewer,
      profiles: [],
      serverUpdates: [],
      following: [],
      notifications: [],
      conversations: [],
      unreadCount: 0,
      messageUnreadCount: 0,
      conversationsReady: false,
      historyPaging: {},
    });
    const { storage } = this.kernel.deps;
    await storage.removeItem(STORAGE_KEYS.bootstrap).catch(() => undefined);
    await storage.removeItem(STORAGE_KEYS.conversations).catch(() => undefined);
  }
}
