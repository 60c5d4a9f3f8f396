// Every build setting of the app is read here, once.

function withoutTrailingSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The service's base URL; the local service when the build does not set one. */
export const QEL_API_BASE: string = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_QEL_API_BASE || 'http://localhost:8787',
);

/** The administrator's user name; empty matches nobody. */
export const ADMIN_USERNAME: string = process.env.EXPO_PUBLIC_ADMIN_USERNAME ?? '';

/** The administrator is the viewer named by the setting; an empty setting names nobody. */
export function isAdministrator(
  username: string | null | undefined,
  adminUsername: string = ADMIN_USERNAME,
): boolean {
  return adminUsername !== '' && username === adminUsername;
}

// The outside sign-in portal is carried but left unconfigured: every one of its settings is empty.
// OAUTH_SERVER_URL, OWNER_OPEN_ID and OWNER_NAME are read by nothing yet; they complete the portal's settings.
export const OAUTH_PORTAL_URL = '';
export const OAUTH_SERVER_URL = '';
export const APP_ID = '';
export const OWNER_OPEN_ID = '';
export const OWNER_NAME = '';
export const API_BASE_URL = '';
