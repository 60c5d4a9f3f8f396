import {
  BottomTabBarHeightCallbackContext,
  type BottomTabBarButtonProps,
  type BottomTabBarProps,
} from 'expo-router/js-tabs';
import { CommonActions, useLinkBuilder, useTheme } from 'expo-router/react-navigation';
import { use, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { HapticTab } from './HapticTab';

const useNativeDriver = Platform.OS !== 'web';

/** True while the on-screen keyboard is up. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const subscriptions = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', () => setShown(true)),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () => setShown(false)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return shown;
}

/**
 * The bottom bar of the tab group: the navigator's own bar laid out the same way, but each tab draws
 * only the icon of its current state (the navigator's bar draws both and cross-fades them, which this
 * app never shows), and a tab without a button draws nothing at all.
 */
export function ShellTabBar({ state, descriptors, navigation, insets }: BottomTabBarProps) {
  const { colors } = useTheme();
  const { buildHref } = useLinkBuilder();
  const onHeightChange = use(BottomTabBarHeightCallbackContext);
  const focusedOptions = descriptors[state.routes[state.index].key].options;
  const {
    tabBarHideOnKeyboard = false,
    tabBarStyle,
    tabBarActiveTintColor = colors.primary,
    tabBarInactiveTintColor = colors.text,
  } = focusedOptions;

  // Slid out below the screen while the keyboard is up, as far as the bar is high.
  const keyboardShown = useKeyboardShown();
  const shown = !(tabBarHideOnKeyboard && keyboardShown);
  // Untouchable and out of the layout from the moment it starts to leave until it is fully back.
  const [settled, setSettled] = useState(shown);
  const hidden = !shown || !settled;
  const [offset] = useState(() => new Animated.Value(0));
  const height = useRef(0);
  useEffect(() => {
    const slide = shown
      ? Animated.timing(offset, { toValue: 0, useNativeDriver, duration: 250 })
      : Animated.timing(offset, {
          toValue: height.current + insets.bottom + StyleSheet.hairlineWidth,
          useNativeDriver,
          duration: 200,
        });
    slide.start(({ finished }) => setSettled(shown && finished));
    return () => offset.stopAnimation();
  }, [offset, shown, insets.bottom]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    onHeightChange?.(measured);
    height.current = measured;
  };

  const customHeight = StyleSheet.flatten(tabBarStyle as StyleProp<ViewStyle>)?.height;
  return (
    <Animated.View
      testID="tab-bar"
      style={[
        { pointerEvents: hidden ? 'none' : 'auto' },
        styles.bar,
        { backgroundColor: colors.card, borderColor: colors.border },
        {
          transform: [{ translateY: offset }],
          position: hidden ? 'absolute' : undefined,
          height: typeof customHeight === 'number' ? customHeight : undefined,
          paddingBottom: insets.bottom,
          paddingTop: 0,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
        tabBarStyle,
      ]}
      onLayout={onLayout}
    >
      <View role="tablist" style={styles.content}>
        {state.routes.map((route, index) => {
          const { options } = descriptors[route.key];
          // A route without a button of its own (reached by its address only).
          if (StyleSheet.flatten(options.tabBarItemStyle)?.display === 'none') return null;
          const focused = index === state.index;
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
            }
          };
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          const color = focused ? tabBarActiveTintColor : tabBarInactiveTintColor;
          const icon: ReactNode = options.tabBarIcon?.({ focused, color, size: 25 }) ?? null;
          const button = options.tabBarButton ?? HapticTab;
          const props: BottomTabBarButtonProps = {
            href: buildHref(route.name, route.params),
            onPress,
            onLongPress,
            testID: options.tabBarButtonTestID,
            'aria-label': options.tabBarAccessibilityLabel,
            role: Platform.select({ ios: 'button', default: 'tab' }),
            'aria-selected': focused,
            android_ripple: { borderless: true },
            pressOpacity: 1,
            style: styles.button,
            children: <View style={styles.icon}>{icon}</View>,
          };
          return (
            <View key={route.key} style={[styles.item, options.tabBarItemStyle]}>
              {button(props)}
            </View>
          );
        })}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { start: 0, end: 0, bottom: 0, elevation: 8, borderTopWidth: StyleSheet.hairlineWidth },
  content: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, borderRadius: 0, overflow: 'visible' },
  button: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 0,
    borderCurve: 'continuous',
    backgroundColor: 'transparent',
    justifyContent: 'flex-start',
    flexDirection: 'column',
    padding: 5,
  },
  // The icon's box as the navigator's bar sizes it, the glyph centred in it.
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
});
