export { CropOverlay, type CropOverlayProps } from './CropOverlay';
export { EditedPhotoPreview, type EditedPhotoPreviewProps } from './EditedPhotoPreview';
export { PhotoEditor, type PhotoEditorProps } from './PhotoEditor';
export {
  CROP_TOUCH_INSET,
  FULL_PHOTO,
  cropHandleAt,
  cropPreviewLayout,
  moveCrop,
  type CropHandle,
  type PreviewLayout,
} from './photoGeometry';
export { isPhotoModalShown, type PhotoEditorMode, type PhotoModalState, type PhotoView } from './photoModal';
export { usePhotoEditor, type PhotoEditorControl, type UsePhotoEditorInput } from './usePhotoEditor';
