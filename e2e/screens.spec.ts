// The browser build fetches each screen's code on its first visit: every screen still opens on a cold
// start at its own address, and once the app has been up a while every screen opens without fetching
// code again.
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { expect, signedInFromStorage, test } from './fixtures';
import { E2E_WEB_DIR } from './settings';

const ERROR_SCREEN = 'QEL chưa mở được màn hình này';
const ADDRESSES = [
  '/',
  '/notifications',
  '/messages',
  '/profile',
  '/create',
  '/timeline',
  '/settings',
  '/feedback',
  '/get-app',
  '/legal/terms',
  '/rewind',
  '/connections',
  '/profile/minh',
  '/dev/theme-lab',
  '/admin-inbox',
];

test('every screen opens on a cold start at its own address', async ({ browser, service }) => {
  test.setTimeout(120_000);
  for (const address of ADDRESSES) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await signedInFromStorage(page, service);
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('response', (response) => {
      if (/\.js$/.test(response.url()) && !response.ok())
        failures.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(address);
    await expect(page.locator('#root')).not.toBeEmpty();
    await expect.poll(() => page.locator('#root').innerText()).not.toBe('');
    await expect(page.getByText(ERROR_SCREEN)).toHaveCount(0);
    expect([address, failures]).toEqual([address, []]);
    await context.close();
  }
});

test('once the app has been up a while, screens open with no further code to fetch', async ({
  page,
  service,
}) => {
  await signedInFromStorage(page, service);
  // The RPC library's code is fetched on its first call, and no screen makes one.
  const chunks = readdirSync(path.join(E2E_WEB_DIR, '_expo', 'static', 'js', 'web')).filter(
    (name) => name.endsWith('.js') && !name.startsWith('rpcLink-'),
  );
  await page.goto('/');
  await expect(page.locator('[data-testid^="home-row-"]').first()).toBeVisible();
  // Every screen's code arrives while the page is idle.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Set(
              performance
                .getEntriesByType('resource')
                .map((entry) => entry.name)
                .filter((name) => name.includes('/_expo/static/js/web/')),
            ).size,
        ),
      { timeout: 20_000 },
    )
    .toBe(chunks.length);

  // No more code can be fetched now; the screens not yet visited still open.
  const asked: string[] = [];
  await page.route('**/_expo/static/js/**', (route) => {
    asked.push(route.request().url());
    return route.abort();
  });
  await page.getByRole('tab', { name: /Tin nhắn/ }).click();
  await expect(page.getByRole('button', { name: /Minh/ }).filter({ visible: true }).first()).toBeVisible();
  await page.getByRole('button', { name: /Cập nhật QEL/ }).click();
  await expect(page.getByLabel('Nội dung QEL')).toBeVisible();
  await page.goBack();
  await page.getByRole('tab', { name: /Hồ sơ/ }).click();
  await expect(page.getByText(ERROR_SCREEN)).toHaveCount(0);
  expect(asked).toEqual([]);
});
