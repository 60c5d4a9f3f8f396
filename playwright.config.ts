import { defineConfig, devices } from '@playwright/test';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { E2E_ORIGIN, PLAYWRIGHT_OUTPUT_DIR } from './e2e/settings';

// Debian's Chromium: no browser can be downloaded here. CHROMIUM_PATH wins, else the first on PATH.
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: './e2e',
  outputDir: PLAYWRIGHT_OUTPUT_DIR,
  // One service holds the seeded world for every test, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI
    ? [['list']]
    : [['list'], ['html', { open: 'never', outputFolder: `${PLAYWRIGHT_OUTPUT_DIR}-report` }]],
  use: {
    ...devices['Pixel 7'],
    baseURL: E2E_ORIGIN,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    url: `${E2E_ORIGIN}/`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
