// The browser's root: the router over the route table, each screen's code fetched on first use and
// fetched again after a failed fetch (see routeCode.web.tsx).
import { ExpoRoot } from 'expo-router';
import { ctx } from 'expo-router/_ctx';
import Head from 'expo-router/head';
// What expo-router's own entry loads so that Fast Refresh keeps route files that export settings or
// an error screen; it does nothing outside development.
import 'expo-router/build/fast-refresh';

import { refetchingRoutes } from './routeCode.web';

const routes = refetchingRoutes(ctx);

export function WebRoot() {
  return (
    <Head.Provider>
      <ExpoRoot context={routes} />
    </Head.Provider>
  );
}
