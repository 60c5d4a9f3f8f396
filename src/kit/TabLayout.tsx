import { Redirect } from 'expo-router';
import { Tabs, type BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { useMemo, type ReactNode } from 'react';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQelShell, type QelShellView } from '../core/store';
import { CreateTabButton } from './CreateTabButton';
import { FrozenWhileHidden } from './FrozenWhileHidden';
import { HapticTab } from './HapticTab';
import { IconSymbol } from './IconSymbol';
import { TAB_ICON_FOCUSED, TAB_ICON_IDLE, badgeText, tabBadgeStyle, tabBarStyle } from './tabBar';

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

function tabOptions({ t, unreadCount, messageUnreadCount }: QelShellView) {
  const updateLabel = t('updateQel');
  return {
    index: { title: t('rightNow'), tabBarAccessibilityLabel: t('rightNow'), tabBarIcon: homeIcon },
    timeline: { href: null },
    notifications: {
      title: t('notifications'),
      tabBarAccessibilityLabel: t('notifications'),
      tabBarBadge: badgeText(unreadCount),
      tabBarIcon: bellIcon,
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
      tabBarBadge: badgeText(messageUnreadCount),
      tabBarIcon: messagesIcon,
    },
    profile: { title: t('profile'), tabBarAccessibilityLabel: t('profile'), tabBarIcon: profileIcon },
  } as const;
}

export default function TabLayout() {
  const { bottom } = useSafeAreaInsets();
  const shell = useQelShell();
  const { ready, authenticated, t, unreadCount, messageUnreadCount } = shell;

  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarShowLabel: false,
      animation: 'none' as const,
      tabBarHideOnKeyboard: true,
      tabBarActiveTintColor: TAB_ICON_FOCUSED,
      tabBarInactiveTintColor: TAB_ICON_IDLE,
      tabBarButton: HapticTab,
      tabBarItemStyle: { paddingTop: 4 },
      tabBarBadgeStyle: tabBadgeStyle,
      tabBarStyle: tabBarStyle(bottom),
    }),
    [bottom],
  );
  const options = useMemo(
    () => tabOptions({ ready, authenticated, t, unreadCount, messageUnreadCount }),
    [ready, authenticated, t, unreadCount, messageUnreadCount],
  );

  // Nothing until the store knows whether someone is signed in.
  if (!ready) return null;
  if (!authenticated) return <Redirect href="/login" />;

  return (
    <Tabs detachInactiveScreens={false} screenOptions={screenOptions} screenLayout={frozenWhileHidden}>
      <Tabs.Screen name="index" options={options.index} />
      <Tabs.Screen name="timeline" options={options.timeline} />
      <Tabs.Screen name="notifications" options={options.notifications} />
      <Tabs.Screen name="create" options={options.create} />
      <Tabs.Screen name="messages" options={options.messages} />
      <Tabs.Screen name="profile" options={options.profile} />
    </Tabs>
  );
}
