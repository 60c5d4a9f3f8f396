// Runs every benchmark in this folder, one after another, each printing its own figures.
//   node bench/run.mjs [name]          every benchmark (or those whose file name holds `name`)
//   node bench/run.mjs --small [name]  each once at a small size, the start-up one left out (it builds
//                                      two apps and times cold loads): a check that they still run
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
const small = args.includes('--small');
const only = args.find((arg) => !arg.startsWith('--'));
const files = readdirSync(here)
  .filter((name) => /\.bench\.(ts|tsx|mjs)$/.test(name))
  .filter((name) => !small || !name.startsWith('startup.'))
  .filter((name) => !only || name.includes(only))
  .sort();

const env = small ? { ...process.env, QEL_BENCH_SIZE: 'small' } : process.env;
const failed = [];
for (const name of files) {
  console.log(`\n== ${name}${small ? ' (small)' : ''}`);
  const result = spawnSync('npx', ['tsx', join(here, name)], { stdio: 'inherit', env });
  if (result.status !== 0) failed.push(name);
}
if (files.length === 0) console.log('no benchmarks');
if (failed.length > 0) console.error(`\nbenchmarks that did not run to the end: ${failed.join(', ')}`);
process.exit(failed.length > 0 ? 1 : 0);
