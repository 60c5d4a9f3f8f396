// Start-up figures of the app against a blank Expo app of the same library versions (bench/baseline,
// one route drawing a text), each measured in this same run: when the first home row is drawn (cold
// and from the cached snapshot), how many components render before it, how much JavaScript the page
// had fetched by then, how many components render for one store change with every tab visited against
// home only, and the bundle sizes. Figures, not pass/fail.
//
// Renders are counted through React's developer-tools hook, which the production build calls on every
// commit; no special build is needed. QEL_BENCH_APP_WEB / QEL_BENCH_APP_ANDROID name ready builds of the
// app (for comparing an older build, whose web build must talk to this bench's service address).
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { startService } from '../service/server';
import { chromiumPath } from './measure';

const HOST = '127.0.0.1';
const APP_PORT = Number(process.env.QEL_BENCH_PORT) || 8816;
const BASE_PORT = APP_PORT + 1;
const APP_ORIGIN = `http://${HOST}:${APP_PORT}`;
const BASE_ORIGIN = `http://${HOST}:${BASE_PORT}`;
const ROOT = path.resolve(__dirname, '..');
const BASELINE = path.join(ROOT, 'bench', 'baseline');
const LOADS = 5;
const APP_ROW = '[data-testid^="home-row-"]';
const BASE_TEXT = '[data-testid="baseline-text"]';

// ---- builds

function exportBundle(cwd: string, platform: 'web' | 'android', outDir: string, env: Record<string, string>) {
  // The shared transform cache is safe here: it keys on every EXPO_PUBLIC_ setting (metro.config.js).
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const built = spawnSync('node', [cli, 'export', '--platform', platform, '--output-dir', outDir], {
    cwd,
    env: { ...process.env, CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error(`${platform} build in ${cwd} failed`);
  return outDir;
}

function builds() {
  const dist = path.join(ROOT, 'dist');
  const appEnv = { EXPO_PUBLIC_QEL_API_BASE: APP_ORIGIN };
  const appWeb =
    process.env.QEL_BENCH_APP_WEB ?? exportBundle(ROOT, 'web', path.join(dist, 'bench-startup-web'), appEnv);
  const appAndroid =
    process.env.QEL_BENCH_APP_ANDROID ??
    exportBundle(ROOT, 'android', path.join(dist, 'bench-startup-android'), appEnv);
  const baseWeb = exportBundle(BASELINE, 'web', path.join(dist, 'bench-baseline-web'), {});
  const baseAndroid = exportBundle(BASELINE, 'android', path.join(dist, 'bench-baseline-android'), {});
  return { appWeb, appAndroid, baseWeb, baseAndroid };
}

function filesIn(dir: string, ending: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .map((name) => path.join(dir, name));
}

function webJsGzip(webDir: string): number {
  return filesIn(path.join(webDir, '_expo', 'static', 'js', 'web'), '.js').reduce(
    (sum, file) => sum + gzipSync(readFileSync(file)).length,
    0,
  );
}

function hermesBytes(androidDir: string): number {
  return filesIn(path.join(androidDir, '_expo', 'static', 'js', 'android'), '.hbc').reduce(
    (sum, file) => sum + statSync(file).size,
    0,
  );
}

// ---- serving the blank app: its files, and index.html for any other path

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
};

function serveStatic(dir: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const wanted = path.normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    let file = path.join(dir, wanted);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(port, HOST, () => resolve(server)));
}

// ---- counting renders in the page

// Kept as text: a function passed to the page would carry the bundler's helpers with it. A component
// counts as rendered in a commit when it was mounted or did work; a subtree whose children were carried
// over untouched is not walked.
const counterScript = (selector: string) => `
(function () {
  var stats = (window.__bench = { commits: [], total: 0, firstAt: null, firstRenders: null, firstScripts: null });
  var COMPOSITE = { 0: true, 1: true, 11: true, 15: true };
  function rendered(top) {
    var n = 0;
    var stack = [top];
    while (stack.length) {
      var f = stack.pop();
      var mounted = f.alternate === null;
      if (COMPOSITE[f.tag] && (mounted || (f.flags & 1) === 1)) n += 1;
      if (!mounted && f.child === f.alternate.child) continue;
      for (var c = f.child; c; c = c.sibling) stack.push(c);
    }
    return n;
  }
  var noop = function () {};
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: function (renderer) {
      var id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot: function (_id, root) {
      var n = rendered(root.current);
      stats.total += n;
      stats.commits.push(n);
      if (stats.firstAt === null && document.querySelector(${JSON.stringify(selector)})) {
        stats.firstAt = performance.now();
        stats.firstRenders = stats.total;
        // The page's own network log: the scripts whose answers had arrived by now.
        stats.firstScripts = performance
          .getEntriesByType('resource')
          .filter(function (entry) {
            return entry.name.split('?')[0].slice(-3) === '.js' && entry.responseEnd > 0 && entry.responseEnd <= stats.firstAt;
          })
          .map(function (entry) {
            return entry.name;
          });
      }
    },
    onCommitFiberUnmount: noop,
    onPostCommitFiberRoot: noop,
    onScheduleFiberRoot: noop,
    setStrictMode: noop,
    checkDCE: noop,
  };
})();
`;

type Load = { firstAt: number; renders: number; scriptGzip: number };

/** Gzip sizes of the scripts a page received, by address, from the browser's network events. */
function scriptSizes(page: Page): Map<string, Promise<number>> {
  const sizes = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (!/\.js(\?|$)/.test(response.url())) return;
    sizes.set(
      response.url(),
      response.body().then(
        (body) => gzipSync(body).length,
        () => 0,
      ),
    );
  });
  return sizes;
}

async function firstDrawn(page: Page, selector: string, sizes: Map<string, Promise<number>>): Promise<Load> {
  await page.waitForSelector(selector, { timeout: 120_000 });
  await page.waitForFunction('window.__bench && window.__bench.firstAt !== null');
  const { firstAt, firstRenders, firstScripts } = (await page.evaluate('window.__bench')) as {
    firstAt: number;
    firstRenders: number;
    firstScripts: string[];
  };
  let scriptGzip = 0;
  for (const url of firstScripts) {
    const size = sizes.get(url);
    if (size === undefined) throw new Error(`no network record of ${url}`);
    scriptGzip += await size;
  }
  return { firstAt, renders: firstRenders, scriptGzip };
}

/** Opens `url` in a new page of `context` and waits for `selector`. */
async function load(
  context: BrowserContext,
  url: string,
  selector: string,
): Promise<{ page: Page; load: Load }> {
  const page = await context.newPage();
  const sizes = scriptSizes(page);
  await page.goto(url, { waitUntil: 'commit' });
  return { page, load: await firstDrawn(page, selector, sizes) };
}

async function newContext(browser: Browser, selector: string, setup = ''): Promise<BrowserContext> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(`${setup}\n${counterScript(selector)}`);
  return context;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Cold loads (a new browser context each) and loads with a warm browser cache (the second in one). */
async function blankLoads(browser: Browser) {
  const cold: Load[] = [];
  const warm: Load[] = [];
  for (let i = 0; i < LOADS + 1; i += 1) {
    const context = await newContext(browser, BASE_TEXT);
    const { load: first } = await load(context, `${BASE_ORIGIN}/`, BASE_TEXT);
    const { load: second } = await load(context, `${BASE_ORIGIN}/`, BASE_TEXT);
    await context.close();
    // The first round warms the service and the browser.
    if (i > 0) {
      cold.push(first);
      warm.push(second);
    }
  }
  return { cold, warm };
}

async function tokenFor(username: string): Promise<string> {
  const answer = await fetch(`${APP_ORIGIN}/__test__/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username }),
  });
  return ((await answer.json()) as { token: string }).token;
}

// A new context starts with empty storage: the token alone makes its first load ask the service for
// everything, and later loads of the context start from what the first one cached.
const signedIn = (token: string) => `
  if (!localStorage.getItem('app_session_token')) {
    localStorage.setItem('app_session_token', ${JSON.stringify(token)});
  }
`;

async function appLoads(browser: Browser, token: string) {
  const cold: Load[] = [];
  const cached: Load[] = [];
  for (let i = 0; i < LOADS + 1; i += 1) {
    const context = await newContext(browser, APP_ROW, signedIn(token));
    const { page, load: first } = await load(context, `${APP_ORIGIN}/`, APP_ROW);
    await page.waitForTimeout(1_500); // the snapshot is written to the cache
    await page.close();
    // The service holds every answer: the rows can only come from the cache.
    await context.route('**/api/**', () => undefined);
    const { load: second } = await load(context, `${APP_ORIGIN}/`, APP_ROW);
    await context.close();
    if (i > 0) {
      cold.push(first);
      cached.push(second);
    }
  }
  return { cold, cached };
}

// ---- one store change: a message from another person, brought by the inbox poll

async function sendMessageToLan(minhToken: string, text: string): Promise<void> {
  const headers = { 'content-type': 'application/json', authorization: `Bearer ${minhToken}` };
  const opened = await fetch(`${APP_ORIGIN}/api/mobile/messages/conversations/`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ username: 'lan' }),
  });
  const { conversation } = (await opened.json()) as { conversation: { id: string | number } };
  const sent = await fetch(`${APP_ORIGIN}/api/mobile/messages/conversations/${conversation.id}/send/`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ body: text }),
  });
  if (!sent.ok) throw new Error(`sending a message answered ${sent.status}`);
}

async function rendersForOneChange(page: Page, minhToken: string, round: number): Promise<number> {
  await page.waitForTimeout(2_000);
  const messagesTab = page.getByRole('tab', { name: /Tin nhắn|Messages/ });
  const before = await messagesTab.innerText();
  const from = Number(await page.evaluate('window.__bench.commits.length'));
  await sendMessageToLan(minhToken, `bench ${round} ${Date.now()}`);
  // The inbox is polled every 15 s; the badge shows when the change has arrived.
  await page.waitForFunction(
    `[...document.querySelectorAll('[role="tab"]')].some((tab) =>
      /Tin nhắn|Messages/.test(tab.getAttribute('aria-label') || '') && tab.innerText !== ${JSON.stringify(before)})`,
    undefined,
    { timeout: 40_000 },
  );
  await page.waitForTimeout(1_000);
  const commits = (await page.evaluate('window.__bench.commits')) as number[];
  return commits.slice(from).reduce((sum, n) => sum + n, 0);
}

async function storeChange(browser: Browser, token: string, minhToken: string) {
  const context = await newContext(browser, APP_ROW, signedIn(token));
  const page = await context.newPage();
  try {
    await page.goto(`${APP_ORIGIN}/`);
    await page.waitForSelector(APP_ROW, { timeout: 120_000 });
    const homeOnly = await rendersForOneChange(page, minhToken, 1);
    for (const name of [/Thông báo|Notifications/, /Tin nhắn|Messages/, /Hồ sơ|Profile/]) {
      await page.getByRole('tab', { name }).click();
      await page.waitForTimeout(1_500);
    }
    await page.getByRole('button', { name: /Cập nhật QEL|Update QEL/ }).click();
    await page.waitForTimeout(1_500);
    await page.goBack();
    await page.locator('a[role="tab"][href="/"]').click();
    await page.waitForSelector(APP_ROW);
    const allTabs = await rendersForOneChange(page, minhToken, 2);
    return { homeOnly, allTabs };
  } finally {
    await context.close();
  }
}

// ---- report

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);

function row(name: string, app: string, base: string, value: string, aim: string) {
  console.log(`  ${name.padEnd(58)} ${app.padStart(10)} ${base.padStart(10)} ${value.padStart(7)}   ${aim}`);
}

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  console.log('building the app and the blank app (web and Android)...');
  const built = builds();
  const sizes = {
    appWeb: webJsGzip(built.appWeb),
    baseWeb: webJsGzip(built.baseWeb),
    appAndroid: hermesBytes(built.appAndroid),
    baseAndroid: hermesBytes(built.baseAndroid),
  };

  let figures: {
    blank: Awaited<ReturnType<typeof blankLoads>>;
    app: Awaited<ReturnType<typeof appLoads>>;
    change: Awaited<ReturnType<typeof storeChange>>;
  } | null = null;
  if (!executablePath) {
    console.log('browser figures: skipped (no Chromium; install it or set CHROMIUM_PATH)');
  } else {
    const service = await startService({
      port: APP_PORT,
      host: HOST,
      seed: true,
      testMode: true,
      webDir: built.appWeb,
    });
    const blankServer = await serveStatic(built.baseWeb, BASE_PORT);
    const browser = await chromium.launch({ executablePath });
    try {
      const token = await tokenFor('lan');
      const minhToken = await tokenFor('minh');
      const blank = await blankLoads(browser);
      const app = await appLoads(browser, token);
      const change = await storeChange(browser, token, minhToken);
      figures = { blank, app, change };
    } finally {
      await browser.close();
      blankServer.close();
      await service.close();
    }
  }

  console.log(`\nQEL against the blank app, Chromium at a phone viewport, medians of ${LOADS} loads`);
  row('figure', 'QEL', 'blank', 'ratio', 'aim');
  if (figures) {
    const { blank, app, change } = figures;
    const at = (loads: Load[]) => median(loads.map((load) => load.firstAt));
    const renders = (loads: Load[]) => median(loads.map((load) => load.renders));
    row(
      'first home row, cold start signed in (ms)',
      at(app.cold).toFixed(0),
      at(blank.cold).toFixed(0),
      ratio(at(app.cold), at(blank.cold)),
      '<= 1.5',
    );
    row(
      'first home row from the cached snapshot, service held (ms)',
      at(app.cached).toFixed(0),
      at(blank.warm).toFixed(0),
      ratio(at(app.cached), at(blank.warm)),
      '<= 1.3',
    );
    row(
      'component renders before the first row (cold)',
      String(renders(app.cold)),
      String(renders(blank.cold)),
      ratio(renders(app.cold), renders(blank.cold)),
      '<= 6',
    );
    row(
      'components drawn for one store change, all tabs vs home',
      String(change.allTabs),
      String(change.homeOnly),
      ratio(change.allTabs, change.homeOnly),
      '<= 1.2',
    );
  }
  if (figures) {
    const { blank, app } = figures;
    const scripts = (loads: Load[]) => median(loads.map((load) => load.scriptGzip));
    row(
      'web JS fetched before the first row (cold), gzip',
      kb(scripts(app.cold)),
      kb(scripts(blank.cold)),
      ratio(scripts(app.cold), scripts(blank.cold)),
      '<= 2.0',
    );
  }
  row(
    'web JS in the build, gzip',
    kb(sizes.appWeb),
    kb(sizes.baseWeb),
    ratio(sizes.appWeb, sizes.baseWeb),
    '',
  );
  row(
    'Android Hermes bundle',
    mb(sizes.appAndroid),
    mb(sizes.baseAndroid),
    ratio(sizes.appAndroid, sizes.baseAndroid),
    '<= 1.8',
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
