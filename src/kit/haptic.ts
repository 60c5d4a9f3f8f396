import * as Haptics from 'expo-haptics';

// Haptics are a nicety: a platform without them (or a failing call) must never break the tap.
function quietly(play: () => Promise<void>): void {
  try {
    play().catch(() => undefined);
  } catch {
    // swallowed on purpose
  }
}

export const haptic = {
  light(): void {
    quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
  },
  success(): void {
    quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
  },
  warning(): void {
    quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
  },
};
