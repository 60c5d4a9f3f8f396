import type { NormalizedRect, SelectedImage } from '../core/types';

import { withCrop, withRedaction, withoutCrop, withoutLastRedaction, withoutRedactions } from './photoEdits';
import {
  FULL_PHOTO,
  addRedaction,
  cropHandleAt,
  cropPreviewLayout,
  editorCanvasSize,
  managerCardWidth,
  moveCrop,
  photoPoint,
  selectionRect,
  type CropHandle,
} from './photoGeometry';

const rect = (x: number, y: number, width: number, height: number): NormalizedRect => ({
  x,
  y,
  width,
  height,
});

describe('cropHandleAt', () => {
  // Canvas 100 by 100; this crop's edges are at 30 and 70, its midpoints at 50.
  const small = rect(0.3, 0.3, 0.4, 0.4);
  test.each<[string, NormalizedRect, number, number, CropHandle]>([
    ['on a corner', small, 31, 69, 'sw'],
    ['on an edge midpoint', small, 71, 50, 'e'],
    ['the nearer of two handles', small, 45, 30, 'n'],
    ['a tie goes to the earlier handle', small, 40, 30, 'nw'],
    ['the centre of a square under 80 points takes "n"', small, 50, 50, 'n'],
    ['the centre of an 80-point square moves', rect(0.1, 0.1, 0.8, 0.8), 50, 50, 'move'],
    ['a touch in the margin outside the photo takes the corner', FULL_PHOTO, -20, -20, 'nw'],
  ])('%s', (_, area, x, y, expected) => {
    expect(cropHandleAt(area, 100, 100, x, y)).toBe(expected);
  });

  test.each([
    ['just under 40 points takes the handle', 31.9, 'nw'],
    ['exactly 40 points moves the frame', 32, 'move'],
  ])('%s', (_, y, expected) => {
    // (24, 32) lies exactly 40 from the corner of a 400-point canvas and far from every other handle.
    expect(cropHandleAt(FULL_PHOTO, 400, 400, 24, y)).toBe(expected);
  });

  test('distances are measured in canvas points, not fractions', () => {
    // On a 400 by 100 canvas the whole photo's "e" handle sits at (400, 50).
    expect(cropHandleAt(FULL_PHOTO, 400, 100, 370, 50)).toBe('e');
    expect(cropHandleAt(FULL_PHOTO, 400, 100, 200, 50)).toBe('move');
  });
});

describe('moveCrop', () => {
  const start = rect(0.2, 0.2, 0.5, 0.5);
  // A side a resize leaves alone is still right minus left: (0.2 + 0.5) - 0.2, not 0.5.
  const side = 0.2 + 0.5 - 0.2;
  test.each<[string, CropHandle, number, number, NormalizedRect]>([
    ['a move past the right edge stops there, same size', 'move', 0.6, 0, rect(0.5, 0.2, 0.5, 0.5)],
    ['a move past the top-left stops at the corner', 'move', -1, -1, rect(0, 0, 0.5, 0.5)],
    ['"e" past the photo stops at 1', 'e', 2, 0, rect(0.2, 0.2, 1 - 0.2, side)],
    ['"w" past the photo stops at 0', 'w', -2, 0, rect(0, 0.2, 0.2 + 0.5, side)],
    ['"n" moves the top only', 'n', 0.1, 0.1, rect(0.2, 0.2 + 0.1, side, 0.2 + 0.5 - (0.2 + 0.1))],
    [
      '"se" past the opposite corner stops 0.15 short of it',
      'se',
      -0.9,
      -0.9,
      rect(0.2, 0.2, 0.2 + 0.15 - 0.2, 0.2 + 0.15 - 0.2),
    ],
    [
      '"nw" past the opposite corner stops 0.15 short of it',
      'nw',
      0.9,
      0.9,
      rect(
        0.2 + 0.5 - 0.15,
        0.2 + 0.5 - 0.15,
        0.2 + 0.5 - (0.2 + 0.5 - 0.15),
        0.2 + 0.5 - (0.2 + 0.5 - 0.15),
      ),
    ],
  ])('%s', (_, handle, dx, dy, expected) => {
    // Exact equality: the numbers are stored as computed, never rounded.
    expect(moveCrop(start, handle, dx, dy)).toEqual(expected);
  });

  test('numbers are kept as computed', () => {
    expect(moveCrop(rect(0.1, 0.1, 0.5, 0.5), 'move', 0.2, 0).x).toBe(0.30000000000000004);
  });

  const handles: CropHandle[] = ['nw', 'ne', 'sw', 'se', 'n', 's', 'w', 'e', 'move'];
  const drags = [-2, -0.4, -0.05, 0, 0.05, 0.4, 2];
  test('no drag of any handle leaves the photo or shrinks a side below 0.15', () => {
    const within = 1e-12;
    for (const initial of [FULL_PHOTO, start, rect(0.6, 0.1, 0.15, 0.3)]) {
      for (const handle of handles) {
        for (const dx of drags) {
          for (const dy of drags) {
            const crop = moveCrop(initial, handle, dx, dy);
            const where = `${handle} ${dx},${dy} from ${JSON.stringify(initial)}`;
            expect([where, crop.x >= 0 && crop.y >= 0]).toEqual([where, true]);
            expect([where, crop.x + crop.width <= 1 + within]).toEqual([where, true]);
            expect([where, crop.y + crop.height <= 1 + within]).toEqual([where, true]);
            if (handle === 'move') {
              expect([crop.width, crop.height]).toEqual([initial.width, initial.height]);
            } else {
              expect([where, Math.min(crop.width, crop.height) >= 0.15 - within]).toEqual([where, true]);
            }
          }
        }
      }
    }
  });
});

describe('editorCanvasSize', () => {
  const phone = { width: 400, height: 800 };
  const noInsets = { top: 0, bottom: 0 };
  // Room on a 400 by 800 window: 400 - 32 - 56 = 312 wide, 800 - 18 - 24 - 260 - 56 = 442 high.
  test.each([
    ['a wide photo is bounded by the width', phone, noInsets, { width: 1000, height: 500 }, [312, 156]],
    ['a tall photo is bounded by the height', phone, noInsets, { width: 500, height: 2000 }, [110.5, 442]],
    ['a photo without a size gets a square', phone, noInsets, { width: 1, height: 1 }, [312, 312]],
    [
      'larger insets than the minimums count',
      phone,
      { top: 40, bottom: 66 },
      { width: 1, height: 1 },
      [312, 312],
    ],
    [
      'insets take height from a tall photo',
      phone,
      { top: 40, bottom: 66 },
      { width: 500, height: 2000 },
      [(500 * 378) / 2000, 378],
    ],
    [
      'a short window still leaves 160 high',
      { width: 400, height: 400 },
      noInsets,
      { width: 1, height: 2 },
      [80, 160],
    ],
  ])('%s', (_, window, insets, photo, [width, height]) => {
    const canvas = editorCanvasSize(window, insets, photo);
    expect(canvas.width).toBeCloseTo(width, 9);
    expect(canvas.height).toBeCloseTo(height, 9);
  });
});

describe('drawing a redaction', () => {
  const canvas = { width: 200, height: 100 };
  test.each([
    ['inside the canvas', 50, 25, { x: 0.25, y: 0.25 }],
    ['past the right and bottom edges', 260, 140, { x: 1, y: 1 }],
    ['past the left and top edges', -10, -1, { x: 0, y: 0 }],
  ])('a touch %s becomes a point of the photo', (_, x, y, expected) => {
    expect(photoPoint(x, y, canvas)).toEqual(expected);
  });

  test('a drag in any direction spans the same rectangle', () => {
    const a = { x: 0.2, y: 0.7 };
    const b = { x: 0.6, y: 0.1 };
    expect(selectionRect(a, b)).toEqual(selectionRect(b, a));
    expect(selectionRect(a, b)).toEqual(rect(0.2, 0.1, 0.6 - 0.2, 0.7 - 0.1));
  });

  test.each([
    ['0.03 wide is too small', rect(0.1, 0.1, 0.03, 0.5), 0],
    ['0.03 high is too small', rect(0.1, 0.1, 0.5, 0.03), 0],
    ['a tap is nothing', rect(0.1, 0.1, 0, 0), 0],
    ['just over 0.03 both ways is kept', rect(0.1, 0.1, 0.0301, 0.0301), 1],
  ])('%s', (_, drawn, kept) => {
    expect(addRedaction([], drawn)).toHaveLength(kept);
  });

  test('a sixth pushes out the oldest, and undo then does not bring it back', () => {
    const drawn = [1, 2, 3, 4, 5, 6].map((n) => rect(n / 10, 0, 0.05, 0.05));
    let image: SelectedImage = {
      uri: 'file:///a.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
      width: 4,
      height: 3,
    };
    for (const r of drawn) image = withRedaction(image, r);
    expect(image.redactions).toEqual(drawn.slice(1));
    expect(withoutLastRedaction(image).redactions).toEqual(drawn.slice(1, 5));
    expect(withoutRedactions(image).redactions).toEqual([]);
  });

  test('a drawn rectangle too small leaves the very same photo', () => {
    const image: SelectedImage = { uri: 'u', name: 'n', type: 't', width: 1, height: 1, redactions: [] };
    expect(withRedaction(image, rect(0, 0, 0.5, 0.01))).toBe(image);
    expect(withRedaction(image, null)).toBe(image);
  });
});

describe('crop and reset', () => {
  test('reset removes the crop and keeps the file and the redactions', () => {
    const image: SelectedImage = {
      uri: 'file:///a.jpg',
      name: 'a.jpg',
      type: 'image/jpeg',
      width: 40,
      height: 30,
      redactions: [rect(0, 0, 0.5, 0.5)],
    };
    const cropped = withCrop(image, rect(0.1, 0.1, 0.5, 0.5));
    const reset = withoutCrop(cropped);
    expect('crop' in reset).toBe(false);
    expect(reset).toEqual(image);
    // Reset brings the preview back to covering its box.
    expect(cropPreviewLayout(40, 30, 10, 10, reset.crop)).toEqual(cropPreviewLayout(40, 30, 10, 10));
  });
});

describe('cropPreviewLayout', () => {
  test.each([
    [
      'an uncropped photo covers its box, centred',
      [1000, 500, 100, 100, undefined],
      {
        width: 200,
        height: 100,
        left: -50,
        top: 0,
        cropLeft: -50,
        cropTop: 0,
        cropWidth: 200,
        cropHeight: 100,
      },
    ],
    [
      'a cropped photo shows the whole crop, centred',
      [1000, 500, 100, 50, rect(0.5, 0, 0.5, 1)],
      { width: 100, height: 50, left: -25, top: 0, cropLeft: 25, cropTop: 0, cropWidth: 50, cropHeight: 50 },
    ],
    [
      'a crop of the whole photo fits rather than covers',
      [1000, 500, 100, 100, FULL_PHOTO],
      { width: 100, height: 50, left: 0, top: 25, cropLeft: 0, cropTop: 25, cropWidth: 100, cropHeight: 50 },
    ],
    [
      'a photo without a size fills a square box',
      [1, 1, 88, 88, undefined],
      { width: 88, height: 88, left: 0, top: 0, cropLeft: 0, cropTop: 0, cropWidth: 88, cropHeight: 88 },
    ],
  ] as const)('%s', (_, [pw, ph, bw, bh, crop], expected) => {
    expect(cropPreviewLayout(pw, ph, bw, bh, crop)).toEqual(expected);
  });

  test('a crop of no width and a photo of no size still give finite numbers', () => {
    const layout = cropPreviewLayout(0, 0, 10, 10, rect(0.5, 0.5, 0, 0));
    for (const value of Object.values(layout)) expect(Number.isFinite(value)).toBe(true);
  });
});

test.each([
  [390, 171],
  [375, 163],
])('a manager card on a %i-wide window is %i wide', (window, card) => {
  expect(managerCardWidth(window)).toBe(card);
});
