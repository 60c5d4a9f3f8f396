import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import type { SelectedImage } from '../core/types';
import { haptic } from '../kit/haptic';

import type { PhotoEditorProps } from './PhotoEditor';
import {
  CLOSED_PHOTO_MODAL,
  closePhotoModal,
  isPhotoModalShown,
  leaveEditor,
  modalAfterRemoval,
  openEditorAt,
  removeImageAt,
  showPickedPhotos,
  swapImages,
  type PhotoEditorMode,
  type PhotoModalState,
} from './photoModal';

export type UsePhotoEditorInput = {
  /** The photos the composer holds, in posting order. */
  images: readonly SelectedImage[];
  onImagesChange: (images: SelectedImage[]) => void;
};

export type PhotoEditorControl = {
  state: PhotoModalState;
  setState: (state: PhotoModalState) => void;
  /** Whether the modal shows (the composer hides its thumbnails meanwhile). */
  shown: boolean;
  /** Opens the right view for a fresh set of picked photos. */
  showPicked: (photoCount: number) => void;
  openImageEditor: (i: number) => void;
  swapImage: (i: number, j: number) => void;
  removeImage: (i: number) => void;
  /** Everything the modal needs but the texts. */
  modalProps: Omit<PhotoEditorProps, 't' | 'language'>;
};

/** The composer's side of the photo modal: which view shows, and the operations on the photos. */
export function usePhotoEditor({ images, onImagesChange }: UsePhotoEditorInput): PhotoEditorControl {
  const [state, setState] = useState<PhotoModalState>(CLOSED_PHOTO_MODAL);
  const count = images.length;

  const openImageEditor = useCallback(
    (i: number) => {
      if (!Number.isInteger(i) || i < 0 || i >= count) return;
      Keyboard.dismiss();
      setState((held) => openEditorAt(held, count, i));
    },
    [count],
  );

  const swapImage = useCallback(
    (i: number, j: number) => {
      const next = swapImages(images, i, j);
      if (next === images) return;
      onImagesChange([...next]);
      haptic.light();
    },
    [images, onImagesChange],
  );

  const removeImage = useCallback(
    (i: number) => {
      const next = removeImageAt(images, i);
      if (next === images) return;
      onImagesChange([...next]);
      setState((held) => modalAfterRemoval(held, next.length));
    },
    [images, onImagesChange],
  );

  const replaceImage = useCallback(
    (image: SelectedImage) => {
      if (state.index < 0 || state.index >= images.length) return;
      const next = images.slice();
      next[state.index] = image;
      onImagesChange(next);
    },
    [images, onImagesChange, state.index],
  );

  const setMode = useCallback((mode: PhotoEditorMode) => setState((held) => ({ ...held, mode })), []);
  const back = useCallback(() => setState((held) => leaveEditor(held, count)), [count]);
  const finishEditing = useCallback(() => {
    haptic.light();
    setState((held) => leaveEditor(held, count));
  }, [count]);
  const close = useCallback(() => setState(closePhotoModal), []);
  const showPicked = useCallback((photoCount: number) => setState(showPickedPhotos(photoCount)), []);

  return {
    state,
    setState,
    shown: isPhotoModalShown(state, count),
    showPicked,
    openImageEditor,
    swapImage,
    removeImage,
    modalProps: {
      images,
      view: state.view,
      index: state.index,
      mode: state.mode,
      onReplaceImage: replaceImage,
      onSwapImage: swapImage,
      onRemoveImage: removeImage,
      onOpenImageEditor: openImageEditor,
      onModeChange: setMode,
      onBack: back,
      onFinishEditing: finishEditing,
      onClose: close,
    },
  };
}
