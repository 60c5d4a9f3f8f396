import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme/palette';
import { APP_HEADER_HEIGHT, APP_HEADER_LOGO_SIZE } from './layout';
import { QelBrandMark } from './QelBrandMark';

export type AppHeaderProps = {
  title?: string;
  titleAccessory?: ReactNode;
  center?: ReactNode;
  trailing?: ReactNode;
  showBrand?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The top bar of the tab screens: brand and title on the left, an optional centre piece and trailing actions. */
export function AppHeader({
  title,
  titleAccessory,
  center,
  trailing,
  showBrand = true,
  style,
}: AppHeaderProps) {
  return (
    <View style={[styles.bar, style]}>
      <View style={styles.identity}>
        {showBrand ? <QelBrandMark size={APP_HEADER_LOGO_SIZE} /> : null}
        {title ? (
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit accessibilityRole="header">
              {title}
            </Text>
            {titleAccessory}
          </View>
        ) : null}
      </View>
      {center ? (
        <View style={styles.center} pointerEvents="box-none">
          {center}
        </View>
      ) : null}
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: APP_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  title: {
    fontSize: 24,
    lineHeight: 30,
    fontWeight: '800',
    letterSpacing: -0.4,
    color: palette.ink,
    flexShrink: 1,
  },
  center: {
    position: 'absolute',
    left: 52,
    right: 52,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trailing: { flexDirection: 'row', alignItems: 'center' },
});
