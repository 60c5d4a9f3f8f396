import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { bakedSettings, changedSettings } from './buildSettings.mjs';
import { publicSettingsKey } from './publicSettings';

const ADDRESS = 'http://127.0.0.1:8799';
const ENV = { EXPO_PUBLIC_ADMIN_USERNAME: 'lan', EXPO_PUBLIC_QEL_API_BASE: ADDRESS, PATH: '/usr/bin' };
const built = bakedSettings(ADDRESS, { EXPO_PUBLIC_ADMIN_USERNAME: 'lan', PATH: '/usr/bin' });

describe('the settings a web build is keyed on', () => {
  test.each<[string, string, Record<string, string>, [string, string][], string[]]>([
    ['the same settings', ADDRESS, { EXPO_PUBLIC_ADMIN_USERNAME: 'lan', PATH: '/bin' }, [], []],
    [
      'another administrator',
      ADDRESS,
      { EXPO_PUBLIC_ADMIN_USERNAME: 'minh' },
      [],
      ['EXPO_PUBLIC_ADMIN_USERNAME'],
    ],
    ['the administrator setting taken away', ADDRESS, {}, [], ['EXPO_PUBLIC_ADMIN_USERNAME']],
    [
      'a new public setting',
      ADDRESS,
      { EXPO_PUBLIC_ADMIN_USERNAME: 'lan', EXPO_PUBLIC_FLAG: '1' },
      [],
      ['EXPO_PUBLIC_FLAG'],
    ],
    [
      'another service address, whatever the variable says',
      'http://127.0.0.1:8804',
      { EXPO_PUBLIC_ADMIN_USERNAME: 'lan', EXPO_PUBLIC_QEL_API_BASE: ADDRESS },
      [],
      ['EXPO_PUBLIC_QEL_API_BASE'],
    ],
    [
      'a .env file',
      ADDRESS,
      { EXPO_PUBLIC_ADMIN_USERNAME: 'lan' },
      [['.env', 'EXPO_PUBLIC_ADMIN_USERNAME=huong\n']],
      ['.env files'],
    ],
  ])('%s', (_name, address, env, envFiles, changed) => {
    expect(changedSettings(built, bakedSettings(address, env, envFiles))).toEqual(changed);
  });

  test('a build without a settings record counts as made with other settings', () => {
    expect(changedSettings(undefined, built)).toEqual([
      'EXPO_PUBLIC_ADMIN_USERNAME',
      'EXPO_PUBLIC_QEL_API_BASE',
    ]);
  });

  test('the .env files are kept as a digest, never as their text', () => {
    const settings = bakedSettings(ADDRESS, {}, [['.env.local', 'SECRET_KEY=abc123\n']]);
    expect(JSON.stringify(settings)).not.toContain('abc123');
  });
});

describe("Metro's transform cache", () => {
  test.each<[string, Record<string, string>, boolean]>([
    ['the same public settings', { ...ENV, PATH: '/bin', HOME: '/root' }, true],
    ['another administrator', { ...ENV, EXPO_PUBLIC_ADMIN_USERNAME: 'minh' }, false],
    ['the administrator setting taken away', { EXPO_PUBLIC_QEL_API_BASE: ADDRESS }, false],
    ['another service address', { ...ENV, EXPO_PUBLIC_QEL_API_BASE: 'http://127.0.0.1:8804' }, false],
    ['a new public setting', { ...ENV, EXPO_PUBLIC_FLAG: '1' }, false],
  ])('with %s keeps its key: %s', (_name, env, same) => {
    expect(publicSettingsKey(env) === publicSettingsKey(ENV)).toBe(same);
  });

  // The bundler's own config, loaded as `expo export` loads it, in a process of its own.
  test('is keyed on the settings of the build', () => {
    const cacheVersion = (env: Record<string, string>) =>
      execFileSync(process.execPath, ['-p', "require('./metro.config.js').cacheVersion"], {
        cwd: path.join(__dirname, '..'),
        env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', ...env },
        encoding: 'utf8',
      }).trim();
    const lan = cacheVersion(ENV);
    expect(lan).toContain(publicSettingsKey(ENV));
    expect(cacheVersion({ ...ENV, EXPO_PUBLIC_ADMIN_USERNAME: 'minh' })).not.toBe(lan);
  });
});
