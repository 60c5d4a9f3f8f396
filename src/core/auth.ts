// The outside sign-in portal. The app carries it, but every one of its settings is empty and no screen
// starts a portal sign-in, so nothing here runs in practice. Log lines say whether a token, code or state
// is present, never any part of one.
import * as Linking from 'expo-linking';

import { API_BASE_URL, APP_ID, OAUTH_PORTAL_URL } from './config';
import { getSessionToken } from './session';

/** The link scheme the portal sends its return link under. */
export const PORTAL_SCHEME = 'vekroqelandroid';

export type PortalUser = {
  id?: number | string;
  openId?: string;
  name?: string;
  email?: string;
  loginMethod?: string;
  lastSignedIn?: string;
};

export type PortalExchange = { sessionToken: string; user: PortalUser | null };

function randomState(): string {
  const bytes = new Uint8Array(16);
  const crypto = globalThis.crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function getApiBaseUrl(): string {
  const base: string = API_BASE_URL;
  return base.replace(/\/+$/, '');
}

export function getRedirectUri(): string {
  return Linking.createURL('/oauth/callback', { scheme: PORTAL_SCHEME });
}

/** The portal's login page. With the portal's address empty no valid address exists, and this throws. */
export function getLoginUrl(): string {
  const state = randomState();
  const url = new URL(`${OAUTH_PORTAL_URL}/app-auth`);
  url.searchParams.set('appId', APP_ID);
  url.searchParams.set('redirectUri', getRedirectUri());
  url.searchParams.set('state', state);
  url.searchParams.set('type', 'signIn');
  return url.toString();
}

// No screen calls this: the portal is left unconfigured, and this is its entry once one is set up.
export async function startOAuthLogin(): Promise<void> {
  const url = getLoginUrl();
  if (await Linking.canOpenURL(url)) {
    await Linking.openURL(url);
  } else {
    console.log('[OAuth] Cannot open login URL: URL scheme not supported');
  }
}

function errorFromBody(text: string, statusText: string): string {
  try {
    const body: unknown = JSON.parse(text);
    if (body && typeof body === 'object') {
      const { error, message } = body as { error?: unknown; message?: unknown };
      if (typeof error === 'string' && error) return error;
      if (typeof message === 'string' && message) return message;
    }
  } catch {
    // not JSON: the text itself is the best description
  }
  return text || `API call failed: ${statusText}`;
}

/** A request to the portal's API, with the stored session token as bearer when the portal is configured. */
export async function apiCall<T = unknown>(endpoint: string, options: RequestInit = {}): Promise<T> {
  const base = getApiBaseUrl();
  const url = base ? `${base}${endpoint}` : endpoint;
  const method = options.method ?? 'GET';
  // Without a portal base the address is relative to wherever the app is served from: the session
  // token goes only to a configured portal.
  const token = base ? await getSessionToken() : null;
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    ...(options.headers as Record<string, string> | undefined),
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  // The query may carry a code or a state, so only the path is logged.
  const path = endpoint.split('?')[0];
  console.log(`[API] ${method} ${path} (token ${token ? 'present' : 'absent'})`);

  const response = await fetch(url, { ...options, method, headers, credentials: 'include' });
  const text = await response.text();
  if (!response.ok) {
    console.log(`[API] ${method} ${path} failed with status ${response.status}`);
    throw new Error(errorFromBody(text, response.statusText));
  }
  return (text ? JSON.parse(text) : {}) as T;
}

export async function exchangeOAuthCode(code: string, state: string): Promise<PortalExchange> {
  const query = new URLSearchParams({ code, state }).toString();
  const answer = await apiCall<{ app_session_id?: unknown; user?: unknown }>(`/api/oauth/mobile?${query}`);
  const sessionToken = typeof answer.app_session_id === 'string' ? answer.app_session_id : '';
  if (!sessionToken) throw new Error('Failed to complete authentication');
  const user = answer.user && typeof answer.user === 'object' ? (answer.user as PortalUser) : null;
  return { sessionToken, user };
}
