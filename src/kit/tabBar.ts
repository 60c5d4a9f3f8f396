import { StyleSheet, type ViewStyle } from 'react-native';

import { palette } from '../theme/palette';

/** The tab bar's own height, above the bottom inset. */
export const TAB_BAR_HEIGHT = 62;

/**
 * The tab bar laid over the screen's bottom. The messages screen hides the bar while a conversation is
 * open and puts this same style back afterwards.
 */
export function tabBarStyle(bottomInset: number): ViewStyle {
  const inset = Number.isFinite(bottomInset) && bottomInset > 0 ? bottomInset : 0;
  return {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.hairline,
    elevation: 0,
    shadowOpacity: 0,
    shadowRadius: 0,
    shadowOffset: { width: 0, height: 0 },
    height: TAB_BAR_HEIGHT + inset,
    paddingTop: 4,
    paddingBottom: 4 + inset,
  };
}

/** The text of an unread badge, or none for a count that shows no badge. */
export function badgeText(count: number): string | undefined {
  if (!Number.isFinite(count) || count < 1) return undefined;
  return count > 99 ? '99+' : String(Math.floor(count));
}

export const tabBadgeStyle = {
  backgroundColor: palette.brand,
  color: palette.onDark,
  fontSize: 9,
  fontWeight: '800',
  minWidth: 17,
  height: 17,
  lineHeight: 17,
  borderRadius: 8.5,
} as const;
