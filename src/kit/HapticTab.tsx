import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { Badge, PlatformPressable } from 'expo-router/react-navigation';
import { StyleSheet, View } from 'react-native';

import { useQelShell, type QelShellView } from '../core/store';
import { haptic } from '../feed/haptic';
import { badgeText, tabBadgeStyle } from './tabBar';

/** Which store count a tab's badge shows. */
export type TabBadgeCount = keyof Pick<QelShellView, 'unreadCount' | 'messageUnreadCount'>;

type Props = BottomTabBarButtonProps & { badge?: TabBadgeCount };

/**
 * A tab button that ticks under the finger; it draws the icon the bar gives it and, for a tab with a
 * badge, the badge, read here from the store so that a new count redraws only the badge and not the
 * tab options, the bar and the scenes.
 */
export function HapticTab({ onPressIn, badge, children, ...props }: Props) {
  return (
    <PlatformPressable
      {...props}
      onPressIn={(event) => {
        haptic.light();
        onPressIn?.(event);
      }}
    >
      {badge ? (
        <View>
          {children}
          <TabBadge count={badge} />
        </View>
      ) : (
        children
      )}
    </PlatformPressable>
  );
}

function TabBadge({ count }: { count: TabBadgeCount }) {
  const text = badgeText(useQelShell()[count]);
  // Where and how large the bar draws a badge on a 25 icon.
  return (
    <Badge visible={text !== undefined} size={18.75} style={[styles.badge, tabBadgeStyle]}>
      {text}
    </Badge>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', end: -3, top: -3 },
});
