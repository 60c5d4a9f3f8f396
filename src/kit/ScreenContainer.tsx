import { BottomTabBarHeightContext } from 'expo-router/js-tabs';
import { useContext, type ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KeyboardLift } from './KeyboardLift';
import { screenInsetsPadding, type Edge, type KeyboardMotion } from './keyboardMath';

export type ScreenContainerProps = Omit<ViewProps, 'style'> & {
  children?: ReactNode;
  edges?: readonly Edge[];
  containerClassName?: string;
  safeAreaClassName?: string;
  className?: string;
  bottomSpace?: number;
  keyboardMotion?: KeyboardMotion;
  keyboardAnticipateOnFocus?: boolean;
  style?: StyleProp<ViewStyle>;
};

const DEFAULT_EDGES: readonly Edge[] = ['top', 'left', 'right'];

function classes(base: string, extra: string | undefined): string {
  return extra ? `${base} ${extra}` : base;
}

/** The frame of a screen: safe-area edges, the theme's background, and space for the tab bar and keyboard. */
export function ScreenContainer({
  children,
  edges = DEFAULT_EDGES,
  containerClassName,
  safeAreaClassName,
  className,
  bottomSpace,
  keyboardMotion = 'follow',
  keyboardAnticipateOnFocus = true,
  style,
  ...rest
}: ScreenContainerProps) {
  const insets = useSafeAreaInsets();
  // Outside the tab group there is no tab bar to keep clear of.
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const floor = bottomSpace ?? Math.max(tabBarHeight, insets.bottom);
  const safeBottom = edges.includes('bottom') ? insets.bottom : 0;

  return (
    <View className={classes('flex-1 bg-background', containerClassName)} {...rest}>
      <View
        className={classes('flex-1', safeAreaClassName)}
        style={[screenInsetsPadding(insets, edges), style]}
        collapsable={false}
      >
        <KeyboardLift
          bottomSpace={floor}
          safeBottom={safeBottom}
          motion={keyboardMotion}
          anticipateOnFocus={keyboardAnticipateOnFocus}
        >
          <View className={classes('flex-1', className)}>{children}</View>
        </KeyboardLift>
      </View>
    </View>
  );
}
