// Started by Playwright before the browser tests and stopped after them: builds the web app when
// needed, then serves it from the local service in test mode (fault switches on).
import { startService } from '../service/server';
import { ensureWebBuild } from '../scripts/webBuild.mjs';
import { E2E_HOST, E2E_ORIGIN, E2E_PORT, E2E_WEB_DIR } from './settings';

async function main() {
  const webDir: string = await ensureWebBuild({ outDir: E2E_WEB_DIR, apiBase: E2E_ORIGIN });
  const service = await startService({ port: E2E_PORT, host: E2E_HOST, seed: true, testMode: true, webDir });
  console.log(`Test service on ${E2E_ORIGIN}`);

  const stop = () => {
    Promise.resolve(service.close()).finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
