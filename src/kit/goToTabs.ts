import { router } from 'expo-router';

/**
 * Leaves a sign-in screen for the tabs. A screen opened by a link sits on top of the anchored tab group,
 * so going back to it keeps one tab group; replacing would stack a second one beneath the first.
 */
export function goToTabs(): void {
  if (router.canDismiss()) router.dismissTo('/(tabs)');
  else router.replace('/(tabs)');
}
