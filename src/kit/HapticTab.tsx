import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { Badge } from 'expo-router/react-navigation';
import { Platform, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useQelShell, type QelShellView } from '../core/store';
import { palette } from '../theme/palette';
import { haptic } from './haptic';
import { badgeText, tabBadgeStyle } from './tabBar';

/** Which store count a tab's badge shows. */
export type TabBadgeCount = keyof Pick<QelShellView, 'unreadCount' | 'messageUnreadCount'>;

type Props = BottomTabBarButtonProps & { badge?: TabBadgeCount };

/**
 * A tab button that ticks under the finger; it draws the icon the bar gives it and, for a tab with a
 * badge, the badge, read here from the store so that a new count redraws only the badge and not the
 * tab options, the bar and the scenes.
 */
export function HapticTab({
  onPressIn,
  onPress,
  badge,
  children,
  style,
  android_ripple,
  // The navigator's own button's options: the press leaves this button as it is drawn.
  ref: _ref,
  pressColor: _pressColor,
  pressOpacity: _pressOpacity,
  hoverEffect: _hoverEffect,
  ...props
}: Props) {
  return (
    <Pressable
      {...props}
      style={[styles.button, style]}
      android_ripple={RIPPLE ? { ...RIPPLE, ...android_ripple } : undefined}
      onPressIn={(event) => {
        haptic.light();
        onPressIn?.(event);
      }}
      onPress={(event) => {
        // In the browser the tab is a link: a plain click stays in the app, any other is the browser's.
        if (Platform.OS !== 'web' || props.href == null) onPress?.(event);
        else if (isPlainClick(event)) {
          event.preventDefault();
          onPress?.(event);
        }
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
    </Pressable>
  );
}

// The ripple of the platform's own tab buttons. Android draws one from API 21, below the oldest version
// the app installs on, so every Android phone gets it.
const RIPPLE = Platform.OS === 'android' ? { color: palette.tabRipple } : undefined;

function isPlainClick(event: GestureResponderEvent): boolean {
  const click = event as unknown as Partial<MouseEvent> & { currentTarget?: { target?: string } };
  if (click.metaKey || click.altKey || click.ctrlKey || click.shiftKey) return false;
  if (click.button != null && click.button !== 0) return false;
  return [undefined, null, '', '_self', 'self'].includes(click.currentTarget?.target);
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
  button: Platform.OS === 'web' ? { cursor: 'pointer' } : {},
  badge: { position: 'absolute', end: -3, top: -3 },
});
