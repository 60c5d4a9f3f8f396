import { Tabs } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CreateTabButton } from '../../kit/CreateTabButton';
import { HapticTab } from '../../kit/HapticTab';
import { IconSymbol } from '../../kit/IconSymbol';
import { TAB_ICON_FOCUSED, TAB_ICON_IDLE, tabBadgeStyle, tabBarStyle } from '../../kit/tabBar';

export default function TabLayout() {
  const insets = useSafeAreaInsets();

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
          tabBarIcon: ({ color, focused }) => (
            <IconSymbol name={focused ? 'house.fill' : 'house.outline'} size={25} color={color} />
          ),
        }}
      />
      <Tabs.Screen name="timeline" options={{ href: null }} />
      <Tabs.Screen
        name="notifications"
        options={{
          tabBarIcon: ({ color, focused }) => (
            <IconSymbol name={focused ? 'bell.fill' : 'bell.outline'} size={25} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="create"
        options={{
          tabBarStyle: { display: 'none' },
          tabBarButton: (props) => <CreateTabButton {...props} label="" />,
        }}
      />
      <Tabs.Screen
        name="messages"
        options={{
          tabBarIcon: ({ color, focused }) => (
            <IconSymbol name={focused ? 'bubble.left.fill' : 'bubble.left'} size={25} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          tabBarIcon: ({ color, focused }) => (
            <IconSymbol name={focused ? 'person.fill' : 'person.outline'} size={25} color={color} />
          ),
        }}
      />
    </Tabs>
  );
}
