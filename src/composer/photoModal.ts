/** Which view of the photo modal shows; null when the modal is closed. */
export type PhotoView = 'manage' | 'edit' | null;
export type PhotoEditorMode = 'crop' | 'redact';

export type PhotoModalState = {
  view: PhotoView;
  /** The photo the editor shows. */
  index: number;
  mode: PhotoEditorMode;
};

export const CLOSED_PHOTO_MODAL: PhotoModalState = { view: null, index: 0, mode: 'crop' };

export function isPhotoModalShown(state: PhotoModalState, photoCount: number): boolean {
  return state.view !== null && photoCount > 0;
}

/** A fresh set of picked photos: one opens its editor, several open the manager. */
export function showPickedPhotos(photoCount: number): PhotoModalState {
  if (photoCount <= 0) return CLOSED_PHOTO_MODAL;
  return { view: photoCount > 1 ? 'manage' : 'edit', index: 0, mode: 'crop' };
}

/** The editor on photo `i`; nothing changes when there is no such photo. */
export function openEditorAt(state: PhotoModalState, photoCount: number, i: number): PhotoModalState {
  if (!Number.isInteger(i) || i < 0 || i >= photoCount) return state;
  return { view: 'edit', index: i, mode: 'crop' };
}

/** Back or Done in the editor: the manager when there is more than one photo to manage. */
export function leaveEditor(state: PhotoModalState, photoCount: number): PhotoModalState {
  return { ...state, view: photoCount > 1 ? 'manage' : null };
}

export function closePhotoModal(state: PhotoModalState): PhotoModalState {
  return state.view === null ? state : { ...state, view: null };
}

/** The two photos exchanged; the same list when either place lies outside it. */
export function swapImages<T>(images: readonly T[], i: number, j: number): readonly T[] {
  const inside = (n: number) => Number.isInteger(n) && n >= 0 && n < images.length;
  if (!inside(i) || !inside(j) || i === j) return images;
  const next = images.slice();
  next[i] = images[j];
  next[j] = images[i];
  return next;
}

export function removeImageAt<T>(images: readonly T[], i: number): readonly T[] {
  if (!Number.isInteger(i) || i < 0 || i >= images.length) return images;
  return images.filter((_, index) => index !== i);
}

/**
 * The modal after a photo was removed, given the photos left: nothing left closes it, and so does
 * one photo left in the manager, which has nothing to order any more.
 */
export function modalAfterRemoval(state: PhotoModalState, photosLeft: number): PhotoModalState {
  const view = photosLeft === 0 || (photosLeft === 1 && state.view === 'manage') ? null : state.view;
  return { ...state, view, index: Math.min(state.index, Math.max(0, photosLeft - 1)) };
}
