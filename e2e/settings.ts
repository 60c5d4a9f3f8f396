// Where the browser tests run: the local service in test mode, serving the web build on one origin.
const DEFAULT_PORT = 8799;

export const E2E_HOST = '127.0.0.1';
export const E2E_PORT = Number(process.env.QEL_E2E_PORT) || DEFAULT_PORT;
export const E2E_ORIGIN = `http://${E2E_HOST}:${E2E_PORT}`;

// Another port gets its own build and output folders, so that two runs side by side never rebuild or
// clear each other's. The service address is baked into each build.
const suffix = E2E_PORT === DEFAULT_PORT ? '' : `-${E2E_PORT}`;

/** Built separately from the demo's bundle. */
export const E2E_WEB_DIR = `dist/web-e2e${suffix}`;
export const OUTPUT_DIR = 'test-output';
export const PLAYWRIGHT_OUTPUT_DIR = `${OUTPUT_DIR}/playwright${suffix}`;
