// Shared pieces of the browser tests: the test service's switches, signing in through the service's
// page, and step screenshots under test-output/.
import { test as base, expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import path from 'node:path';

import { E2E_ORIGIN, OUTPUT_DIR } from './settings';

export { expect };

/** The first account of the sign-in page, the one a person would pick first. */
export const DEFAULT_ACCOUNT = 'lan';

/** A fault rule as the test service takes it (see service/README.md). */
export type FaultRule = {
  path: string;
  method?: string;
  times?: number;
  delayMs?: number;
  stallMs?: number;
  stallAfterBytes?: number;
  status?: number;
  html?: boolean;
  error?: string;
};

export type LoggedRequest = {
  id: number;
  method: string;
  path: string;
  status: number;
  user?: string;
  refused?: boolean;
};

async function ok(response: Awaited<ReturnType<APIRequestContext['get']>>, what: string) {
  if (!response.ok()) throw new Error(`${what} answered ${response.status()}: ${await response.text()}`);
  return response;
}

/** The test service's switches and its own API, for arranging and checking what a test needs. */
export class TestService {
  constructor(private readonly request: APIRequestContext) {}

  readonly origin = E2E_ORIGIN;

  /** Back to a freshly seeded world with no faults and an empty request log. */
  async reset(): Promise<void> {
    await ok(await this.request.post(`${E2E_ORIGIN}/__test__/reset`, { data: { world: true } }), 'reset');
  }

  async addFaults(rules: FaultRule | FaultRule[]): Promise<void> {
    await ok(await this.request.post(`${E2E_ORIGIN}/__test__/faults`, { data: rules }), 'faults');
  }

  /** Removes every fault and lets held answers go on at once. */
  async clearFaults(): Promise<void> {
    await ok(await this.request.delete(`${E2E_ORIGIN}/__test__/faults`), 'clearing faults');
  }

  async setOffline(offline: boolean, prefix?: string): Promise<void> {
    await ok(
      await this.request.post(`${E2E_ORIGIN}/__test__/offline`, {
        data: { offline, ...(prefix ? { prefix } : {}) },
      }),
      'offline',
    );
  }

  async requestLog(): Promise<LoggedRequest[]> {
    const response = await ok(await this.request.get(`${E2E_ORIGIN}/__test__/log`), 'log');
    const body = (await response.json()) as { items?: LoggedRequest[] };
    return body.items ?? [];
  }

  /** A session token for `username`, without the sign-in page (for arranging and checking). */
  async tokenFor(username = DEFAULT_ACCOUNT): Promise<string> {
    const response = await ok(
      await this.request.post(`${E2E_ORIGIN}/__test__/token`, { data: { username } }),
      'token',
    );
    return ((await response.json()) as { token: string }).token;
  }

  /** A JSON answer of the service's own API, as `username` sees it. */
  async api<T>(apiPath: string, token: string): Promise<T> {
    const response = await ok(
      await this.request.get(`${E2E_ORIGIN}${apiPath}`, { headers: { Authorization: `Bearer ${token}` } }),
      apiPath,
    );
    return (await response.json()) as T;
  }
}

/** The unread counts the tab bar should show for `username`, as the service reports them. */
export async function unreadCounts(service: TestService, username = DEFAULT_ACCOUNT) {
  const token = await service.tokenFor(username);
  const snapshot = await service.api<{ unreadCount: number }>('/api/mobile/bootstrap/', token);
  const inbox = await service.api<{ unreadCount?: number }>('/api/mobile/messages/', token);
  return { notifications: snapshot.unreadCount, messages: inbox.unreadCount ?? 0 };
}

/** The badge text of a count: what the tab bar draws. */
export function badgeLabel(count: number): string | null {
  if (count < 1) return null;
  return count > 99 ? '99+' : String(count);
}

export const SIGN_IN_BUTTON = /Tiếp tục với Google|Continue with Google/;

/** The login screen's own sign-in button. */
export function signInButton(page: Page) {
  return page.getByRole('button', { name: SIGN_IN_BUTTON });
}

/** The tab bar is up: the create tab's centre button is always in it (`includeHidden`: any tab bar). */
export function tabBar(page: Page, options: { includeHidden?: boolean } = {}) {
  return page.getByRole('button', { name: /Cập nhật QEL|Update QEL/, ...options });
}

/**
 * Signs in the way a person does: the login screen's button opens the service's page in a popup, the
 * account is chosen there, and the popup hands the token back to the waiting app.
 */
export async function signIn(page: Page, username = DEFAULT_ACCOUNT): Promise<void> {
  if (!/\/login/.test(page.url())) await page.goto('/login');
  await expect(signInButton(page)).toBeEnabled();
  const popupOpened = page.waitForEvent('popup');
  await signInButton(page).click();
  const popup = await popupOpened;
  await popup.locator(`button[data-username="${username}"]`).click();
  await popup.waitForEvent('close', { timeout: 20_000 });
  await expect(tabBar(page)).toBeVisible();
}

/**
 * Opens every later page of `page` signed in as the default account from storage, as a returning
 * person; a token the app has since replaced or removed is left alone.
 */
export async function signedInFromStorage(page: Page, service: TestService): Promise<void> {
  const token = await service.tokenFor();
  await page.addInitScript(
    `if (!localStorage.getItem('app_session_token')) localStorage.setItem('app_session_token', ${JSON.stringify(token)});`,
  );
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60);
}

export type Shot = (name: string, target?: Page) => Promise<void>;

function shooter(page: Page, info: TestInfo): Shot {
  let step = 0;
  const folder = path.join(OUTPUT_DIR, 'screens', path.basename(info.file, '.spec.ts'), slug(info.title));
  return async (name, target = page) => {
    step += 1;
    await target.screenshot({
      path: path.join(folder, `${String(step).padStart(2, '0')}-${slug(name)}.png`),
    });
  };
}

export const test = base.extend<{ service: TestService; shot: Shot }>({
  service: [
    async ({ request }, provide) => {
      const service = new TestService(request);
      await service.reset();
      await provide(service);
      await service.clearFaults().catch(() => undefined);
    },
    { auto: true },
  ],
  shot: async ({ page }, provide, info) => {
    await provide(shooter(page, info));
  },
});
