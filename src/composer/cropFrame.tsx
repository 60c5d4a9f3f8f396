// The drawing of the crop frame, shared by the phone's overlay (moved on the UI thread) and the
// browser's (moved by the page's own pointer events).
import { StyleSheet, View } from 'react-native';

import type { NormalizedRect } from '../core/types';

import { palette } from '../theme/palette';
import { CROP_TOUCH_INSET } from './photoGeometry';

export const CROP_PAN_TEST_ID = 'photo-crop-pan';

const FRAME_BORDER = 2;
const DOT = 22;
const BAR_LONG = 32;
const BAR_SHORT = 14;

type Box = { left: number; top: number; width: number; height: number };

/** Where the four shades and the frame stand for the crop `r` on a canvas of `width` by `height`. */
export function cropBoxes(
  r: NormalizedRect,
  width: number,
  height: number,
): { top: Box; bottom: Box; left: Box; right: Box; frame: Box } {
  'worklet';
  const bottom = (r.y + r.height) * height;
  const right = (r.x + r.width) * width;
  const middle = { top: CROP_TOUCH_INSET + r.y * height, height: r.height * height };
  return {
    top: { left: CROP_TOUCH_INSET, top: CROP_TOUCH_INSET, width, height: r.y * height },
    bottom: { left: CROP_TOUCH_INSET, top: CROP_TOUCH_INSET + bottom, width, height: height - bottom },
    left: { left: CROP_TOUCH_INSET, ...middle, width: r.x * width },
    right: { left: CROP_TOUCH_INSET + right, ...middle, width: width - right },
    frame: { left: CROP_TOUCH_INSET + r.x * width, ...middle, width: r.width * width },
  };
}

/** The frame's border, corner dots and edge bars, drawn inside the frame's box. */
export function CropFrameMarks() {
  return (
    <>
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
    </>
  );
}

export const cropStyles = StyleSheet.create({
  shade: { position: 'absolute', backgroundColor: palette.cropShade },
  frame: { position: 'absolute' },
});

const styles = StyleSheet.create({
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
