// Where the browser tests run: the local service in test mode, serving the web build on one origin.
export const E2E_HOST = '127.0.0.1';
export const E2E_PORT = Number(process.env.QEL_E2E_PORT) || 8799;
export const E2E_ORIGIN = `http://${E2E_HOST}:${E2E_PORT}`;
/** Built separately from the demo's bundle, since the service address is baked into each. */
export const E2E_WEB_DIR = 'dist/web-e2e';
export const OUTPUT_DIR = 'test-output';
