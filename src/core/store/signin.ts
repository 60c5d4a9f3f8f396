// Signing in through the service's web page, completing a sign-in with its token, and signing out.
import { InboxStore } from './inbox';
import { queryParams } from './parse';
import { emptyViewer, STORAGE_KEYS, TEXTS, userError } from './state';

export abstract class SessionStore extends InboxStore {
  /**
   * The `state` of the sign-in under way. The return link must carry it back: a link that another
   * app fires at the "auth" route, with a token of its choosing, cannot know it.
   */
  private pendingSignIn: string | null = null;

  /** Opens the sign-in page; resolves when the sign-in has ended or was cancelled. */
  async signIn(): Promise<void> {
    this.set({ error: '' });
    const { authSession, client } = this.deps;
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
    await this.tokens.set(token);
    if (this.state.token !== token) this.viewerToken = null;
    this.set({ token });
    try {
      await this.syncBootstrap(token);
    } catch (error) {
      // Out of reach: the user stays signed in; the timers and the next return load the rest.
      if (!this.deps.client.isNetworkError(error)) throw error;
    }
  }

  /** Ends the session on the phone, whatever the service says. */
  async signOut(): Promise<void> {
    const token = this.state.token;
    if (token) await this.deps.client.logout(token).catch(() => undefined);
    await this.tokens.remove();
    this.viewerToken = null;
    this.set({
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
    const { storage } = this.deps;
    await storage.removeItem(STORAGE_KEYS.bootstrap).catch(() => undefined);
    await storage.removeItem(STORAGE_KEYS.conversations).catch(() => undefined);
  }
}
