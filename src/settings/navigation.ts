import { router } from 'expo-router';

/** Back to where the screen was opened from; a screen opened on its own goes to the profile tab. */
export function leaveScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)/profile');
}
