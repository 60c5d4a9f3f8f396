// The home tab against the seeded world of the local service, signed in as Lan: the rows are checked
// against what the service itself answers, so the seed can change without breaking the test.
import type { Page } from '@playwright/test';

import { mergeProfiles, mergeUpdates } from '../src/core/store/merge';
import type { BootstrapSnapshot } from '../src/core/types';
import { buildHomeRows, homeAge, type HomeMode } from '../src/feed/homeRows';
import { expect, signIn, test, type TestService } from './fixtures';

const ROWS = '[data-testid^="home-row-"]';

async function snapshotFor(service: TestService) {
  const token = await service.tokenFor();
  const snapshot = await service.api<BootstrapSnapshot>('/api/mobile/bootstrap/', token);
  const profiles = mergeProfiles([], [snapshot.viewer, ...snapshot.profiles]);
  const updates = mergeUpdates([], [...snapshot.feed, ...snapshot.history]);
  return {
    snapshot,
    profiles,
    rows: (mode: HomeMode) => buildHomeRows(profiles, updates, snapshot.following, mode),
  };
}

function modeButton(page: Page, name: string) {
  return page.getByTestId('home-mode-switch').filter({ visible: true }).getByRole('tab', { name });
}

// Only what is on screen: a screen further down the stack may hold another home list.
function rowsOf(page: Page) {
  return page.locator(ROWS).filter({ visible: true });
}

function rowOf(page: Page, username: string) {
  return page.getByTestId(`home-row-${username}`).filter({ visible: true });
}

async function shownRows(page: Page): Promise<string[]> {
  const ids = await rowsOf(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('data-testid')),
  );
  return ids.map((id) => String(id).slice('home-row-'.length));
}

test.describe('home tab', () => {
  test('lists the seeded people with their latest Qels and ages, newest first', async ({
    page,
    service,
    shot,
  }) => {
    const { rows } = await snapshotFor(service);
    const expected = rows('right-now');
    expect(expected.length).toBeGreaterThan(2);
    await signIn(page);
    await expect(rowsOf(page).first()).toBeVisible();
    await shot('right now');

    const shown = await shownRows(page);
    expect(shown.length).toBeGreaterThanOrEqual(Math.min(6, expected.length));
    expect(shown).toEqual(expected.slice(0, shown.length).map((row) => row.profile.username));
    for (const { profile, update } of expected.slice(0, 3)) {
      const row = rowOf(page, profile.username);
      await expect(row).toContainText(profile.displayName);
      await expect(row).toContainText(update.text);
      // The age may tick over a minute while the page draws.
      const ages = [Date.now(), Date.now() + 60_000].map((clock) => homeAge(update.createdAt, 'vi', clock));
      await expect(row).toContainText(new RegExp(ages.map((age) => age.replace(/[/]/g, '\\/')).join('|')));
    }
  });

  test('switches to the people Lan follows', async ({ page, service, shot }) => {
    const { rows } = await snapshotFor(service);
    const following = rows('following').map((row) => row.profile.username);
    expect(following.length).toBeGreaterThan(0);
    await signIn(page);
    await expect(rowsOf(page).first()).toBeVisible();
    await modeButton(page, 'Đang theo dõi').click();
    await expect.poll(() => shownRows(page)).toEqual(following);
    await expect(modeButton(page, 'Đang theo dõi')).toHaveAttribute('aria-selected', 'true');
    await shot('following');
    await modeButton(page, 'Lúc này').click();
    await expect.poll(async () => (await shownRows(page))[0]).toBe(rows('right-now')[0].profile.username);
  });

  test('the search finds a person by name and by the text of their Qel', async ({ page, service, shot }) => {
    const { profiles } = await snapshotFor(service);
    const withQel = profiles.find(
      (profile) => profile.username !== 'minh' && (profile.latestQel ?? '').length > 8,
    );
    expect(withQel).toBeDefined();
    await signIn(page);
    await page.getByRole('button', { name: 'Tìm kiếm' }).filter({ visible: true }).click();
    const field = page.getByLabel('Tìm người hoặc QEL');
    await expect(field).toBeFocused();

    await field.fill('quang MINH');
    await expect(page.getByTestId('search-result-minh')).toBeVisible();
    await expect(page.getByTestId('search-result-minh')).toContainText('@minh');
    await expect(page.getByTestId('search-result-lan')).toHaveCount(0);
    await shot('by name');

    const words = withQel!.latestQel!.slice(2, 12).toUpperCase();
    await field.fill(words);
    await expect(page.getByTestId(`search-result-${withQel!.username}`)).toBeVisible();
    await shot('by qel text');

    await page.getByTestId(`search-result-${withQel!.username}`).click();
    await expect(page).toHaveURL(
      withQel!.username === 'lan' ? /\/profile$/ : new RegExp(`/profile/${withQel!.username}$`),
    );
  });

  test('a row opens that person’s profile', async ({ page, service }) => {
    const { rows } = await snapshotFor(service);
    const other = rows('right-now').find((row) => row.profile.username !== 'lan');
    expect(other).toBeDefined();
    await signIn(page);
    await rowOf(page, other!.profile.username).click();
    await expect(page).toHaveURL(new RegExp(`/profile/${other!.profile.username}$`));
  });
});

test('a photo grid opens its viewer and closes it', async ({ page, shot }) => {
  await signIn(page);
  await page.goto('/timeline');
  const tile = page.getByRole('button', { name: /^Ảnh 1\/\d+$/ }).first();
  await expect(tile).toBeVisible();
  await tile.click();
  const viewer = page.getByTestId('photo-viewer');
  await expect(viewer).toBeVisible();
  await shot('viewer open');
  await viewer.getByText('×').click();
  await expect(viewer).toHaveCount(0);
});
