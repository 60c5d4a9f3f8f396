// The browser's crop frame, moved by the page's own touch events.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CropOverlay } from './CropOverlay.web';
import { CROP_TOUCH_INSET } from './photoGeometry';

const WIDTH = 400;
const HEIGHT = 300;
/**
 * Only the two coordinates that the overlay reads from a touch event, measured from the stage's
 * corner.
 */
const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });
const frame = () => StyleSheet.flatten(screen.getByTestId('photo-crop-frame').props.style);

/**
 * Sends two moves, to half the distance and then to the full one. Because the overlay measures
 * from the grab point, only the last counts: for 100 points on a width of 400 the result is 0.25,
 * whereas adding up both moves would give 0.125 + 0.25 = 0.375.
 */
function drag(from: { x: number; y: number }, by: { x: number; y: number }, end: 'release' | 'terminate') {
  const stage = screen.getByTestId('photo-crop-stage');
  fireEvent(stage, 'responderGrant', at(from.x, from.y));
  fireEvent(stage, 'responderMove', at(from.x + by.x / 2, from.y + by.y / 2));
  fireEvent(stage, 'responderMove', at(from.x + by.x, from.y + by.y));
  fireEvent(stage, `responder${end === 'release' ? 'Release' : 'Terminate'}`);
}

test('dragging the bottom-right corner halfway back reports the smaller crop and draws it', () => {
  const onChange = jest.fn();
  render(<CropOverlay crop={null} width={WIDTH} height={HEIGHT} onChange={onChange} />);
  expect(frame()).toMatchObject({
    left: CROP_TOUCH_INSET,
    top: CROP_TOUCH_INSET,
    width: WIDTH,
    height: HEIGHT,
  });

  // The whole photo's corner in stage coordinates: the canvas size plus the touch margin.
  const corner = { x: CROP_TOUCH_INSET + WIDTH, y: CROP_TOUCH_INSET + HEIGHT };
  const stage = screen.getByTestId('photo-crop-stage');
  fireEvent(stage, 'responderGrant', at(corner.x, corner.y));
  // Moving back 200 of 400 points and 150 of 300 is -0.5 on both axes, so the full size of 1
  // shrinks to 0.5.
  fireEvent(stage, 'responderMove', at(corner.x - WIDTH / 2, corner.y - HEIGHT / 2));
  // The frame follows the finger before the drag ends.
  expect(frame()).toMatchObject({ width: WIDTH / 2, height: HEIGHT / 2 });
  expect(onChange).not.toHaveBeenCalled();
  fireEvent(stage, 'responderRelease');

  expect(onChange).toHaveBeenCalledTimes(1);
  expect(onChange).toHaveBeenCalledWith({ x: 0, y: 0, width: 0.5, height: 0.5 });
});

test('a drag inside the frame moves it; an interrupted drag puts it back and reports nothing', () => {
  const onChange = jest.fn();
  // On this canvas the crop is 200 by 150 points, which leaves room to move it right.
  const crop = { x: 0, y: 0, width: 0.5, height: 0.5 };
  render(<CropOverlay crop={crop} width={WIDTH} height={HEIGHT} onChange={onChange} />);
  // 45 points inside the right edge is out of every handle's reach.
  const inside = { x: CROP_TOUCH_INSET + WIDTH / 2 - 45, y: CROP_TOUCH_INSET + HEIGHT / 4 };

  drag(inside, { x: WIDTH / 4, y: 0 }, 'terminate');
  expect(onChange).not.toHaveBeenCalled();
  // The parent's crop never changed, so the frame is back at the left margin and the next drag
  // starts from the same place.
  expect(frame()).toMatchObject({ left: CROP_TOUCH_INSET, width: WIDTH / 2 });

  drag(inside, { x: WIDTH / 4, y: 0 }, 'release');
  // 100 of 400 points gives x 0.25; the size stays the same because the frame was moved, not
  // resized.
  expect(onChange).toHaveBeenCalledWith({ x: 0.25, y: 0, width: 0.5, height: 0.5 });
});
