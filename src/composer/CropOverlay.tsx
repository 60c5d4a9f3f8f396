/*
 * Draws the crop frame and four shades from one shared rectangle and lets a pan gesture change it.
 * A drag records the starting rectangle and the grabbed handle, then each update computes a new
 * rectangle from those two and the total translation. The animated styles read the result on the
 * UI thread, so no React render is needed while the finger moves. The crop prop flows in through
 * an effect, and onChange carries the result out.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { NormalizedRect } from '../core/types';

import { CROP_PAN_TEST_ID, CropFrameMarks, cropBoxes, cropStyles } from './cropFrame';
import { CROP_TOUCH_INSET, FULL_PHOTO, cropHandleAt, moveCrop, type CropHandle } from './photoGeometry';

export type CropOverlayProps = {
  /** The crop to show; the whole photo when absent. */
  crop?: NormalizedRect | null;
  /** The canvas in points; the overlay also covers the touch margin around it. */
  width: number;
  height: number;
  /** Called at the end of each drag with the rectangle it left. */
  onChange: (rect: NormalizedRect) => void;
};

export { CROP_PAN_TEST_ID };

/**
 * The crop frame over the editor canvas. The drag runs on the UI thread so that the frame follows
 * the finger at once; only the finished rectangle crosses back, through `onChange`.
 */
export function CropOverlay({ crop, width, height, onChange }: CropOverlayProps) {
  const shown = useSharedValue<NormalizedRect>(crop ?? FULL_PHOTO);
  const start = useSharedValue<NormalizedRect>(crop ?? FULL_PHOTO);
  const handle = useSharedValue<CropHandle>('move');

  // The effect depends on the four numbers and not on the object, so a parent render that passes
  // an equal crop in a new object does not overwrite a drag in progress.
  const cx = crop?.x;
  const cy = crop?.y;
  const cw = crop?.width;
  const ch = crop?.height;
  useEffect(() => {
    shown.set(
      cx === undefined || cy === undefined || cw === undefined || ch === undefined
        ? FULL_PHOTO
        : { x: cx, y: cy, width: cw, height: ch },
    );
  }, [shown, cx, cy, cw, ch]);

  // Memoised so that ordinary renders keep the same gesture; a caller that passes a new onChange
  // on each render makes it rebuild each time.
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(0)
        .withTestId(CROP_PAN_TEST_ID)
        .onBegin((event) => {
          const begun = shown.get();
          start.set(begun);
          // Event positions count from the stage's corner, which lies CROP_TOUCH_INSET outside the
          // canvas. Subtracting the inset turns the stage point (inset, inset) into canvas point
          // (0, 0).
          handle.set(
            cropHandleAt(begun, width, height, event.x - CROP_TOUCH_INSET, event.y - CROP_TOUCH_INSET),
          );
        })
        .onUpdate((event) => {
          // The translation is the total since the drag began, so it is applied to start; applying
          // it to shown would add earlier movement again. On a canvas 400 points wide, 100 points
          // become 0.25. Math.max keeps a canvas of zero size from dividing by zero.
          shown.set(
            moveCrop(
              start.get(),
              handle.get(),
              event.translationX / Math.max(1, width),
              event.translationY / Math.max(1, height),
            ),
          );
        })
        .onEnd(() => {
          // This callback runs on the UI thread, while onChange is an ordinary JavaScript
          // function, so the call must be scheduled across.
          scheduleOnRN(onChange, shown.get());
        })
        .onFinalize((_event, success) => {
          if (!success) shown.set(start.get());
        }),
    [width, height, onChange, shown, start, handle],
  );

  const topShade = useAnimatedStyle(() => cropBoxes(shown.get(), width, height).top);
  const bottomShade = useAnimatedStyle(() => cropBoxes(shown.get(), width, height).bottom);
  const leftShade = useAnimatedStyle(() => cropBoxes(shown.get(), width, height).left);
  const rightShade = useAnimatedStyle(() => cropBoxes(shown.get(), width, height).right);
  const frame = useAnimatedStyle(() => cropBoxes(shown.get(), width, height).frame);

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <GestureDetector gesture={pan}>
        <View testID="photo-crop-stage" style={StyleSheet.absoluteFill}>
          <Animated.View pointerEvents="none" style={[cropStyles.shade, topShade]} />
          <Animated.View pointerEvents="none" style={[cropStyles.shade, bottomShade]} />
          <Animated.View pointerEvents="none" style={[cropStyles.shade, leftShade]} />
          <Animated.View pointerEvents="none" style={[cropStyles.shade, rightShade]} />
          <Animated.View pointerEvents="none" testID="photo-crop-frame" style={[cropStyles.frame, frame]}>
            <CropFrameMarks />
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}
