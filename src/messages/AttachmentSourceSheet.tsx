import type { Translator } from '../core/texts';
import { SheetEntry, SlideSheet } from './SlideSheet';

export type AttachmentSourceSheetProps = {
  visible: boolean;
  t: Translator;
  onClose: () => void;
  onLibrary: () => void;
  onCamera: () => void;
};

/** Where the next photo or video comes from: the library or the camera. */
export function AttachmentSourceSheet({
  visible,
  t,
  onClose,
  onLibrary,
  onCamera,
}: AttachmentSourceSheetProps) {
  return (
    <SlideSheet visible={visible} title={t('photoOrVideo')} subtitle={t('chooseAction')} onClose={onClose}>
      <SheetEntry
        icon="photo"
        title={t('choosePhoto')}
        onPress={() => {
          onClose();
          onLibrary();
        }}
      />
      <SheetEntry
        icon="camera.fill"
        title={t('camera')}
        onPress={() => {
          onClose();
          onCamera();
        }}
      />
      <SheetEntry title={t('cancel')} onPress={onClose} />
    </SlideSheet>
  );
}
