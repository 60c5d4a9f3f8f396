/*
 * Drives the photo editor through its rendered screen, with a small Composer component as the
 * owner of the photos. Gestures and presses go in, the editor reports whole photo lists, and
 * Composer stores each list and feeds it back, so a later step starts from the result of the
 * earlier one. The editor tests create their own reports array, which lets them check both the
 * latest list and how many reports were made. The last test renders the preview alone and checks
 * its geometry.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Dimensions, Modal, StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { translatorFor } from '../core/texts';
import type { SelectedImage } from '../core/types';

import { CROP_PAN_TEST_ID } from './CropOverlay';
import { EditedPhotoPreview } from './EditedPhotoPreview';
import { PhotoEditor } from './PhotoEditor';
import { REDACTION_CANVAS_TEST_ID } from './PhotoEditView';
import { CROP_TOUCH_INSET, editorCanvasSize } from './photoGeometry';
import { usePhotoEditor } from './usePhotoEditor';

const photo = (name: string, width = 1000, height = 500): SelectedImage => ({
  uri: `file:///picked/${name}.jpg`,
  name: `${name}.jpg`,
  type: 'image/jpeg',
  width,
  height,
  redactions: [],
});

/** The composer's side: it holds the photos and records every list the editor reports. */
function Composer({ initial, reports }: { initial: SelectedImage[]; reports: SelectedImage[][] }) {
  const [images, setImages] = useState(initial);
  const editor = usePhotoEditor({
    images,
    // Recording without setImages would leave the editor showing the old photos, and the next edit
    // would build on those.
    onImagesChange: (next) => {
      reports.push(next);
      setImages(next);
    },
  });
  // Taken out of editor so that the effect depends on this function, not on the whole object. If
  // showPicked changed between renders, the effect would run again and could reopen a view that a
  // step had just closed.
  const { showPicked } = editor;
  useEffect(() => showPicked(initial.length), [showPicked, initial.length]);
  return <PhotoEditor {...editor.modalProps} t={translatorFor('en')} language="en" />;
}

const latest = (reports: SelectedImage[][]) => reports[reports.length - 1];

test('a crop drag and Done report the edited photo and close the editor of a single photo', async () => {
  const reports: SelectedImage[][] = [];
  render(<Composer initial={[photo('beach')]} reports={reports} />);
  expect(screen.getByText('Edit photo')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Reset' })).toBeDisabled();

  // Grab the bottom-right corner (stage points include the touch margin) and drag it halfway back.
  const canvas = editorCanvasSize(Dimensions.get('window'), { top: 0, bottom: 0 }, photo('beach'));
  // The canvas above is computed with zero insets because Composer mounts no safe-area provider,
  // and PhotoEditor then falls back to zeros.
  const corner = { x: CROP_TOUCH_INSET + canvas.width, y: CROP_TOUCH_INSET + canvas.height };
  fireGestureHandler(getByGestureTestId(CROP_PAN_TEST_ID), [
    { state: State.BEGAN, ...corner, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, ...corner, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: -canvas.width / 2, translationY: -canvas.height / 2 },
    { state: State.END, translationX: -canvas.width / 2, translationY: -canvas.height / 2 },
  ]);
  // Lets pending promise callbacks and the renders they cause finish before the result is checked.
  await act(async () => undefined);

  // The corner was dragged back by half the canvas on both axes, so 1 becomes 0.5 twice; the
  // photo's other fields must stay as they were.
  expect(latest(reports)).toEqual([{ ...photo('beach'), crop: { x: 0, y: 0, width: 0.5, height: 0.5 } }]);
  expect(screen.getByRole('button', { name: 'Reset' })).toBeEnabled();

  // The next drag starts from the stored crop. 45 points inside its right edge is out of every
  // handle's reach, so the frame moves rather than widens.
  const inside = { x: CROP_TOUCH_INSET + canvas.width / 2 - 45, y: CROP_TOUCH_INSET + canvas.height / 4 };
  fireGestureHandler(getByGestureTestId(CROP_PAN_TEST_ID), [
    { state: State.BEGAN, ...inside, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, ...inside, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: canvas.width / 4, translationY: 0 },
    { state: State.END, translationX: canvas.width / 4, translationY: 0 },
  ]);
  await act(async () => undefined);
  // A quarter of the canvas to the right moves x from 0 to 0.25, and the unchanged width shows
  // that the frame was moved, not resized.
  expect(latest(reports)[0].crop).toEqual({ x: 0.25, y: 0, width: 0.5, height: 0.5 });

  fireEvent.press(screen.getByRole('button', { name: 'Apply photo edits' }));
  expect(screen.queryByText('Edit photo')).toBeNull();
  // One report for each drag: neither the moves in between nor Done add another.
  expect(reports).toHaveLength(2);
});

test('a drag in the redaction tab adds a covered area; a tiny one adds nothing', () => {
  const reports: SelectedImage[][] = [];
  render(<Composer initial={[photo('note', 4, 3)]} reports={reports} />);
  fireEvent.press(screen.getByRole('tab', { name: 'Hide info' }));
  expect(screen.getByText('Drag over the area you want to hide')).toBeTruthy();

  const canvas = screen.getByTestId(REDACTION_CANVAS_TEST_ID);
  // No real layout runs in the test, so the size is sent by hand; without it the canvas would
  // still count as 1 by 1.
  fireEvent(canvas, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 100 } } });
  const touch = (locationX: number, locationY: number) => ({ nativeEvent: { locationX, locationY } });

  // This drag spans 10 by 2 points, too small to count, so no report follows the release.
  fireEvent(canvas, 'responderGrant', touch(20, 10));
  fireEvent(canvas, 'responderMove', touch(10, 12));
  fireEvent(canvas, 'responderRelease');
  expect(reports).toHaveLength(0);

  // The start and the last point shape the box; the move to (40, 30) leaves no trace. The end
  // (250, -5) is held to the canvas at (200, 0), so x runs from 150 to 200 and y from 0 to 80,
  // which gives 0.75 and 0 with a size of 0.25 by 0.8.
  fireEvent(canvas, 'responderGrant', touch(150, 80));
  fireEvent(canvas, 'responderMove', touch(40, 30));
  fireEvent(canvas, 'responderMove', touch(250, -5));
  fireEvent(canvas, 'responderRelease');
  expect(latest(reports)[0].redactions).toEqual([{ x: 0.75, y: 0, width: 0.25, height: 0.8 }]);
  expect(screen.queryByTestId('photo-pending-redaction')).toBeNull();
  expect(screen.getAllByTestId('photo-redaction')).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Undo' }));
  expect(latest(reports)[0].redactions).toEqual([]);
});

test('the manager reorders and removes photos, and closes when one is left', () => {
  const reports: SelectedImage[][] = [];
  const names = (list: SelectedImage[]) => list.map((image) => image.name);
  render(<Composer initial={[photo('a'), photo('b'), photo('c')]} reports={reports} />);
  expect(screen.getByText('Selected photos')).toBeTruthy();

  const earlier = screen.getAllByRole('button', { name: 'Move photo earlier' });
  const later = screen.getAllByRole('button', { name: 'Move photo later' });
  expect(earlier[0]).toBeDisabled();
  expect(later[2]).toBeDisabled();

  fireEvent.press(later[0]);
  expect(names(latest(reports))).toEqual(['b.jpg', 'a.jpg', 'c.jpg']);
  // Queried again because the order has changed; index 2 is now c, which moves ahead of a.
  fireEvent.press(screen.getAllByRole('button', { name: 'Move photo earlier' })[2]);
  expect(names(latest(reports))).toEqual(['b.jpg', 'c.jpg', 'a.jpg']);

  // Edit, then the on-screen back leads to the manager; the hardware back closes the modal outright.
  fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[1]);
  expect(screen.getByText('Edit photo')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(screen.getByText('Selected photos')).toBeTruthy();

  // Removes b, which leaves two photos and the manager open. The next removal takes a, and with a
  // single photo left the modal closes.
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[0]);
  expect(names(latest(reports))).toEqual(['c.jpg', 'a.jpg']);
  expect(screen.getByText('Selected photos')).toBeTruthy();
  fireEvent.press(screen.getAllByRole('button', { name: 'Remove photo' })[1]);
  expect(names(latest(reports))).toEqual(['c.jpg']);
  expect(screen.queryByText('Selected photos')).toBeNull();
});

test('the hardware back button closes the editor even when several photos are held', () => {
  const reports: SelectedImage[][] = [];
  const view = render(<Composer initial={[photo('a'), photo('b')]} reports={reports} />);
  fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]);
  // React Native calls the modal's onRequestClose for Android's hardware back button, so the test
  // triggers that prop directly.
  fireEvent(view.UNSAFE_getByType(Modal), 'requestClose');
  expect(screen.queryByText('Edit photo')).toBeNull();
  // The on-screen Back would have led to the manager here, so its title must be gone as well.
  expect(screen.queryByText('Selected photos')).toBeNull();
});

test('a preview shows the crop through its window, with the redactions opaque on the whole photo', () => {
  const image = {
    ...photo('street'),
    crop: { x: 0.5, y: 0, width: 0.5, height: 1 },
    redactions: [{ x: 0.5, y: 0.5, width: 0.25, height: 0.5 }],
  };
  render(<EditedPhotoPreview image={image} width={100} height={50} />);
  const box = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
  // The right half of a 2:1 photo is square: it fits the 100 by 50 box as 50 by 50, centred.
  expect(box('edited-photo-window')).toMatchObject({ left: 25, top: 0, width: 50, height: 50 });
  // The layer is the whole photo at the window's scale, 100 by 50, pulled 50 points left so that
  // its right half lies in the window.
  expect(box('edited-photo-layer')).toMatchObject({ left: -50, top: 0, width: 100, height: 50 });
  // Measured from the layer, not the window: 0.5 of 100 is left 50 and 0.5 of 50 is top 25. Seen
  // through the window, the box starts at the left edge.
  expect(box('edited-photo-redaction')).toMatchObject({
    left: 50,
    top: 25,
    width: 25,
    height: 25,
    backgroundColor: '#111111',
  });
});
