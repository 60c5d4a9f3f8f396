// The own profile tab, its visibility sheet and account menu, the connections lists and another
// person's profile, signed in as Lan against the seeded world. Expected values come from what the
// service itself answers and the list's rule written out here, so the seed can change without breaking
// the test and a fault in the app's own ordering cannot pass it.
import type { Page } from '@playwright/test';

import type { BootstrapSnapshot, Profile, Update } from '../src/core/types';
import { DEFAULT_ACCOUNT, expect, signIn, signInButton, test, type TestService } from './fixtures';

/**
 * The token is handed back with the snapshot so that a test can ask the service again under the
 * same sign-in. The snapshot is taken once and holds the state before anything the test then does
 * in the page.
 */
async function snapshotFor(service: TestService) {
  const token = await service.tokenFor();
  return { token, snapshot: await service.api<BootstrapSnapshot>('/api/mobile/bootstrap/', token) };
}

/** Tab screens stay mounted under others: only what is on screen counts. */
function shown(page: Page, text: string | RegExp) {
  // A string must match the whole text, letter case included: "1 người theo dõi" would otherwise
  // also be found inside "11 người theo dõi".
  return page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
}

/** The own profile's list: the home tab, mounted beside it, names the viewer too. */
function ownProfile(page: Page) {
  return page.getByTestId('own-profile-list');
}

// The viewer's own posts among the feed and the history (one record per id, hidden ones included),
// newest first by the time each was made.
function ownPostsNewest(snapshot: BootstrapSnapshot): Update[] {
  // History comes after the feed, so its record wins when both hold the same id. The key is made a
  // string so that 7 and "7" count as one post.
  const posts = new Map([...snapshot.feed, ...snapshot.history].map((post) => [String(post.id), post]));
  return [...posts.values()]
    .filter((post) => post.username === snapshot.viewer.username)
    .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
}

/** The ids of the post cards the own profile has drawn, top to bottom. */
async function shownPostIds(page: Page): Promise<string[]> {
  // The ids are read in one go, without waiting for any card to appear, so a caller first waits
  // until a post is visible.
  const ids = await ownProfile(page)
    .locator('[data-testid^="timeline-row-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  // The prefix is cut by its length: "timeline-row-42" gives "42". The selector matched on this
  // attribute, so it is never null here; String() only settles the type.
  return ids.map((id) => String(id).slice('timeline-row-'.length));
}

/**
 * Needs a signed-in page. The address must end at "/profile", so another person's page, such as
 * "/profile/minh", does not pass.
 */
async function openProfileTab(page: Page) {
  await page.getByRole('tab', { name: 'Hồ sơ' }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

test('the profile tab shows the viewer’s block, counts and newest posts', async ({ page, service, shot }) => {
  const { snapshot } = await snapshotFor(service);
  const viewer = snapshot.viewer;
  const newest = ownPostsNewest(snapshot);
  // With fewer posts the order check below would prove little.
  expect(newest.length).toBeGreaterThan(2);

  await signIn(page);
  await openProfileTab(page);
  const list = ownProfile(page);
  await expect(list.getByText(viewer.displayName, { exact: true })).toBeVisible();
  await expect(list.getByText(`@${viewer.username}`, { exact: true })).toBeVisible();
  // A count the service leaves out is expected as a dash, while a count of 0 is still expected as
  // "0", since ?? replaces only null and undefined.
  for (const count of [
    `${viewer.followers} người theo dõi`,
    `${viewer.following} đang theo dõi`,
    `${viewer.qelCount ?? '—'} QELs`,
    `${viewer.noteCount ?? '—'} Notes`,
  ]) {
    await expect(list.getByText(count, { exact: true })).toBeVisible();
  }
  // The card draws the text with its time and feeling.
  await expect(list.getByText(newest[0].text)).toBeVisible();
  const shownIds = await shownPostIds(page);
  // The list may draw only its first cards, so the comparison covers as many as are there: with 4
  // drawn out of 10, the 4 newest are expected. At least two are needed for an order to exist.
  expect(shownIds.length).toBeGreaterThanOrEqual(2);
  const expected = newest.slice(0, shownIds.length);
  // No two of these posts share a moment, so their order is the rule's alone.
  expect(new Set(expected.map((post) => Date.parse(post.createdAt))).size).toBe(expected.length);
  expect(shownIds).toEqual(expected.map((post) => String(post.id)));
  await shot('own profile');

  await page.getByRole('tab', { name: 'NOTES' }).click();
  await expect(page.getByRole('tab', { name: 'NOTES' })).toHaveAttribute('aria-selected', 'true');
  await shot('own profile, Notes only');
});

test('the visibility sheet saves a new setting on the service', async ({ page, service, shot }) => {
  const { token, snapshot } = await snapshotFor(service);
  // The steps below find the pill by the label of this setting and then choose a different one, so
  // the test has to start from "everyone".
  expect(snapshot.viewer.visibility).toBe('everyone');

  await signIn(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Mọi người', exact: true }).click();
  // The question's text stands for the whole sheet: once it is hidden, the sheet counts as closed.
  const sheet = page.getByText('Ai có thể xem QEL của bạn?');
  await expect(sheet).toBeVisible();
  await expect(page.getByRole('radio', { name: /^Mọi người/ })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('radio', { name: /^Người theo dõi/ }).click();
  await shot('visibility sheet with a new choice');

  await page.getByRole('button', { name: 'Xong' }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByRole('button', { name: 'Người theo dõi', exact: true })).toBeVisible();
  // Asked of the service itself, since the pill alone could change without anything being stored.
  // This request is made once, so the page's own signs of the save are waited for first.
  const answer = await service.api<{ profile: Profile }>('/api/mobile/profile/visibility/', token);
  expect(answer.profile.visibility).toBe('followers');
  await shot('pill after saving');
});

test('a failed save keeps the sheet open with the service’s message', async ({ page, service }) => {
  await signIn(page);
  await openProfileTab(page);
  // Only the POST to this path fails, with the very text the page is then expected to show.
  await service.addFaults({
    path: '/api/mobile/profile/visibility/',
    method: 'POST',
    status: 500,
    error: 'Không lưu được quyền xem.',
  });
  await page.getByRole('button', { name: 'Mọi người', exact: true }).click();
  await page.getByRole('radio', { name: /^Chỉ mình tôi/ }).click();
  await page.getByRole('button', { name: 'Xong' }).click();
  await expect(page.getByText('Không lưu được quyền xem.')).toBeVisible();
  // The radio is part of the sheet, so this shows both that the sheet is still open and that the
  // choice was not put back.
  await expect(page.getByRole('radio', { name: /^Chỉ mình tôi/ })).toHaveAttribute('aria-checked', 'true');
});

test('a followers list leads to a person who can be followed and unfollowed', async ({
  page,
  service,
  shot,
}) => {
  const { token, snapshot } = await snapshotFor(service);
  const followers = await service.api<{ items: Profile[] }>(
    `/api/mobile/profiles/${DEFAULT_ACCOUNT}/connections/followers/`,
    token,
  );
  // Someone who follows Lan but whom Lan does not follow back.
  const person = followers.items.find((item) => !snapshot.following.includes(item.username));
  // If Lan followed every follower back, the search would give undefined; the test stops here, and
  // the "!" below relies on that.
  expect(person).toBeDefined();
  // The follower count before Lan follows: a person with 4 must show 4, then 5, then 4 again.
  const { username, displayName, followers: count } = person!;

  await signIn(page);
  await openProfileTab(page);
  await ownProfile(page).getByText(`${snapshot.viewer.followers} người theo dõi`).click();
  await expect(page).toHaveURL(/\/connections\?/);
  await expect(shown(page, 'Người Theo Dõi')).toBeVisible();
  // Nothing is scrolled between the checks, so all followers have to be drawn at once.
  for (const item of followers.items) await expect(shown(page, `@${item.username}`)).toBeVisible();
  await shot('followers list');

  // A click needs exactly one match, so the display name must appear only once on screen.
  await shown(page, displayName).click();
  await expect(page).toHaveURL(new RegExp(`/profile/${username}$`));
  await expect(shown(page, `${count} người theo dõi`)).toBeVisible();
  // Without the exact match this name would also fit "Đang theo dõi", the button's label after the
  // press.
  await page.getByRole('button', { name: 'Theo dõi', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Đang theo dõi', exact: true })).toBeVisible();
  await expect(shown(page, `${count + 1} người theo dõi`)).toBeVisible();
  await shot('person followed');

  await page.getByRole('button', { name: 'Đang theo dõi', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Theo dõi', exact: true })).toBeVisible();
  await expect(shown(page, `${count} người theo dõi`)).toBeVisible();
});

test('"Switch account" in the account menu signs out without a question', async ({ page, service }) => {
  await signIn(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Mở menu tài khoản' }).click();
  await expect(page.getByText('Cài đặt')).toBeVisible();
  await page.getByRole('button', { name: 'Chuyển tài khoản' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(signInButton(page)).toBeEnabled();
  // Exactly one sign-out request: neither skipped nor sent twice. The log is read only once the
  // login screen is ready.
  expect((await service.requestLog()).filter((entry) => entry.path === '/api/mobile/logout/')).toHaveLength(
    1,
  );
});

test('a profile link in another letter case opens the person, and the viewer’s own opens the profile tab', async ({
  page,
  service,
  shot,
}) => {
  const { token } = await snapshotFor(service);
  const followers = await service.api<{ items: Profile[] }>(
    `/api/mobile/profiles/${DEFAULT_ACCOUNT}/connections/followers/`,
    token,
  );
  // A user name without small letters, such as one of digits only, stays the same in capitals and
  // would test nothing.
  const person = followers.items.find((item) => item.username !== item.username.toUpperCase());
  expect(person).toBeDefined();
  const { username, displayName } = person!;

  await signIn(page);
  await page.goto(`/profile/${username.toUpperCase()}`);
  // The match minds letter case, so the name must appear as the service writes it, not as the link
  // does.
  await expect(shown(page, `@${username}`)).toBeVisible();
  await expect(shown(page, displayName)).toBeVisible();
  await expect(shown(page, 'Đang tải…')).toBeHidden();
  await shot('person opened by a link in capitals');

  await page.goto(`/profile/${DEFAULT_ACCOUNT.toUpperCase()}`);
  // The name has to be gone from the address too: "/profile/LAN" would not match.
  await expect(page).toHaveURL(/\/profile$/);
  await expect(ownProfile(page)).toBeVisible();
});

test('"Copy link to profile" puts the person’s link on the clipboard', async ({ page, context, service }) => {
  // Granted before the page opens; reading the clipboard back at the end depends on it.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { snapshot } = await snapshotFor(service);
  // Lan has to follow at least one person in the seeded world.
  const username = snapshot.following[0];
  await signIn(page);
  await page.goto(`/profile/${username}`);
  await page.getByRole('button', { name: 'Tùy chọn khác' }).click();
  await shown(page, 'Sao chép liên kết hồ sơ').click();
  // The notice is waited for first, because the clipboard is read only once.
  await expect(shown(page, 'Đã sao chép')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Only the end of the link is checked, so the host is left open. The slash before the name keeps
  // a longer name with the same ending from passing.
  expect(copied).toMatch(new RegExp(`/${username}/?$`));
});
