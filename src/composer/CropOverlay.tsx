import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { NormalizedRect } from '../core/types';

import { palette } from '../theme/palette';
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

export const CROP_PAN_TEST_ID = 'photo-crop-pan';

const FRAME_BORDER = 2;
const DOT = 22;
const BAR_LONG = 32;
const BAR_SHORT = 14;

/**
 * The crop frame over the editor canvas. The drag runs on the UI thread so that the frame follows
 * the finger at once; only the finished rectangle crosses back, through `onChange`.
 */
export function CropOverlay({ crop, width, height, onChange }: CropOverlayProps) {
  const shown = useSharedValue<NormalizedRect>(crop ?? FULL_PHOTO);
  const start = useSharedValue<NormalizedRect>(crop ?? FULL_PHOTO);
  const handle = useSharedValue<CropHandle>('move');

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

  const pan = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(0)
        .withTestId(CROP_PAN_TEST_ID)
        .onBegin((event) => {
          const begun = shown.get();
          start.set(begun);
          handle.set(
            cropHandleAt(begun, width, height, event.x - CROP_TOUCH_INSET, event.y - CROP_TOUCH_INSET),
          );
        })
        .onUpdate((event) => {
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
          scheduleOnRN(onChange, shown.get());
        })
        .onFinalize((_event, success) => {
          if (!success) shown.set(start.get());
        }),
    [width, height, onChange, shown, start, handle],
  );

  const topShade = useAnimatedStyle(() => {
    const r = shown.get();
    return { left: CROP_TOUCH_INSET, top: CROP_TOUCH_INSET, width, height: r.y * height };
  });
  const bottomShade = useAnimatedStyle(() => {
    const r = shown.get();
    const bottom = (r.y + r.height) * height;
    return { left: CROP_TOUCH_INSET, top: CROP_TOUCH_INSET + bottom, width, height: height - bottom };
  });
  const leftShade = useAnimatedStyle(() => {
    const r = shown.get();
    return {
      left: CROP_TOUCH_INSET,
      top: CROP_TOUCH_INSET + r.y * height,
      width: r.x * width,
      height: r.height * height,
    };
  });
  const rightShade = useAnimatedStyle(() => {
    const r = shown.get();
    const right = (r.x + r.width) * width;
    return {
      left: CROP_TOUCH_INSET + right,
      top: CROP_TOUCH_INSET + r.y * height,
      width: width - right,
      height: r.height * height,
    };
  });
  const frame = useAnimatedStyle(() => {
    const r = shown.get();
    return {
      left: CROP_TOUCH_INSET + r.x * width,
      top: CROP_TOUCH_INSET + r.y * height,
      width: r.width * width,
      height: r.height * height,
    };
  });

  return (
    <GestureHandlerRootView style={StyleSheet.absoluteFill}>
      <GestureDetector gesture={pan}>
        <View testID="photo-crop-stage" style={StyleSheet.absoluteFill}>
          <Animated.View pointerEvents="none" style={[styles.shade, topShade]} />
          <Animated.View pointerEvents="none" style={[styles.shade, bottomShade]} />
          <Animated.View pointerEvents="none" style={[styles.shade, leftShade]} />
          <Animated.View pointerEvents="none" style={[styles.shade, rightShade]} />
          <Animated.View pointerEvents="none" testID="photo-crop-frame" style={[styles.frame, frame]}>
            <View style={styles.border} />
            <View style={[styles.dot, { left: -DOT / 2, top: -DOT / 2 }]} />
            <View style={[styles.dot, { right: -DOT / 2, top: -DOT / 2 }]} />
            <View style={[styles.dot, { left: -DOT / 2, bottom: -DOT / 2 }]} />
            <View style={[styles.dot, { right: -DOT / 2, bottom: -DOT / 2 }]} />
            <View style={[styles.rowBarHolder, { top: -BAR_SHORT / 2 }]}>
              <View style={styles.wideBar} />
            </View>
            <View style={[styles.rowBarHolder, { bottom: -BAR_SHORT / 2 }]}>
              <View style={styles.wideBar} />
            </View>
            <View style={[styles.columnBarHolder, { left: -BAR_SHORT / 2 }]}>
              <View style={styles.tallBar} />
            </View>
            <View style={[styles.columnBarHolder, { right: -BAR_SHORT / 2 }]}>
              <View style={styles.tallBar} />
            </View>
          </Animated.View>
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', backgroundColor: palette.cropShade },
  frame: { position: 'absolute' },
  border: { ...StyleSheet.absoluteFill, borderWidth: FRAME_BORDER, borderColor: palette.editorAccent },
  dot: {
    position: 'absolute',
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    backgroundColor: palette.editorAccent,
  },
  // Holders span an edge so that its bar sits on the edge's midpoint whatever the frame's size.
  rowBarHolder: { position: 'absolute', left: 0, right: 0, height: BAR_SHORT, alignItems: 'center' },
  columnBarHolder: { position: 'absolute', top: 0, bottom: 0, width: BAR_SHORT, justifyContent: 'center' },
  wideBar: {
    width: BAR_LONG,
    height: BAR_SHORT,
    borderRadius: BAR_SHORT / 2,
    backgroundColor: palette.editorAccent,
  },
  tallBar: {
    width: BAR_SHORT,
    height: BAR_LONG,
    borderRadius: BAR_SHORT / 2,
    backgroundColor: palette.editorAccent,
  },
});
