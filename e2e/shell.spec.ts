import {
  DEFAULT_ACCOUNT,
  badgeLabel,
  expect,
  signIn,
  signInButton,
  tabBar,
  test,
  unreadCounts,
  type Shot,
  type TestService,
} from './fixtures';
import type { Page } from '@playwright/test';

const BOOTSTRAP = '/api/mobile/bootstrap/';

async function expectBadges(page: Page, counts: { notifications: number; messages: number }) {
  for (const [tab, count] of [
    ['Thông báo', counts.notifications],
    ['Tin nhắn', counts.messages],
  ] as const) {
    const label = badgeLabel(count);
    const button = page.getByRole('tab', { name: tab });
    if (label) await expect(button).toContainText(label);
    else await expect(button).not.toContainText(/\d/);
  }
}

/** From the profile tab's account menu, the sign-out row. */
async function askToSignOut(page: Page) {
  await page.getByRole('tab', { name: 'Hồ sơ' }).click();
  await page.getByRole('button', { name: 'Mở menu tài khoản' }).click();
  await page.getByRole('button', { name: 'Đăng xuất' }).click();
}

async function snapshotAnswers(service: TestService): Promise<number> {
  return (await service.requestLog()).filter((entry) => entry.path === BOOTSTRAP).length;
}

async function signInAndShoot(page: Page, shot: Shot) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(signInButton(page)).toBeEnabled();
  await shot('login screen');
  await signIn(page);
  await shot('tabs after sign-in');
}

test('signs in through the service page and lands on the tabs with the unread badges', async ({
  page,
  service,
  shot,
}) => {
  const counts = await unreadCounts(service);
  expect(counts.notifications).toBeGreaterThan(0);

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await shot('login screen');

  const popupOpened = page.waitForEvent('popup');
  await signInButton(page).click();
  const popup = await popupOpened;
  await expect(popup.locator(`button[data-username="${DEFAULT_ACCOUNT}"]`)).toBeVisible();
  await shot('service sign-in page', popup);
  await popup.locator(`button[data-username="${DEFAULT_ACCOUNT}"]`).click();
  await popup.waitForEvent('close');

  await expect(tabBar(page)).toBeVisible();
  await expect(page).not.toHaveURL(/\/(login|auth)/);
  await expectBadges(page, counts);
  await shot('tabs with badges');
});

// Opened by a link, the login screen lies on the anchored tab group; a sign-in goes back down to it.
for (const [opened, url] of [
  ['sent there by the tabs', '/'],
  ['opened by a link', '/login'],
] as const) {
  test(`a sign-in from the login screen ${opened} lands in one set of tabs`, async ({ page }) => {
    await page.goto(url);
    await expect(page).toHaveURL(/\/login$/);
    await signIn(page);
    await expect(page).not.toHaveURL(/\/login/);
    // Hidden tab bars count too: a tab group stacked beneath keeps its own.
    await expect(tabBar(page, { includeHidden: true })).toHaveCount(1);
  });
}

test('the sign-in return link passes its token on in no Referer and leaves it out of the address', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  const popupOpened = page.waitForEvent('popup');
  await signInButton(page).click();
  const popup = await popupOpened;
  const sent: { url: string; referer: string | undefined }[] = [];
  popup.on('request', (request) => sent.push({ url: request.url(), referer: request.headers().referer }));
  await popup.locator(`button[data-username="${DEFAULT_ACCOUNT}"]`).click();
  await popup.waitForEvent('close');
  await expect(tabBar(page)).toBeVisible();
  // The return page loaded the app's own script, and told no request where it came from.
  expect(sent.some((request) => /\.js(\?|$)/.test(request.url))).toBe(true);
  expect(sent.filter((request) => request.referer)).toEqual([]);

  // A return link opened on its own fails, and its token leaves the address at once.
  await page.goto('/auth?state=stale&token=not-for-this-page');
  await expect(page.getByRole('alert')).toBeVisible();
  expect(page.url()).not.toMatch(/token|state/);
});

test('stays signed in across a reload, showing the cached snapshot while the service holds its answer', async ({
  page,
  service,
  shot,
}) => {
  const counts = await unreadCounts(service);
  await signInAndShoot(page, shot);
  await expectBadges(page, counts);

  // Every snapshot load of the sign-in has been answered before the service starts holding them.
  await page.waitForLoadState('networkidle');
  const answeredBefore = await snapshotAnswers(service);

  await service.addFaults({ path: BOOTSTRAP, delayMs: 30_000 });
  await page.reload();
  await expect(tabBar(page)).toBeVisible();
  await expectBadges(page, counts);
  // Nothing has answered a snapshot since the reload: what shows came from the phone's cache.
  expect(await snapshotAnswers(service)).toBe(answeredBefore);
  await shot('cached tabs while the snapshot is held');

  await service.clearFaults();
  await expect.poll(() => snapshotAnswers(service)).toBeGreaterThan(answeredBefore);
  await expect(tabBar(page)).toBeVisible();
  await shot('tabs after the held snapshot arrived');
});

test('a refused token sends the person back to the login screen', async ({ page, service, shot }) => {
  await signInAndShoot(page, shot);

  await service.addFaults({ path: BOOTSTRAP, status: 401, error: 'Authentication required' });
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(signInButton(page)).toBeEnabled();
  await expect(page.getByText('Authentication required')).toBeVisible();
  await shot('login screen after the refusal');

  // Signed out for good: another reload stays on the login screen without asking for a snapshot.
  await service.clearFaults();
  const answered = await snapshotAnswers(service);
  await page.reload();
  await expect(signInButton(page)).toBeEnabled();
  expect(await snapshotAnswers(service)).toBe(answered);
});

test('signs out after confirming, and stays signed out', async ({ page, service, shot }) => {
  await signInAndShoot(page, shot);

  await askToSignOut(page);
  const question = page.getByRole('alertdialog', { name: 'Đăng xuất?' });
  await expect(question).toContainText('Dữ liệu vẫn được giữ trên QEL.');
  await shot('sign-out question');

  await question.getByRole('button', { name: 'Hủy' }).click();
  await expect(question).toBeHidden();
  await expect(tabBar(page)).toBeVisible();

  await askToSignOut(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Đăng xuất' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(signInButton(page)).toBeEnabled();
  await shot('login screen after sign-out');

  const logout = (await service.requestLog()).filter((entry) => entry.path === '/api/mobile/logout/');
  expect(logout).toHaveLength(1);
  await page.reload();
  await expect(signInButton(page)).toBeEnabled();
  await expect(tabBar(page)).toHaveCount(0);
});

/** Opens the profile tab and scrolls its list down; answers the list and where it stands. */
async function scrollOwnProfile(page: Page) {
  await page.getByRole('tab', { name: 'Hồ sơ' }).click();
  const list = page.getByTestId('own-profile-list');
  await expect(list).toBeVisible();
  const scrolledTo = await list.evaluate((node) => {
    node.scrollTop = Math.min(600, node.scrollHeight - node.clientHeight);
    return node.scrollTop;
  });
  expect(scrolledTo).toBeGreaterThan(100);
  return { list, scrolledTo };
}

test('a tab keeps its scroll position while another tab is shown', async ({ page, shot }) => {
  await signIn(page);
  const { list, scrolledTo } = await scrollOwnProfile(page);
  await shot('profile scrolled down');

  await page.getByRole('tab', { name: 'Thông báo' }).click();
  await expect(list).toBeHidden();
  await page.getByRole('tab', { name: 'Hồ sơ' }).click();
  await expect(list).toBeVisible();
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(scrolledTo);
  await shot('profile back at the same place');
});

test('a tab that fails while drawing shows the error screen in its place, and draws again on retry', async ({
  page,
  shot,
}) => {
  // The messages screen orders its new-conversation list with the browser's collator while it draws:
  // with the collator broken on request, that one screen fails.
  await page.addInitScript(() => {
    const switches = window as unknown as { breakCollator?: boolean };
    Intl.Collator = new Proxy(Intl.Collator, {
      construct(target, args) {
        if (switches.breakCollator) throw new Error('collator broken');
        return Reflect.construct(target, args) as object;
      },
    });
  });
  await signIn(page);
  const { list, scrolledTo } = await scrollOwnProfile(page);

  await page.evaluate(() => {
    (window as unknown as { breakCollator?: boolean }).breakCollator = true;
  });
  await page.getByRole('tab', { name: 'Tin nhắn' }).click();
  const failed = page.getByText('QEL chưa mở được màn hình này');
  await expect(failed).toBeVisible();
  await expect(tabBar(page)).toBeVisible();
  await shot('error screen in the messages tab');

  await page.evaluate(() => {
    (window as unknown as { breakCollator?: boolean }).breakCollator = false;
  });
  await page.getByRole('button', { name: 'Thử lại' }).click();
  await expect(page.getByRole('heading', { name: 'Chat' })).toBeVisible();
  await expect(failed).toBeHidden();
  await expect(page).toHaveURL(/\/messages$/);
  await shot('messages drawn again');

  await page.getByRole('tab', { name: 'Hồ sơ' }).click();
  await expect(list).toBeVisible();
  await expect.poll(() => list.evaluate((node) => node.scrollTop)).toBe(scrolledTo);
});
