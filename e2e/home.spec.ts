// The home tab against the seeded world of the local service, signed in as Lan. The rows expected are
// worked out here from what the service answers, by the home list's rules written out below, so that a
// fault in the app's own row building cannot pass its own test, and the seed can change without
// breaking it.
import type { Page } from '@playwright/test';

import type { BootstrapSnapshot, Profile, Update } from '../src/core/types';
import { expect, signIn, test, type TestService } from './fixtures';

const ROWS = '[data-testid^="home-row-"]';

type Row = { profile: Profile; update: Update };

// The people as the app holds them: the viewer first, then the snapshot's people, one per user name; a
// later record of the same person is laid over the earlier one in its place.
function peopleOf(snapshot: BootstrapSnapshot): Profile[] {
  const byName = new Map<string, Profile>();
  for (const person of [snapshot.viewer, ...snapshot.profiles]) {
    byName.set(person.username, { ...byName.get(person.username), ...person });
  }
  return [...byName.values()];
}

// Each person's latest Qel among the feed and the viewer's history (one record per id, the later one
// winning); hidden posts and Notes do not count.
function latestQels(snapshot: BootstrapSnapshot): Map<string, Update> {
  const posts = new Map([...snapshot.feed, ...snapshot.history].map((post) => [String(post.id), post]));
  const latest = new Map<string, Update>();
  for (const post of posts.values()) {
    if (post.hidden === true || post.kind === 'note') continue;
    const held = latest.get(post.username);
    // Nobody in the seeded world has two Qels at one moment, so the latest is never a matter of order.
    expect(held && Date.parse(held.createdAt) === Date.parse(post.createdAt)).toBeFalsy();
    if (!held || Date.parse(post.createdAt) > Date.parse(held.createdAt)) latest.set(post.username, post);
  }
  return latest;
}

// One row for each person with a Qel (in "following" mode only the people Lan follows), newest Qel
// first; people whose Qels share a moment keep their order.
function expectedRows(snapshot: BootstrapSnapshot, mode: 'right-now' | 'following'): Row[] {
  const latest = latestQels(snapshot);
  const rows: Row[] = [];
  for (const profile of peopleOf(snapshot)) {
    const update = latest.get(profile.username);
    if (update && (mode === 'right-now' || snapshot.following.includes(profile.username))) {
      rows.push({ profile, update });
    }
  }
  return rows.sort((a, b) => Date.parse(b.update.createdAt) - Date.parse(a.update.createdAt));
}

// The age a row shows in Vietnamese: how long ago, without the "trước".
function ageOf(createdAt: string, clock: number): string {
  const minutes = Math.max(0, Math.floor((clock - Date.parse(createdAt)) / 60_000));
  if (minutes < 1) return 'vừa xong';
  if (minutes < 60) return `${minutes} phút`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} giờ`;
  const days = Math.floor(hours / 24);
  expect(days, 'the newest rows of the seeded world are less than a week old').toBeLessThan(7);
  return `${days} ngày`;
}

async function snapshotFor(service: TestService) {
  const token = await service.tokenFor();
  const snapshot = await service.api<BootstrapSnapshot>('/api/mobile/bootstrap/', token);
  return {
    snapshot,
    profiles: peopleOf(snapshot),
    rows: (mode: 'right-now' | 'following') => expectedRows(snapshot, mode),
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
      const ages = [Date.now(), Date.now() + 60_000].map((clock) => ageOf(update.createdAt, clock));
      await expect(row).toContainText(new RegExp(ages.join('|')));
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
