// In the browser each screen's code is fetched when the screen is first drawn. The first screen's code
// is fetched before the router starts (see appEntry.web.ts). Once the first screen is up, the rest is
// fetched while the page is idle, so that every screen opens at once later, and also without a
// connection.
import { ctx } from 'expo-router/_ctx';

/** How long after the first screen the others start loading: past its first drawing and its data. */
const WARM_DELAY_MS = 2_000;

type RouteTable = { keys(): string[]; (key: string): unknown };

/** The root layout, the tab shell and the first tab. */
const FIRST_SCREEN = /^\.\/(_layout|\(tabs\)\/_layout|\(tabs\)\/index)\.[jt]sx?$/;
/** The longest the router waits for the first screen's code before it starts without it. */
const FIRST_SCREEN_WAIT_MS = 3_000;

/**
 * Loads the route modules of `routes` whose keys pass `wanted`; settles when all have loaded or
 * failed (a failed load is left for the router to try again when the screen is drawn).
 */
export function warmRoutes(routes: RouteTable, wanted: (key: string) => boolean = () => true): Promise<void> {
  const loads = routes
    .keys()
    .filter(wanted)
    .map((key) =>
      Promise.resolve()
        .then(() => routes(key))
        .catch(() => undefined),
    );
  return Promise.all(loads).then(() => undefined);
}

/** Loads the first screen's code; settles when it is here, when it failed, or after a while. */
export function loadFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
    void warmRoutes(ctx, (key) => FIRST_SCREEN.test(key)).then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** Loads every screen's code a while after the first screen is up; gives a cancel. */
export function warmRoutesWhenIdle(): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    const run = () => void warmRoutes(ctx);
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2_000 });
    else run();
  }, WARM_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
