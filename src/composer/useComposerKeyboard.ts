import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, type RefObject } from 'react';
import { BackHandler, type TextInput } from 'react-native';

type Field = RefObject<TextInput | null>;

function focusField(field: Field): void {
  field.current?.focus();
}

function blurField(field: Field): void {
  field.current?.blur();
}

/**
 * The composer's way out. While the screen has focus the managed input gets the keyboard (one frame
 * after focus, when it is laid out) and the hardware back button leaves the composer; on blur the
 * input lets the keyboard go. Leaving clears nothing: the unsent post waits for the next visit.
 */
export function useComposerKeyboard(input: Field): { leaveComposer: () => void } {
  const router = useRouter();
  const focused = useRef(false);
  const left = useRef(false);

  // Only one leave per visit: a second Cancel or back press before the screen blurs does nothing.
  const leaveComposer = useCallback(() => {
    if (!focused.current || left.current) return;
    left.current = true;
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      left.current = false;
      const frame = requestAnimationFrame(() => focusField(input));
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        leaveComposer();
        return true;
      });
      return () => {
        focused.current = false;
        cancelAnimationFrame(frame);
        subscription.remove();
        blurField(input);
      };
    }, [input, leaveComposer]),
  );

  return { leaveComposer };
}
