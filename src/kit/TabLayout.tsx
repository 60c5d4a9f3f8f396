import { Redirect } from 'expo-router';
import { Tabs, type BottomTabBarButtonProps, type BottomTabBarProps } from 'expo-router/js-tabs';
import { useEffect, useMemo, type ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQelShell } from '../core/store';
import type { Translator } from '../core/texts';
import { palette } from '../theme/palette';
import { CreateTabButton } from './CreateTabButton';
import { FrozenWhileHidden } from './FrozenWhileHidden';
import { HapticTab } from './HapticTab';
import { IconSymbol } from './IconSymbol';
import { ShellTabBar } from './ShellTabBar';
import { tabBarStyle } from './tabBar';
import { warmRoutesAfterFirstScreen } from './warmRoutes';

type IconProps = { color: ColorValue; focused: boolean };

const homeIcon = ({ color, focused }: IconProps) => (
  <IconSymbol name={focused ? 'house.fill' : 'house.outline'} size={25} color={color} />
);
const bellIcon = ({ color, focused }: IconProps) => (
  <IconSymbol name={focused ? 'bell.fill' : 'bell.outline'} size={25} color={color} />
);
const createIcon = ({ color }: IconProps) => <IconSymbol name="plus.circle.fill" size={30} color={color} />;
const messagesIcon = ({ color, focused }: IconProps) => (
  <IconSymbol name={focused ? 'bubble.left.fill' : 'bubble.left'} size={25} color={color} />
);
const profileIcon = ({ color, focused }: IconProps) => (
  <IconSymbol name={focused ? 'person.fill' : 'person.outline'} size={25} color={color} />
);

// Each tab scene is held still while hidden.
const frozenWhileHidden = ({ children }: { children: ReactNode }) => (
  <FrozenWhileHidden>{children}</FrozenWhileHidden>
);

const tabBar = (props: BottomTabBarProps) => <ShellTabBar {...props} />;

// The badged tabs draw their counts in their buttons, so a new count leaves the options alone.
const notificationsButton = (props: BottomTabBarButtonProps) => <HapticTab {...props} badge="unreadCount" />;
const messagesButton = (props: BottomTabBarButtonProps) => (
  <HapticTab {...props} badge="messageUnreadCount" />
);

function tabOptions(t: Translator) {
  const updateLabel = t('updateQel');
  return {
    index: { title: t('rightNow'), tabBarAccessibilityLabel: t('rightNow'), tabBarIcon: homeIcon },
    timeline: { href: null },
    notifications: {
      title: t('notifications'),
      tabBarAccessibilityLabel: t('notifications'),
      tabBarIcon: bellIcon,
      tabBarButton: notificationsButton,
    },
    create: {
      title: t('update'),
      // The composer takes the whole screen while it is shown.
      tabBarStyle: { display: 'none' },
      tabBarIcon: createIcon,
      tabBarButton: (props: BottomTabBarButtonProps) => <CreateTabButton {...props} label={updateLabel} />,
    },
    messages: {
      title: t('messagesTitle'),
      tabBarAccessibilityLabel: t('messagesTitle'),
      tabBarIcon: messagesIcon,
      tabBarButton: messagesButton,
    },
    profile: { title: t('profile'), tabBarAccessibilityLabel: t('profile'), tabBarIcon: profileIcon },
  } as const;
}

export default function TabLayout() {
  const { bottom } = useSafeAreaInsets();
  const { ready, authenticated, t } = useQelShell();
  // Once the tabs are drawn with the first screen's data, the other screens' code follows.
  useEffect(() => (ready ? warmRoutesAfterFirstScreen() : undefined), [ready]);

  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarShowLabel: false,
      animation: 'none' as const,
      tabBarHideOnKeyboard: true,
      tabBarActiveTintColor: palette.ink,
      tabBarInactiveTintColor: palette.idleIcon,
      tabBarButton: HapticTab,
      tabBarItemStyle: { paddingTop: 4 },
      tabBarStyle: tabBarStyle(bottom),
    }),
    [bottom],
  );

  // The same element while the gate, the language and the insets hold: a new badge count draws this
  // layout again, but neither the navigator nor its scenes.
  return useMemo(() => {
    // Nothing until the store knows whether someone is signed in.
    if (!ready) return null;
    if (!authenticated) return <Redirect href="/login" />;
    const options = tabOptions(t);
    return (
      <Tabs
        detachInactiveScreens={false}
        screenOptions={screenOptions}
        screenLayout={frozenWhileHidden}
        tabBar={tabBar}
      >
        <Tabs.Screen name="index" options={options.index} />
        <Tabs.Screen name="timeline" options={options.timeline} />
        <Tabs.Screen name="notifications" options={options.notifications} />
        <Tabs.Screen name="create" options={options.create} />
        <Tabs.Screen name="messages" options={options.messages} />
        <Tabs.Screen name="profile" options={options.profile} />
      </Tabs>
    );
  }, [ready, authenticated, t, screenOptions]);
}
