import { useNavigation } from 'expo-router';
import { useEffect, type EffectCallback } from 'react';

/**
 * Runs `effect` while the screen is focused and its clean-up when the screen loses the focus, is
 * left or `effect` changes (pass a memoised callback), as the router's focus-effect hook does.
 *
 * It follows the screen's focus and blur events itself: the router's hook keeps a state of its own
 * that it sets right after mounting, which draws the whole screen a second time.
 */
export function useScreenFocusEffect(effect: EffectCallback): void {
  const navigation = useNavigation();

  useEffect(() => {
    let running = false;
    let cleanup: ReturnType<EffectCallback>;
    const start = () => {
      if (running) return;
      running = true;
      cleanup = effect();
    };
    const end = () => {
      if (!running) return;
      running = false;
      const done = cleanup;
      cleanup = undefined;
      if (typeof done === 'function') done();
    };
    if (navigation.isFocused()) start();
    const offFocus = navigation.addListener('focus', start);
    const offBlur = navigation.addListener('blur', end);
    return () => {
      offFocus();
      offBlur();
      end();
    };
  }, [navigation, effect]);
}
