// `npm run demo`: the web app served by the local service on one origin, ready to open in a browser.
import { tsImport } from 'tsx/esm/api';

import { demoAddress } from './demoAddress.mjs';
import { ensureWebBuild } from './webBuild.mjs';

const OUT_DIR = 'dist/web';

async function main() {
  const { host, port, origin } = demoAddress();
  const webDir = await ensureWebBuild({ outDir: OUT_DIR, apiBase: origin });

  const { startService } = await tsImport('../service/server.ts', import.meta.url);
  const service = await startService({ port, host, seed: true, webDir });

  console.log('');
  console.log(`QEL is running. Open ${origin}/ in a browser.`);
  console.log('Press Ctrl+C to stop.');

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    await service.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
