// The EXPO_PUBLIC_ settings are written into the bundle where the code reads them, at transform time,
// and Metro's transform cache (one for the whole machine, shared by every clone) does not key on their
// values. The bundler's config makes its cache version of this key, so that a transform made with
// other values is never reused.
const { createHash } = require('node:crypto');

/** A digest of every EXPO_PUBLIC_ setting in `env` (names and values); the same for the same settings. */
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_') && env[name] !== undefined)
    .sort()
    .map((name) => [name, env[name]]);
  return `qel-settings-${createHash('sha256').update(JSON.stringify(settings)).digest('hex')}`;
}

module.exports = { publicSettingsKey };
