import { Redirect } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useQel } from '../../core/store';
import { CreateTabButton } from '../../kit/CreateTabButton';
import { HapticTab } from '../../kit/HapticTab';
import { IconSymbol } from '../../kit/IconSymbol';
import { TAB_ICON_FOCUSED, TAB_ICON_IDLE, badgeText, tabBadgeStyle, tabBarStyle } from '../../kit/tabBar';

export default function TabLayout() {
  const insets = useSafeAreaInsets();
  const { ready, authenticated, t, unreadCount, messageUnreadCount } = useQel();

  // Nothing until the store knows whether someone is signed in.
  if (!ready) return null;
  if (!authenticated) return <Redirect href="/login" />;

  return (
    <Tabs
      detachInactiveScreens={false}
      screenOptions={{
        headerShown: false,
        tabBarShowLabel: false,
        animation: 'none',
        freezeOnBlur: true,
        tabBarHideOnKeyboard: true,
        tabBarActiveTintColor: TAB_ICON_FOCUSED,
        tabBarInactiveTintColor: TAB_ICON_IDLE,
        tabBarButton: HapticTab,
        tabBarItemStyle: { paddingTop: 4 },
        tabBarBadgeStyle: tabBadgeStyle,
        tabBarStyle: tabBarStyle(insets.bottom),
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: t('rightNow'),
          tabBarAccessibilityLabel: t('rightNow'),
          tabBarIcon: ({ color, focused }) => (
            <IconSymbol name={focused ? 'house.fill' : 'house.outline'} size={25} color={color} />
          ),
        }}
      />
      <Tabs.Screen name="timeline" options={{ href: null }} />
      <Tabs.Screen
        name="notifications"
        options={{
          title: t('notifications'),
          tabBarAccessibilityLabel: t('notifications'),
          tabBarBadge: badgeText(unreadCount),
          tabBarIcon: ({ color, focused }) => (
            <IconSymbol name={focused ? 'bell.fill' : 'bell.outline'} size={25} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="create"
        options={{
          title: t('update'),
          // The composer takes the whole screen while it is shown.
          tabBarStyle: { display: 'none' },
          tabBarIcon: ({ color }) => <IconSymbol name="plus.circle.fill" size={30} color={color} />,
          tabBarButton: (props) => <CreateTabButton {...props} label={t('updateQel')} />,
        }}
      />
      <Tabs.Screen
        name="messages"
        options={{
          title: t('messagesTitle'),
          tabBarAccessibilityLabel: t('messagesTitle'),
          tabBarBadge: badgeText(messageUnreadCount),
          tabBarIcon: ({ color, focused }) => (
            <IconSymbol name={focused ? 'bubble.left.fill' : 'bubble.left'} size={25} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: t('profile'),
          tabBarAccessibilityLabel: t('profile'),
          tabBarIcon: ({ color, focused }) => (
            <IconSymbol name={focused ? 'person.fill' : 'person.outline'} size={25} color={color} />
          ),
        }}
      />
    </Tabs>
  );
}
