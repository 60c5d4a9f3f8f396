// In the browser each screen's code is fetched when the screen is first drawn. The first screen's code
// is fetched before the router starts (see appEntry.web.ts). Once the first screen is drawn, the
// screens a person reaches from it in one tap follow at once, and the rest while the page is idle, so
// that every screen opens at once later, and also once the connection is lost.
import { ctx } from 'expo-router/_ctx';

import { scheduleAfterPaint } from './scheduleAfterPaint';
import { whenDrawable } from './screenCode';

type RouteTable = { keys(): string[]; (key: string): unknown };

/** The root layout, the tab shell and the first tab. */
const FIRST_SCREEN = /^\.\/(_layout|\(tabs\)\/_layout|\(tabs\)\/index)\.[jt]sx?$/;
/** The tab screens and the composer: one tap away from the first screen. */
const ONE_TAP = /^\.\/\(tabs\)\/(notifications|create|messages|profile)\.[jt]sx?$/;
/** The longest the router waits for the first screen's code before it starts without it. */
const FIRST_SCREEN_WAIT_MS = 3_000;

/**
 * Loads the route modules of `routes` whose keys pass `wanted`, with their screens' group code;
 * settles when all have loaded or failed (a failed load is left for the router to try again when the
 * screen is drawn).
 */
export function warmRoutes(routes: RouteTable, wanted: (key: string) => boolean = () => true): Promise<void> {
  const loads = routes
    .keys()
    .filter(wanted)
    .map((key) =>
      Promise.resolve()
        .then(() => routes(key))
        .then(whenDrawable)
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

/**
 * Once the first screen is drawn: loads the code of the screens one tap away from it, then, while the
 * page is idle, every other screen's; gives a cancel.
 */
export function warmRoutesAfterFirstScreen(routes: RouteTable = ctx): () => void {
  let cancelled = false;
  let idle: number | undefined;
  const rest = () => {
    if (cancelled) return;
    const run = () => void warmRoutes(routes, (key) => !ONE_TAP.test(key));
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 2_000 });
    else run();
  };
  const cancelPaint = scheduleAfterPaint(() => {
    void warmRoutes(routes, (key) => ONE_TAP.test(key)).then(rest);
  });
  return () => {
    cancelled = true;
    cancelPaint();
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
