import { router } from 'expo-router';

/**
 * Leaves a sign-in screen for the tabs. A screen opened by a link sits on top of the anchored tab group,
 * so going back to it keeps one tab group; replacing would stack a second one beneath the first.
 *
 * `canGoBack` reads the navigator's own state: `canDismiss` reads the router's copy, which holds the
 * opening link's partial state until the first navigation and so sees nothing beneath such a screen.
 */
export function goToTabs(): void {
  if (router.canGoBack()) router.dismissTo('/(tabs)');
  else router.replace('/(tabs)');
}
