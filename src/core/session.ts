// The session token in secure storage, for the store and for the few screens that call the
// service themselves.
import { secureStorage } from '../platform/secureStorage';
import { SESSION_TOKEN_KEY, sessionTokens } from './store/sessionTokens';

export { SESSION_TOKEN_KEY };

/** The sign-in portal's user record; only a completed portal sign-in would write it, so nothing reads it yet. */
export const USER_INFO_KEY = 'vekro-runtime-user-info';

const tokens = sessionTokens(secureStorage, {
  info: (message) => console.log(message),
  warn: (message) => console.warn(message),
});

/** The stored token, or null when none is stored or it cannot be read. */
export const getSessionToken = (): Promise<string | null> => tokens.get();

/**
 * Stores the token; rejects when the write fails. Nothing outside the store writes the token yet (the store
 * goes through its own holder of the same entry), but this is where such code gets it.
 */
export const setSessionToken = (token: string): Promise<void> => tokens.set(token);

/** Deletes the token; a failure is logged and swallowed. Unused outside the store yet, like `setSessionToken`. */
export const removeSessionToken = (): Promise<void> => tokens.remove();
