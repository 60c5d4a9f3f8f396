// The in-app browser session of a sign-in. On the phone it is a custom tab that ends at the app
// link; in the browser a popup that the "/auth" route hands back with maybeCompleteAuthSession().
import * as Linking from 'expo-linking';
import { uuid } from 'expo-modules-core';
import * as WebBrowser from 'expo-web-browser';

import type { AuthSession } from '../core/store/ports';

export const authSession: AuthSession = {
  // A random version-4 UUID from the platform's secure generator.
  newState: () => uuid.v4(),
  returnLink: (state) => Linking.createURL('auth', { queryParams: { state } }),
  async open(url, returnLink) {
    const result = await WebBrowser.openAuthSessionAsync(url, returnLink);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
  },
};
