// Builds the browser bundle when it is missing, was built for another service address or with other
// EXPO_PUBLIC_ settings, or is older than the sources. Those settings are baked into the bundle, so
// they are part of what makes a build current; Metro's transform cache keys on them too (see
// metro.config.js), so a build never reuses a transform made with other settings, in this clone or
// another one on the machine.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ENV_FILES, bakedSettings, changedSettings } from './buildSettings.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const STAMP = '.qel-build.json';
const SOURCE_DIRS = ['src', 'assets', 'public'];
const SOURCE_FILES = [
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tailwind.config.js',
];

function newestSourceTime() {
  let newest = 0;
  const visit = (entry) => {
    let stat;
    try {
      stat = statSync(entry);
    } catch {
      return;
    }
    if (stat.isDirectory()) {
      for (const name of readdirSync(entry)) visit(path.join(entry, name));
    } else if (!/\.test\.tsx?$/.test(entry)) {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  for (const dir of SOURCE_DIRS) visit(path.join(ROOT, dir));
  for (const file of SOURCE_FILES) visit(path.join(ROOT, file));
  return newest;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The settings a build for `apiBase` made now with `env` bakes in. */
export function settingsFor(apiBase, env = process.env) {
  const envFiles = [];
  for (const name of ENV_FILES) {
    try {
      envFiles.push([name, readFileSync(path.join(ROOT, name), 'utf8')]);
    } catch {
      // no such file
    }
  }
  return bakedSettings(apiBase, env, envFiles);
}

/** The build record written beside a build for `apiBase` that started at `builtAt`. */
export function buildStamp(apiBase, builtAt, env = process.env) {
  return { apiBase, settings: settingsFor(apiBase, env), builtAt };
}

/** Why the build in `outDir` must be made again for `apiBase`, or null when it is current. */
export function staleReason(outDir, apiBase, env = process.env) {
  if (!existsSync(path.join(outDir, 'index.html'))) return 'no web build yet';
  const stamp = readJson(path.join(outDir, STAMP));
  if (!stamp || typeof stamp.builtAt !== 'number') return 'the web build has no build record';
  if (stamp.apiBase !== apiBase || !bundleMentions(outDir, apiBase))
    return 'the web build talks to another address';
  const changed = changedSettings(stamp.settings, settingsFor(apiBase, env));
  if (changed.length > 0) return `the web build was made with other settings (${changed.join(', ')})`;
  if (newestSourceTime() > stamp.builtAt) return 'the sources changed since the last web build';
  return null;
}

function bundleMentions(outDir, text) {
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  let names = [];
  try {
    names = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  } catch {
    return false;
  }
  return names.some((name) => readFileSync(path.join(scripts, name), 'utf8').includes(text));
}

function run(command, args, env, quiet) {
  return new Promise((resolve, reject) => {
    const stdio = quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit';
    const child = spawn(command, args, { cwd: ROOT, env, stdio });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${command} ${args.join(' ')} ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

/**
 * Makes sure `outDir` (relative to the project) holds a current web build for `apiBase`; answers its
 * path. `quiet` keeps the export's progress out of the output (its errors still show).
 */
export async function ensureWebBuild({ outDir, apiBase, log = console.log, quiet = false }) {
  const target = path.resolve(ROOT, outDir);
  const reason = staleReason(target, apiBase);
  if (!reason) {
    log(`Web build in ${outDir} is current.`);
    return target;
  }
  log(`Building the web app into ${outDir} (${reason})...`);
  const startedAt = Date.now();
  const env = { ...process.env, CI: '1', EXPO_PUBLIC_QEL_API_BASE: apiBase };
  const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  const stamp = buildStamp(apiBase, startedAt);
  await run('npx', exportArgs, env, quiet);
  if (!bundleMentions(target, apiBase)) throw new Error(`The web build does not use ${apiBase}.`);
  writeFileSync(path.join(target, STAMP), JSON.stringify(stamp, null, 2));
  log(`Web build ready in ${Math.round((Date.now() - startedAt) / 1000)} s.`);
  return target;
}
