import { bakedSettings, changedSettings } from './buildSettings.mjs';

const ADDRESS = 'http://127.0.0.1:8799';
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
