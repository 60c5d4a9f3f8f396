import { useContext } from 'react';
import { Modal } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { Language } from '../core/texts';
import type { SelectedImage } from '../core/types';

import { PhotoEditView } from './PhotoEditView';
import { PhotoManager } from './PhotoManager';
import type { Translate } from './photoEditorTexts';
import type { PhotoEditorMode, PhotoView } from './photoModal';

export type PhotoEditorProps = {
  images: readonly SelectedImage[];
  view: PhotoView;
  /** The photo the editor view shows. */
  index: number;
  mode: PhotoEditorMode;
  t: Translate;
  language: Language;
  /** Replaces the current photo by its edited copy. */
  onReplaceImage: (image: SelectedImage) => void;
  onSwapImage: (i: number, j: number) => void;
  onRemoveImage: (i: number) => void;
  onOpenImageEditor: (i: number) => void;
  onModeChange: (mode: PhotoEditorMode) => void;
  /** The editor's back button. */
  onBack: () => void;
  /** The editor's Done button. */
  onFinishEditing: () => void;
  /** Close and Done in the manager, and the hardware back button in either view. */
  onClose: () => void;
};

const NO_INSETS = { top: 0, bottom: 0 };

/** The full-screen photo modal: the manager of all picked photos, or the editor of one. */
export function PhotoEditor(props: PhotoEditorProps) {
  const { images, view, t, language } = props;
  // Read without requiring a provider, so the editor also draws where no safe-area root is mounted.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const visible = view !== null && images.length > 0;
  const index = Math.min(Math.max(0, props.index), Math.max(0, images.length - 1));
  const image = images[index];

  return (
    <Modal
      visible={visible}
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={props.onClose}
    >
      {!visible || !image ? null : view === 'edit' ? (
        <PhotoEditView
          // A new photo gets a new canvas: nothing of the previous photo's drag carries over.
          key={`${index}:${image.uri}`}
          image={image}
          mode={props.mode}
          t={t}
          language={language}
          insets={insets}
          onChange={props.onReplaceImage}
          onModeChange={props.onModeChange}
          onBack={props.onBack}
          onDone={props.onFinishEditing}
        />
      ) : (
        <PhotoManager
          images={images}
          t={t}
          language={language}
          insets={insets}
          onClose={props.onClose}
          onSwapImage={props.onSwapImage}
          onRemoveImage={props.onRemoveImage}
          onOpenImageEditor={props.onOpenImageEditor}
        />
      )}
    </Modal>
  );
}
