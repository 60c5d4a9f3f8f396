// The in-app browser session of a sign-in. On the phone it is a custom tab that ends at the app
// link; in the browser a popup that the "/auth" route hands back with maybeCompleteAuthSession().
import * as Linking from 'expo-linking';
import { uuid } from 'expo-modules-core';
import * as WebBrowser from 'expo-web-browser';

import type { AuthSession } from '../core/store/ports';

// 128 random bits from the platform's secure generator: the browser's crypto where it exists (also
// on pages served without https, where randomUUID is missing), else the native UUID generator.
function randomState(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto?.getRandomValues !== 'function') return uuid.v4();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const authSession: AuthSession = {
  newState: randomState,
  returnLink: (state) => Linking.createURL('auth', { queryParams: { state } }),
  async open(url, returnLink) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnLink);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
  },
};
