// The session token in secure storage. Every step is logged under "[Auth]"; a line may say whether
// a token is present, never any part of it.
import type { Logger, SecureStorage } from './ports';

export const SESSION_TOKEN_KEY = 'app_session_token';

export type SessionTokens = {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
};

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
    },
  };
}
