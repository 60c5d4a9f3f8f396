import * as WebBrowser from 'expo-web-browser';

// expo-web-browser marks a waiting auth session with this entry while its popup is open.
const SESSION_HANDLE = 'ExpoWebBrowserRedirectHandle';

/**
 * In the sign-in popup, hands the return link to the window that opened it (which completes the
 * sign-in and closes the popup). Answers whether it did.
 */
export function handOverToWaitingSignIn(): boolean {
  if (typeof window === 'undefined' || !window.opener) return false;
  try {
    if (!window.localStorage.getItem(SESSION_HANDLE)) return false;
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    return false;
  }
}
