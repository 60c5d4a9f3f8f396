// In the browser a screen's code is fetched when the screen is first drawn, and the router keeps what
// that first fetch gave for good, a failure included: a screen whose code could not be fetched (the
// connection lost before it arrived) would fail for as long as the page lives, and take its whole
// navigator down with it, as its own error screen is in the code that did not arrive. A failed fetch is
// therefore answered here with a stand-in: the error screen in that screen's own place, which fetches
// the code again on "Thử lại" and on the next visit, and then draws the screen. A screen that lives in
// a group of screens (see screenCode.tsx) is handed on once its group's code is here too.
import type { ErrorBoundaryProps } from 'expo-router';
import { Try } from 'expo-router/build/views/Try';
import { useCallback, useState, type ComponentType } from 'react';

import { AppErrorBoundary } from './AppErrorBoundary';
import { drawableNow, whenDrawable } from './screenCode';
import { useScreenFocusEffect } from './useScreenFocusEffect';

type ScreenProps = Record<string, unknown>;

export type RouteModule = {
  default?: ComponentType<ScreenProps>;
  ErrorBoundary?: ComponentType<ErrorBoundaryProps>;
};

/** A route module on its way: a promise that may carry the module, or its own fetch, in `_result`. */
type RouteLoad = Promise<RouteModule> & { _result?: RouteModule | Promise<RouteModule> };

/** The router's route table: its keys, and the module of each, fetched when first asked for. */
export type RouteTable = {
  (key: string): unknown;
  keys(): string[];
  resolve(key: string): string;
  id: string;
};

function isPromise(value: unknown): value is Promise<RouteModule> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** The module of `key`, or its fetch, as the router reads a table entry; the entry itself beside it. */
function lookUp(
  routes: RouteTable,
  key: string,
): { entry: unknown; found: RouteModule | Promise<RouteModule> } {
  try {
    const entry = routes(key);
    const found = isPromise(entry) ? ((entry as RouteLoad)._result ?? entry) : (entry as RouteModule);
    return { entry, found };
  } catch (error) {
    const failed = Promise.reject(asError(error));
    return { entry: failed, found: failed };
  }
}

/**
 * `routes` with every failed fetch of a module answered by a stand-in module; a module already here
 * with all its code is handed on as it is, so that the router draws it at once.
 */
export function refetchingRoutes(routes: RouteTable): RouteTable {
  const table = (key: string): unknown => {
    const { entry, found } = lookUp(routes, key);
    if (!isPromise(found) && drawableNow(found)) return entry;
    const fetchAgain = () => Promise.resolve(lookUp(routes, key).found).then(whenDrawable);
    return Promise.resolve(found)
      .then(whenDrawable)
      .catch((error: unknown) => codeUnavailable(asError(error), fetchAgain));
  };
  return Object.assign(table, {
    keys: () => routes.keys(),
    resolve: (key: string) => routes.resolve(key),
    id: routes.id,
  });
}

/** The screen's own module drawn as the router draws one: inside its own error screen, if it has one. */
function Drawn({ module, props }: { module: RouteModule; props: ScreenProps }) {
  const Screen = module.default;
  if (!Screen) return null;
  const ErrorScreen = module.ErrorBoundary;
  return ErrorScreen ? (
    <Try catch={ErrorScreen}>
      <Screen {...props} />
    </Try>
  ) : (
    <Screen {...props} />
  );
}

/** The stand-in module of a screen whose code failed to arrive with `error`. */
function codeUnavailable(error: Error, fetchCode: () => Promise<RouteModule>): RouteModule {
  // Shared by every drawing of the route, so that code fetched by one is there for the others.
  let arrived: RouteModule | null = null;
  let lastError = error;
  // Each drawing's focus, and each focus again, is a visit; the first follows the failed fetch.
  let visits = 0;

  function AwaitingCode(props: ScreenProps) {
    const [state, setState] = useState({ module: arrived, error: lastError });

    const fetchAgain = useCallback(
      () =>
        fetchCode().then(
          (module) => {
            arrived = module;
            setState({ module, error: lastError });
          },
          (failure: unknown) => {
            lastError = asError(failure);
            setState({ module: null, error: lastError });
            throw lastError;
          },
        ),
      [],
    );

    const waiting = state.module === null;
    useScreenFocusEffect(
      useCallback(() => {
        visits += 1;
        if (visits > 1 && waiting) fetchAgain().catch(() => undefined);
      }, [fetchAgain, waiting]),
    );

    if (state.module) return <Drawn module={state.module} props={props} />;
    return <AppErrorBoundary error={state.error} retry={fetchAgain} />;
  }

  return { default: AwaitingCode };
}
