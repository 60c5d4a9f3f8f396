import type { NormalizedRect } from '../core/types';

// Every rectangle here is in fractions of the whole photo as picked, from its top-left corner.
// Results are kept exactly as computed: the service applies them to the original file.

/** Margin around the editor canvas within which a touch still reaches the crop frame. */
export const CROP_TOUCH_INSET = 28;
/** Shortest side a resize leaves, as a fraction of the photo. */
export const MIN_CROP_SIDE = 0.15;
/** A touch this many points or more from every handle moves the whole frame. */
export const HANDLE_REACH = 40;
/** A redaction must be wider and higher than this to be kept. */
export const MIN_REDACTION_SIDE = 0.03;
export const MAX_REDACTIONS = 5;

export const FULL_PHOTO: NormalizedRect = { x: 0, y: 0, width: 1, height: 1 };

export type CropHandle = 'nw' | 'ne' | 'sw' | 'se' | 'n' | 's' | 'w' | 'e' | 'move';

/**
 * The handle a touch grabs. `width` and `height` are the canvas in points, `x` and `y` the touch in
 * canvas points (it may lie in the margin outside the canvas). Runs on the UI thread.
 */
export function cropHandleAt(
  area: NormalizedRect,
  width: number,
  height: number,
  x: number,
  y: number,
): CropHandle {
  'worklet';
  const left = area.x * width;
  const top = area.y * height;
  const right = (area.x + area.width) * width;
  const bottom = (area.y + area.height) * height;
  const column = (left + right) / 2;
  const row = (top + bottom) / 2;
  // Order matters: on a tie the earlier candidate keeps the touch.
  const candidates: [CropHandle, number, number][] = [
    ['nw', left, top],
    ['ne', right, top],
    ['sw', left, bottom],
    ['se', right, bottom],
    ['n', column, top],
    ['s', column, bottom],
    ['w', left, row],
    ['e', right, row],
  ];
  let answer: CropHandle = 'move';
  let best = HANDLE_REACH;
  for (const [handle, hx, hy] of candidates) {
    const distance = Math.sqrt((x - hx) * (x - hx) + (y - hy) * (y - hy));
    if (distance < best) {
      best = distance;
      answer = handle;
    }
  }
  return answer;
}

/**
 * The crop after a drag of `dx` by `dy` (fractions of the canvas) since the drag began. Always
 * computed from the rectangle at the start of the drag, so nothing accumulates between updates.
 * Runs on the UI thread.
 */
export function moveCrop(
  initial: NormalizedRect,
  handle: CropHandle,
  dx: number,
  dy: number,
): NormalizedRect {
  'worklet';
  if (handle === 'move') {
    return {
      x: Math.max(0, Math.min(1 - initial.width, initial.x + dx)),
      y: Math.max(0, Math.min(1 - initial.height, initial.y + dy)),
      width: initial.width,
      height: initial.height,
    };
  }
  let left = initial.x;
  let top = initial.y;
  let right = initial.x + initial.width;
  let bottom = initial.y + initial.height;
  if (handle.includes('w')) left = Math.max(0, Math.min(right - MIN_CROP_SIDE, left + dx));
  if (handle.includes('e')) right = Math.min(1, Math.max(left + MIN_CROP_SIDE, right + dx));
  if (handle.includes('n')) top = Math.max(0, Math.min(bottom - MIN_CROP_SIDE, top + dy));
  if (handle.includes('s')) bottom = Math.min(1, Math.max(top + MIN_CROP_SIDE, bottom + dy));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export type Size = { width: number; height: number };
export type Insets = { top: number; bottom: number };

/** The editor canvas: the photo's proportions, as large as the window leaves room for. */
export function editorCanvasSize(window: Size, insets: Insets, photo: Size): Size {
  const maxHeight = Math.max(
    160,
    window.height - Math.max(insets.top, 18) - Math.max(insets.bottom, 24) - 260 - 2 * CROP_TOUCH_INSET,
  );
  // A photo always has a size of at least 1: the picker's missing size is stored as 1.
  const photoWidth = Math.max(1, photo.width);
  const photoHeight = Math.max(1, photo.height);
  const scale = Math.min(
    Math.max(1, window.width - 32 - 2 * CROP_TOUCH_INSET) / photoWidth,
    maxHeight / photoHeight,
  );
  return { width: photoWidth * scale, height: photoHeight * scale };
}

export type Point = { x: number; y: number };

/** A touch on the canvas as a point of the photo, clamped to the photo. */
export function photoPoint(touchX: number, touchY: number, canvas: Size): Point {
  return {
    x: Math.min(1, Math.max(0, touchX / canvas.width)),
    y: Math.min(1, Math.max(0, touchY / canvas.height)),
  };
}

/** The rectangle spanned by the drag's start point and the current point. */
export function selectionRect(start: Point, point: Point): NormalizedRect {
  return {
    x: Math.min(start.x, point.x),
    y: Math.min(start.y, point.y),
    width: Math.abs(point.x - start.x),
    height: Math.abs(point.y - start.y),
  };
}

/**
 * The redactions after a drag ends: the drawn rectangle is added when it is big enough to mean
 * something, and only the newest five stay. Gives the list unchanged when nothing is added.
 */
export function addRedaction(
  redactions: readonly NormalizedRect[] | undefined,
  rect: NormalizedRect | null | undefined,
): readonly NormalizedRect[] {
  const held = redactions ?? [];
  if (!rect || !(rect.width > MIN_REDACTION_SIDE && rect.height > MIN_REDACTION_SIDE)) return held;
  return [...held, rect].slice(-MAX_REDACTIONS);
}

export type PreviewLayout = {
  /** The whole photo, scaled. */
  width: number;
  height: number;
  /** The whole photo's place in the box. */
  left: number;
  top: number;
  /** The window in the box through which the crop shows. */
  cropLeft: number;
  cropTop: number;
  cropWidth: number;
  cropHeight: number;
};

/**
 * Where a preview draws a photo in its box. Without a crop the photo covers the box; with one
 * (even a crop of the whole photo) the whole crop fits the box, centred.
 */
export function cropPreviewLayout(
  photoWidth: number,
  photoHeight: number,
  boxWidth: number,
  boxHeight: number,
  crop?: NormalizedRect | null,
): PreviewLayout {
  const c = crop ?? FULL_PHOTO;
  const pw = Math.max(1, photoWidth);
  const ph = Math.max(1, photoHeight);
  const cw = pw * Math.max(0.01, c.width);
  const ch = ph * Math.max(0.01, c.height);
  const scale = crop ? Math.min(boxWidth / cw, boxHeight / ch) : Math.max(boxWidth / cw, boxHeight / ch);
  const cropWidth = cw * scale;
  const cropHeight = ch * scale;
  const cropLeft = (boxWidth - cropWidth) / 2;
  const cropTop = (boxHeight - cropHeight) / 2;
  return {
    width: pw * scale,
    height: ph * scale,
    left: cropLeft - c.x * pw * scale,
    top: cropTop - c.y * ph * scale,
    cropLeft,
    cropTop,
    cropWidth,
    cropHeight,
  };
}

/** Width of a card in the two-column photo manager. */
export function managerCardWidth(windowWidth: number): number {
  return Math.floor((windowWidth - 48) / 2);
}
