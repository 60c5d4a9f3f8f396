import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';

import { tabBarStyle } from '../kit/tabBar';

const HIDDEN = { position: 'absolute', display: 'none' } as const;

/** Hides the tab bar while a conversation is open and puts the shell's own style back afterwards. */
export function useTabBarWhileOpen(open: boolean, bottomInset: number): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ tabBarStyle: open ? HIDDEN : tabBarStyle(bottomInset) });
    return () => {
      // Also when the screen goes away with a conversation open.
      if (open) navigation.setOptions({ tabBarStyle: tabBarStyle(bottomInset) });
    };
  }, [navigation, open, bottomInset]);
}
