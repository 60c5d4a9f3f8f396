import { translate } from '../core/texts';

// The Note screen's own texts read the same whatever the language: the tools and buttons in English,
// the alerts in Vietnamese (those the composer also shows are the shared tables' Vietnamese). The words it
// shows in both languages are the common ones (core/commonTexts.ts).
export const NOTE_TEXTS = {
  editNote: 'EDIT NOTE',
  saveNote: 'SAVE NOTE',
  saving: 'SAVING…',
  heading: 'H1',
  linkNote: 'Link Note',
  photo: 'Photo',
  camera: 'Camera',
  titlePlaceholder: 'Note title',
  bodyPlaceholder: 'Write your Note…',
  contents: 'Mục lục',
  openFailed: 'Không mở được Note',
  choicesFailed: 'Không tải được Note.',
  libraryRefused: translate('vi', 'imagePermission'),
  libraryFailed: 'Không chọn được ảnh.',
  cameraRefused: translate('vi', 'cameraPermission'),
  cameraFailed: 'Không chụp được ảnh.',
  saveFailed: 'Không lưu được Note',
  tryAgain: translate('vi', 'retry'),
  titleRequired: translate('vi', 'noteTitleRequired'),
  titleRequiredBody: translate('vi', 'noteTitleRequiredBody'),
} as const;
