// The session token in secure storage. Every step is logged under "[Auth]"; a line may say whether
// a token is present, never any part of it.
import type { Logger, SecureStorage } from './ports';

export const SESSION_TOKEN_KEY = 'app_session_token';
/** Beside the token: the username that a snapshot confirmed for it, tagged with the token's tag. */
export const SESSION_VIEWER_KEY = 'app_session_viewer';
/** Where older versions kept the tokens of ended sessions; read once more, to end them, and removed. */
const LEFTOVER_SESSIONS_KEY = 'app_session_kept';

export type SessionTokens = {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  /** Removes the token and what was confirmed for it. */
  remove(): Promise<void>;
  /**
   * Reads what a snapshot confirmed, in this run or an earlier one, and answers the username it
   * confirmed for a token, or null; read before the token is known, so the boot reads both at once.
   */
  confirmedViewers(): Promise<(token: string) => string | null>;
  /** Remembers that `token` belongs to `username`; a failed write is logged and swallowed. */
  confirm(token: string, username: string): Promise<void>;
  /** Removes what was confirmed for `token`, and nothing confirmed for another token. */
  forget(token: string): Promise<void>;
  /** Removes the tokens older versions kept of ended sessions, and answers them. */
  takeLeftovers(): Promise<string[]>;
};

/**
 * A short tag that tells sessions apart without holding any part of the token: queued posts carry
 * it to name the session they were made in, and the confirmed username carries it to name its token.
 */
export function sessionTag(token: string): string {
  // FNV-1a, 32 bits.
  let hash = 0x811c9dc5;
  for (let index = 0; index < token.length; index += 1) {
    hash ^= token.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

// A storage failure's own text could in principle echo the value it was given.
function describe(error: unknown, token?: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return token ? text.split(token).join('[token]') : text;
}

export function sessionTokens(secure: SecureStorage, log: Logger): SessionTokens {
  return {
    async get() {
      log.info('[Auth] Reading the session token');
      try {
        const token = await secure.getItem(SESSION_TOKEN_KEY);
        log.info(`[Auth] Session token read: ${token ? 'present' : 'none'}`);
        return token ? token : null;
      } catch (error) {
        log.warn(`[Auth] Reading the session token failed: ${describe(error)}`);
        return null;
      }
    },
    async set(token) {
      log.info(`[Auth] Storing the session token: ${token ? 'present' : 'none'}`);
      try {
        await secure.setItem(SESSION_TOKEN_KEY, token);
        log.info('[Auth] Session token stored');
      } catch (error) {
        log.warn(`[Auth] Storing the session token failed: ${describe(error, token)}`);
        throw error;
      }
    },
    async remove() {
      log.info('[Auth] Removing the session token');
      try {
        await secure.removeItem(SESSION_TOKEN_KEY);
        log.info('[Auth] Session token removed');
      } catch (error) {
        log.warn(`[Auth] Removing the session token failed: ${describe(error)}`);
      }
      await secure.removeItem(SESSION_VIEWER_KEY).catch(() => undefined);
    },
    async confirmedViewers() {
      let held: unknown = null;
      try {
        const text = await secure.getItem(SESSION_VIEWER_KEY);
        held = text === null ? null : JSON.parse(text);
      } catch {
        held = null;
      }
      return (token) => {
        if (typeof held !== 'object' || held === null) return null;
        const { tag, username } = held as { tag?: unknown; username?: unknown };
        return tag === sessionTag(token) && typeof username === 'string' && username ? username : null;
      };
    },
    async confirm(token, username) {
      try {
        await secure.setItem(SESSION_VIEWER_KEY, JSON.stringify({ tag: sessionTag(token), username }));
      } catch (error) {
        log.warn(`[Auth] Storing the confirmed user failed: ${describe(error, token)}`);
      }
    },
    async takeLeftovers() {
      let held: unknown = [];
      try {
        const text = await secure.getItem(LEFTOVER_SESSIONS_KEY);
        if (text === null) return [];
        held = JSON.parse(text);
      } catch {
        held = [];
      }
      await secure.removeItem(LEFTOVER_SESSIONS_KEY).catch(() => undefined);
      log.info('[Auth] Kept session tokens of an older version removed');
      return Array.isArray(held)
        ? held.filter((item): item is string => typeof item === 'string' && item !== '')
        : [];
    },
    async forget(token) {
      if ((await this.confirmedViewers())(token) === null) return;
      await secure.removeItem(SESSION_VIEWER_KEY).catch(() => undefined);
    },
  };
}
