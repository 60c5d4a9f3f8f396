// Where `npm run demo` serves: the port is the local service's own setting, QEL_SERVICE_PORT.

const DEMO_HOST = '127.0.0.1';
const DEMO_PORT = 8787;

/**
 * The demo's address from `env`. The web build is made for one address, so the port must be a fixed
 * one (the service alone may pick a free one with 0).
 * @param {Record<string, string | undefined>} [env]
 */
export function demoAddress(env = process.env) {
  const text = env.QEL_SERVICE_PORT?.trim();
  let port = DEMO_PORT;
  if (text) {
    port = Number(text);
    if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
      throw new Error(
        `QEL_SERVICE_PORT must be a port from 1 to 65535 for the demo, whose web build is made for one fixed address, not "${env.QEL_SERVICE_PORT}".`,
      );
    }
  }
  return { host: DEMO_HOST, port, origin: `http://${DEMO_HOST}:${port}` };
}
