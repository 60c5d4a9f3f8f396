// Runs every benchmark in this folder, one after another, each printing its own figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((name) => /\.bench\.(ts|tsx|mjs)$/.test(name))
  .filter((name) => !only || name.includes(only))
  .sort();

let failed = false;
for (const name of files) {
  console.log(`\n== ${name}`);
  const result = spawnSync('npx', ['tsx', join(here, name)], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
if (files.length === 0) console.log('no benchmarks');
process.exit(failed ? 1 : 0);
