import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';

import { haptic } from '../feed/haptic';

/** A tab button that ticks under the finger; it draws the icon and badge the bar gives it. */
export function HapticTab({ onPressIn, ...props }: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPressIn={(event) => {
        haptic.light();
        onPressIn?.(event);
      }}
    />
  );
}
