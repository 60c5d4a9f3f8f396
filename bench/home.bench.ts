// Home tab figures: how buildHomeRows grows with the number of people, and (when a browser and the
// web build are at hand) how fast the home list draws its first row with 100 and with 10,000 people.
import { chromium, devices, type Browser, type Page } from '@playwright/test';

import { ensureWebBuild } from '../scripts/webBuild.mjs';
import { startService } from '../service/server';
import type { Profile, Update } from '../src/core/types';
import { buildHomeRows } from '../src/feed/homeRows';
import { chromiumPath, medianMs, sized, SMALL_RUN } from './measure';

// Laid out as a parsed snapshot would be: update records made in list order, newest first.
function world(people: number): { profiles: Profile[]; updates: Update[]; following: string[] } {
  const profiles: Profile[] = [];
  const following: string[] = [];
  const start = Date.UTC(2025, 0, 1);
  const posts: { person: number; slot: number; at: number }[] = [];
  for (let i = 0; i < people; i += 1) {
    profiles.push({
      username: `person${i}`,
      displayName: `Person ${i}`,
      initials: 'P',
      followers: 0,
      following: 0,
    });
    if (i % 3 === 0) following.push(`person${i}`);
    // Three posts each: an older Qel, a newer Qel and a Note.
    for (let slot = 0; slot < 3; slot += 1) {
      posts.push({ person: i, slot, at: start + ((i * 7919 + slot * 104729) % 10_000_000) * 1000 });
    }
  }
  posts.sort((a, b) => b.at - a.at);
  const updates: Update[] = posts.map(({ person, slot, at }) => ({
    id: `person${person}-${slot}`,
    username: `person${person}`,
    kind: slot === 2 ? 'note' : 'qel',
    text: `Qel ${slot} of person${person}`,
    createdAt: new Date(at).toISOString(),
    likeCount: 0,
    liked: false,
    // Every tenth person's newer Qel is hidden.
    hidden: slot === 1 && person % 10 === 0,
  }));
  return { profiles, updates, following };
}

function rowBuilding(): void {
  console.log('buildHomeRows (median of runs, after a warm-up of every size)');
  const sizes = sized([1_000, 10_000, 100_000], [100, 1_000]);
  const worlds = sizes.map(world);
  for (const { profiles, updates, following } of worlds) {
    for (let i = 0; i < sized(3, 1); i += 1) buildHomeRows(profiles, updates, following, 'right-now');
  }
  let base: number | undefined;
  sizes.forEach((people, index) => {
    const { profiles, updates, following } = worlds[index];
    const rounds = sized(people >= 100_000 ? 7 : 21, 1);
    const rightNow = medianMs(() => buildHomeRows(profiles, updates, following, 'right-now'), rounds);
    const followed = medianMs(() => buildHomeRows(profiles, updates, following, 'following'), rounds);
    const perPerson = (rightNow / people) * 1000;
    base ??= perPerson;
    console.log(
      `  ${String(people).padStart(7)} people, ${String(updates.length).padStart(7)} updates: ` +
        `right-now ${rightNow.toFixed(2)} ms, following ${followed.toFixed(2)} ms, ` +
        `${perPerson.toFixed(3)} µs per person (x${(perPerson / base).toFixed(2)} of the smallest)`,
    );
  });
}

const HOST = '127.0.0.1';
const PORT = Number(process.env.QEL_BENCH_PORT) || 8797;
const ORIGIN = `http://${HOST}:${PORT}`;
const WEB_DIR = 'dist/web-bench';
const LOADS = 3;
const ROW = '[data-testid^="home-row-"]';

type HomeLoad = { firstRowMs: number; rowsMounted: number; peopleHeld: number };

// Kept as text: a function passed to the page would carry the bundler's helpers with it.
const WATCH_FIRST_ROW = `
  new MutationObserver(function () {
    if (window.__firstRow === undefined && document.querySelector('${ROW}')) window.__firstRow = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

async function signedInPage(browser: Browser, token: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  // Only the session token: every load asks the service for the snapshot.
  await context.addInitScript(
    `localStorage.clear(); localStorage.setItem('app_session_token', ${JSON.stringify(token)}); ${WATCH_FIRST_ROW}`,
  );
  return context.newPage();
}

// Opens the home tab signed in and reports when the first row was drawn (from the start of
// navigation) and how many rows the list has mounted once it has settled.
async function openHome(browser: Browser, token: string): Promise<HomeLoad> {
  const page = await signedInPage(browser, token);
  await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
  await page.waitForSelector(ROW, { timeout: 120_000 });
  await page.waitForTimeout(1_500);
  const firstRowMs = Number(await page.evaluate('window.__firstRow'));
  const rowsMounted = await page.locator(ROW).count();
  const peopleHeld = Number(
    await page.evaluate(`(JSON.parse(localStorage.getItem('@qel/bootstrap') || '{}').profiles || []).length`),
  );
  await page.context().close();
  return { firstRowMs, rowsMounted, peopleHeld };
}

// Scrolls to the end of the list again and again, so that more people pages load, and reports how
// many people went by and how many rows stay mounted: a virtualized list keeps the second small.
async function scrollThrough(browser: Browser, token: string, pages: number) {
  const page = await signedInPage(browser, token);
  await page.goto(`${ORIGIN}/`);
  await page.waitForSelector(ROW, { timeout: 120_000 });
  const seen = new Set<string>();
  const collect = async () => {
    const ids = await page
      .locator(ROW)
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
    ids.forEach((id) => seen.add(String(id)));
    return ids.length;
  };
  let mounted = await collect();
  for (let i = 0; i < pages; i += 1) {
    await page.evaluate(`(() => {
      const list = document.querySelector('[data-testid="home-list"]');
      if (list) list.scrollTop = list.scrollHeight;
    })()`);
    await page.waitForTimeout(400);
    mounted = await collect();
  }
  await page.context().close();
  return { seen: seen.size, mounted };
}

async function homeInBrowser(): Promise<void> {
  if (process.env.QEL_BENCH_BROWSER === '0') {
    console.log('home tab in the browser: skipped (QEL_BENCH_BROWSER=0)');
    return;
  }
  // It needs a web build of its own; the browser tests cover the same screens.
  if (SMALL_RUN) {
    console.log('home tab in the browser: skipped (small run)');
    return;
  }
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('home tab in the browser: skipped (no Chromium; install it or set CHROMIUM_PATH)');
    return;
  }
  const webDir = await ensureWebBuild({
    outDir: WEB_DIR,
    apiBase: ORIGIN,
    log: () => undefined,
    quiet: true,
  });
  const browser = await chromium.launch({ executablePath });
  const medians: Record<number, number> = {};
  try {
    console.log(`home tab in the browser (median of ${LOADS} cold loads, no cached snapshot)`);
    for (const extraPeople of [100, 10_000]) {
      const service = await startService({
        port: PORT,
        host: HOST,
        seed: true,
        testMode: true,
        webDir,
        extraPeople,
      });
      try {
        const answer = await fetch(`${ORIGIN}/__test__/token`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: 'lan' }),
        });
        const { token } = (await answer.json()) as { token: string };
        await openHome(browser, token); // warms the service and the browser's caches
        const loads: HomeLoad[] = [];
        for (let i = 0; i < LOADS; i += 1) loads.push(await openHome(browser, token));
        const times = loads.map((load) => load.firstRowMs).sort((a, b) => a - b);
        medians[extraPeople] = times[Math.floor(times.length / 2)];
        const last = loads[loads.length - 1];
        console.log(
          `  ${String(extraPeople).padStart(6)} extra people: first row drawn after ${medians[extraPeople].toFixed(0)} ms, ` +
            `${last.rowsMounted} rows mounted, ${last.peopleHeld} people in the first snapshot`,
        );
        if (extraPeople === 10_000) {
          const scrolled = await scrollThrough(browser, token, 30);
          console.log(
            `  after scrolling through 30 pages: ${scrolled.seen} people went by, ${scrolled.mounted} rows mounted`,
          );
        }
      } finally {
        await service.close();
      }
    }
  } finally {
    await browser.close();
  }
  const ratio = medians[10_000] / medians[100];
  console.log(`  ratio 10,000 / 100: ${ratio.toFixed(2)} (aim: at most 1.5)`);
}

async function main(): Promise<void> {
  rowBuilding();
  await homeInBrowser();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
