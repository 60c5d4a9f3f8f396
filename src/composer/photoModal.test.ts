import {
  CLOSED_PHOTO_MODAL,
  leaveEditor,
  modalAfterRemoval,
  openEditorAt,
  removeImageAt,
  showPickedPhotos,
  swapImages,
  type PhotoModalState,
} from './photoModal';

const photos = ['a', 'b', 'c'];

describe('reordering and removing photos', () => {
  test.each([
    ['with the one after', 0, 1, ['b', 'a', 'c']],
    ['with the one before', 2, 1, ['a', 'c', 'b']],
  ])('a photo swaps %s', (_, i, j, expected) => {
    expect(swapImages(photos, i, j)).toEqual(expected);
    expect(photos).toEqual(['a', 'b', 'c']);
  });

  test.each([
    ['before the first', 0, -1],
    ['past the last', 2, 3],
    ['a place that is not a whole number', 0, 0.5],
  ])('a swap %s leaves the very same list', (_, i, j) => {
    expect(swapImages(photos, i, j)).toBe(photos);
  });

  test.each([
    [1, ['a', 'c']],
    [5, ['a', 'b', 'c']],
  ])('removing photo %i', (i, expected) => {
    expect(removeImageAt(photos, i)).toEqual(expected);
  });
});

describe('the modal after a removal', () => {
  const at = (view: PhotoModalState['view'], index: number): PhotoModalState => ({
    view,
    index,
    mode: 'redact',
  });
  test.each<[string, PhotoModalState, number, PhotoModalState]>([
    ['the manager stays while two are left', at('manage', 2), 2, at('manage', 1)],
    ['the manager closes when one is left', at('manage', 0), 1, at(null, 0)],
    ['the editor stays with one left', at('edit', 1), 1, at('edit', 0)],
    ['nothing left closes the editor', at('edit', 0), 0, at(null, 0)],
  ])('%s', (_, state, left, expected) => {
    expect(modalAfterRemoval(state, left)).toEqual(expected);
  });
});

describe('moving between views', () => {
  test.each([
    [1, 'edit'],
    [2, 'manage'],
    [4, 'manage'],
    [0, null],
  ])('%i picked photos open %s', (count, view) => {
    expect(showPickedPhotos(count)).toEqual({ view, index: 0, mode: 'crop' });
  });

  test('opening the editor starts on the crop tab of that photo, and only for a photo that exists', () => {
    const managing: PhotoModalState = { view: 'manage', index: 0, mode: 'redact' };
    expect(openEditorAt(managing, 3, 2)).toEqual({ view: 'edit', index: 2, mode: 'crop' });
    expect(openEditorAt(managing, 3, 3)).toBe(managing);
    expect(openEditorAt(CLOSED_PHOTO_MODAL, 0, 0)).toBe(CLOSED_PHOTO_MODAL);
  });

  test.each([
    [1, null],
    [2, 'manage'],
  ])('leaving the editor with %i photos leads to %s', (count, view) => {
    expect(leaveEditor({ view: 'edit', index: 0, mode: 'crop' }, count).view).toBe(view);
  });
});
