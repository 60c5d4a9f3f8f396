/*
 * Turns responder events on the stage into a crop rectangle and draws it with plain views. A grant
 * stores the drag in a ref, each move recomputes the rectangle from the stored start, and release
 * or termination clears the drag. While a drag lasts, the dragged state overrides the crop prop;
 * afterwards the prop alone decides what is shown, so the parent must store the reported rectangle
 * for it to stay.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import type { NormalizedRect } from '../core/types';

import type { CropOverlayProps } from './CropOverlay';
import { CropFrameMarks, cropBoxes, cropStyles } from './cropFrame';
import { CROP_TOUCH_INSET, FULL_PHOTO, cropHandleAt, moveCrop, type CropHandle } from './photoGeometry';

type Drag = { start: NormalizedRect; handle: CropHandle; x: number; y: number; latest: NormalizedRect };

/**
 * Compares by value, since a move may produce a new object with the same numbers.
 */
const sameRect = (a: NormalizedRect, b: NormalizedRect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/**
 * The crop frame over the editor canvas, in the browser: the page's own touch and mouse events move it,
 * without the phone's gesture and animation libraries; only the finished rectangle goes out, through
 * `onChange`. The shades and the frame are children that take no touches, so every event's location is
 * on the stage.
 */
export function CropOverlay({ crop, width, height, onChange }: CropOverlayProps) {
  const given = crop ?? FULL_PHOTO;
  const [dragged, setDragged] = useState<NormalizedRect | null>(null);
  // A ref, so that a move or release arriving before the next render still reads the current drag;
  // the dragged state exists only to redraw.
  const drag = useRef<Drag | null>(null);
  const shown = dragged ?? given;

  const at = (event: GestureResponderEvent) => ({
    x: event.nativeEvent.locationX,
    y: event.nativeEvent.locationY,
  });
  const begin = (event: GestureResponderEvent) => {
    const { x, y } = at(event);
    const handle = cropHandleAt(given, width, height, x - CROP_TOUCH_INSET, y - CROP_TOUCH_INSET);
    drag.current = { start: given, handle, x, y, latest: given };
    setDragged(given);
  };
  const move = (event: GestureResponderEvent) => {
    const held = drag.current;
    // A move without a grant before it, or after the drag has finished, has no start to measure
    // from.
    if (!held) return;
    const { x, y } = at(event);
    // Measured from the grab point and the starting rectangle, so rounding and limits do not build
    // up from move to move. Moving 100 points on a width of 400 gives 0.25, and Math.max avoids
    // dividing by zero.
    held.latest = moveCrop(
      held.start,
      held.handle,
      (x - held.x) / Math.max(1, width),
      (y - held.y) / Math.max(1, height),
    );
    setDragged(held.latest);
  };
  const finish = (succeeded: boolean) => {
    const held = drag.current;
    drag.current = null;
    setDragged(null);
    // A tap, or a drag that returns to where it began, leaves the rectangle equal to its start and
    // reports nothing.
    if (succeeded && held && !sameRect(held.latest, held.start)) onChange(held.latest);
  };

  const boxes = cropBoxes(shown, width, height);
  return (
    <View
      testID="photo-crop-stage"
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={begin}
      onResponderMove={move}
      onResponderRelease={() => finish(true)}
      onResponderTerminate={() => finish(false)}
    >
      <View pointerEvents="none" style={[cropStyles.shade, boxes.top]} />
      <View pointerEvents="none" style={[cropStyles.shade, boxes.bottom]} />
      <View pointerEvents="none" style={[cropStyles.shade, boxes.left]} />
      <View pointerEvents="none" style={[cropStyles.shade, boxes.right]} />
      <View pointerEvents="none" testID="photo-crop-frame" style={[cropStyles.frame, boxes.frame]}>
        <CropFrameMarks />
      </View>
    </View>
  );
}
