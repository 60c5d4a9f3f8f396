/*
 * Checks that the demo's port comes from the environment passed in, with 8787 when the setting is
 * absent or blank.
 */
import { demoAddress } from './demoAddress.mjs';

describe("the demo's address", () => {
  test.each([
    ['no setting', {}, 8787],
    ['an empty setting', { QEL_SERVICE_PORT: '' }, 8787],
    ['another port', { QEL_SERVICE_PORT: '8790' }, 8790],
    ['a port with spaces around it', { QEL_SERVICE_PORT: ' 9000 ' }, 9000],
  ])('%s', (_name, env, port) => {
    expect(demoAddress(env)).toEqual({ host: '127.0.0.1', port, origin: `http://127.0.0.1:${port}` });
  });

  // "-1" and "80.5" fail the digits-only pattern; "0" and "65536" pass it and fail the range.
  test.each(['0', '-1', '65536', '80.5', 'eighty', '8787abc'])('refuses the port "%s" by name', (text) => {
    expect(() => demoAddress({ QEL_SERVICE_PORT: text })).toThrow(`QEL_SERVICE_PORT must be a port`);
  });
});
