// What a web build bakes in besides the sources: every EXPO_PUBLIC_ setting (Expo writes each one into
// the bundle) and the .env files Expo reads such settings from. A build is current only for the same
// settings (Metro's transform cache keys on them through metro.config.js).
import { createHash } from 'node:crypto';

/** The .env files `expo export` reads, in the production mode it builds in. */
export const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

const ADDRESS = 'EXPO_PUBLIC_QEL_API_BASE';
const ENV_FILES_KEY = '.env files';

/**
 * The settings of a build for the service address `apiBase`: the EXPO_PUBLIC_ variables of `env` by
 * name, with the address the build is made for, and a digest of the .env files found (name and text of
 * each; a digest, as such a file may hold more than public settings).
 */
export function bakedSettings(apiBase, env, envFiles = []) {
  const names = Object.keys(env).filter((name) => name.startsWith('EXPO_PUBLIC_') && name !== ADDRESS);
  const settings = {};
  for (const name of [...names, ADDRESS].sort()) settings[name] = name === ADDRESS ? apiBase : env[name];
  if (envFiles.length > 0) {
    settings[ENV_FILES_KEY] = createHash('sha256').update(JSON.stringify(envFiles)).digest('hex');
  }
  return settings;
}

/** The names whose values differ between two settings records; a missing record differs in all. */
export function changedSettings(before, after) {
  if (!before || typeof before !== 'object') return Object.keys(after).sort();
  const names = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...names].sort().filter((name) => before[name] !== after[name]);
}
