// What the benchmarks share: the run's size, the median of repeated timings, and the Chromium they drive.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

/**
 * Set by `node bench/run.mjs --small` (the test command): each benchmark runs once at a small size to
 * prove it still runs; its figures then mean nothing.
 */
export const SMALL_RUN = process.env.QEL_BENCH_SIZE === 'small';

/** The full run's value, or the small run's. */
export function sized<T>(full: T, small: T): T {
  return SMALL_RUN ? small : full;
}

/** The median time of `rounds` runs of `run`, in milliseconds. */
export function medianMs(run: () => void, rounds: number): number {
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** CHROMIUM_PATH, else the first Chromium on PATH; undefined when there is none. */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      try {
        accessSync(path.join(dir, name), constants.X_OK);
        return path.join(dir, name);
      } catch {
        // not here
      }
    }
  }
  return undefined;
}
