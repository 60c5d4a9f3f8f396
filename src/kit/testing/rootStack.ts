import type { renderRouter } from 'expo-router/testing-library';

/** The names of the root stack's routes in a router test: the tab group and whatever lies above it. */
export function rootStack(view: ReturnType<typeof renderRouter>): string[] {
  return view.getRouterState()?.routes[0]?.state?.routes.map((route) => route.name) ?? [];
}
