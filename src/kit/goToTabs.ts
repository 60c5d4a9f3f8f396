import { router, type Href } from 'expo-router';

/** A navigation state as far as the shell reads it: which route of each navigator is in front. */
type NavigatorState = { index?: number; routes: readonly { name: string; state?: NavigatorState }[] };

/**
 * Leaves a screen of the root stack for `target` in the tabs. A screen opened by a link sits on top of
 * the anchored tab group, so going back to it keeps one tab group, with the state its tabs hold;
 * replacing or pushing would stack a second one. With no screen beneath, the screen is replaced.
 *
 * `canGoBack` reads the navigator's own state: `canDismiss` reads the router's copy, which holds the
 * opening link's partial state until the first navigation and so sees nothing beneath such a screen.
 */
export function goToTabs(target: Href = '/(tabs)'): void {
  if (router.canGoBack()) router.dismissTo(target);
  else router.replace(target);
}

function inFront(state: NavigatorState | undefined) {
  return state?.routes[state.index ?? state.routes.length - 1];
}

/** Whether the tab group is the root stack's front screen (the root state holds the stack in its one route). */
export function tabsInFront(rootState: NavigatorState | undefined): boolean {
  return inFront(inFront(rootState)?.state)?.name === '(tabs)';
}
