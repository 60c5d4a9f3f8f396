// Each screen's code is a script of its own in the web build, fetched when first needed: the connection
// lost before a screen's code arrived, and found again.
import type { Page, Route } from '@playwright/test';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { expect, signedInFromStorage, tabBar, test, type TestService } from './fixtures';

const ERROR_TITLE = 'QEL chưa mở được màn hình này';
const FIRST_ROW = '[data-testid^="home-row-"]';

/** The route files' names, which the build's scripts are named after ("messages-<hash>.js"). */
function routeNames(dir = path.join(__dirname, '..', 'src', 'routes')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeNames(path.join(dir, entry.name)) : [entry.name.replace(/\.[jt]sx?$/, '')],
  );
}

/** The groups of screens whose code is one script ("profileScreens-<hash>.js"). */
const GROUPS = readdirSync(path.join(__dirname, '..', 'src', 'screens'))
  .map((name) => name.replace(/\.[jt]sx?$/, ''))
  .filter((name) => name.endsWith('Screens'));

// The first screen's code (the root layout, the tab shell and the home tab) is fetched before it is
// drawn; every other screen's comes later.
const LATER = [...routeNames().filter((name) => name !== '_layout' && name !== 'index'), ...GROUPS];
const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const LATER_SCRIPT = new RegExp(`/_expo/static/js/web/(${LATER.map(escaped).join('|')})-[0-9a-f]+\\.js$`);
// With the groups of the composer and the profile.
const ONE_TAP = ['notifications', 'create', 'messages', 'profile', 'noteScreens', 'profileScreens'];

/** Signed in from storage and opened cold; answers once the first home row is drawn. */
async function openSignedIn(page: Page, service: TestService) {
  await signedInFromStorage(page, service);
  await page.goto('/');
  await expect(page.locator(FIRST_ROW).first()).toBeVisible();
}

/** The later screens' scripts: held until `cut`, then refused until `restore`, as a lost connection. */
async function screenScripts(page: Page) {
  let state: 'held' | 'cut' | 'open' = 'held';
  const held: Route[] = [];
  await page.route(LATER_SCRIPT, async (route) => {
    if (state === 'open') await route.continue();
    else if (state === 'cut') await route.abort('internetdisconnected');
    else held.push(route);
  });
  return {
    cut: async () => {
      state = 'cut';
      await Promise.all(held.splice(0).map((route) => route.abort('internetdisconnected')));
    },
    restore: () => {
      state = 'open';
    },
  };
}

test('a screen whose code did not arrive shows the error in its own place, and is fetched again on retry or the next visit', async ({
  page,
  service,
  shot,
}) => {
  const scripts = await screenScripts(page);
  await openSignedIn(page, service);
  await scripts.cut();

  // A tab once shown stays in the page, hidden: only the shown one counts.
  const failed = page.getByText(ERROR_TITLE).filter({ visible: true });
  const retry = page.getByRole('button', { name: 'Thử lại' }).filter({ visible: true });
  for (const tab of ['Tin nhắn', 'Hồ sơ']) {
    await page.getByRole('tab', { name: tab }).click();
    await expect(failed).toBeVisible();
    await expect(tabBar(page)).toBeVisible();
  }
  await shot('profile without its code, the tab bar up');

  // Another tab opens, and the failed one is still drawn in its own place.
  await page.getByRole('tab', { name: 'Lúc này' }).click();
  await expect(page.locator(FIRST_ROW).first()).toBeVisible();
  await expect(failed).toBeHidden();
  await page.getByRole('tab', { name: 'Hồ sơ' }).click();
  await expect(failed).toBeVisible();
  await retry.click();
  await expect(failed).toBeVisible();

  scripts.restore();
  await retry.click();
  await expect(page.getByRole('button', { name: 'Mở menu tài khoản' })).toBeVisible();
  await expect(failed).toBeHidden();
  await shot('profile after retry');

  // The messages tab failed earlier: visiting it again fetches its code.
  await page.getByRole('tab', { name: 'Tin nhắn' }).click();
  await expect(page.getByRole('heading', { name: 'Chat' })).toBeVisible();
  await expect(failed).toBeHidden();
  await expect(tabBar(page)).toBeVisible();
  await shot('messages on the next visit');
});

test('the tab screens and the composer are fetched once the first screen is drawn, ready for a lost connection', async ({
  page,
  service,
}) => {
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const name = LATER_SCRIPT.exec(request.url())?.[1];
    if (name) fetched.add(name);
  });
  await openSignedIn(page, service);
  await expect.poll(() => ONE_TAP.filter((name) => !fetched.has(name))).toEqual([]);
  await page.route(LATER_SCRIPT, (route) => route.abort('internetdisconnected'));

  await page.getByRole('tab', { name: 'Tin nhắn' }).click();
  await expect(page.getByRole('heading', { name: 'Chat' })).toBeVisible();
  await page.getByRole('tab', { name: 'Thông báo' }).click();
  await expect(page.getByRole('heading', { name: 'Thông báo' })).toBeVisible();
  await page.getByRole('tab', { name: 'Hồ sơ' }).click();
  await expect(page.getByRole('button', { name: 'Mở menu tài khoản' })).toBeVisible();
  await page.getByRole('button', { name: 'Cập nhật QEL' }).click();
  await expect(page.getByRole('button', { name: 'Vui' })).toBeVisible();
  await expect(page.getByText(ERROR_TITLE)).toBeHidden();
});
