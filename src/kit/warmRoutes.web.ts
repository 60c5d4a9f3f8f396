// In the browser each screen's code is fetched when the screen is first drawn. The first tab's code is
// fetched as soon as the tab shell's own code runs, beside the store's boot, so that the first screen
// does not wait for a fetch of its own after the shell is drawn. Once the first screen is up, the rest
// is fetched while the page is idle, so that every screen opens at once later, and also without a
// connection.
import { ctx } from 'expo-router/_ctx';

/** How long after the first screen the others start loading: past its first drawing and its data. */
const WARM_DELAY_MS = 2_000;

type RouteTable = { keys(): string[]; (key: string): unknown };

const FIRST_TAB = /^\.\/\(tabs\)\/index\.[jt]sx?$/;

/** Loads the route modules of `routes` whose keys pass `wanted`; a failed load is left to the router. */
export function warmRoutes(routes: RouteTable, wanted: (key: string) => boolean = () => true): void {
  for (const key of routes.keys()) {
    if (!wanted(key)) continue;
    Promise.resolve()
      .then(() => routes(key))
      .catch(() => undefined);
  }
}

/** Starts loading the first tab's code. */
export function warmFirstTab(): void {
  warmRoutes(ctx, (key) => FIRST_TAB.test(key));
}

/** Loads every screen's code a while after the first screen is up; gives a cancel. */
export function warmRoutesWhenIdle(): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    const run = () => warmRoutes(ctx);
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2_000 });
    else run();
  }, WARM_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
