import type { Language } from '../core/texts';

// The Note screen's own texts. Most read the same whatever the language: the tools and buttons in
// English, the alerts in Vietnamese.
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
  libraryRefused: 'Cho phép QEL truy cập thư viện để chọn ảnh.',
  libraryFailed: 'Không chọn được ảnh.',
  cameraRefused: 'Cho phép QEL dùng camera để chụp ảnh.',
  cameraFailed: 'Không chụp được ảnh.',
  saveFailed: 'Không lưu được Note',
  tryAgain: 'Thử lại nhé.',
  titleRequired: 'Note cần có tiêu đề',
  titleRequiredBody: 'Nội dung có thể để trống, nhưng tiêu đề là bắt buộc.',
} as const;

// Vietnamese first, then English.
const PAIRS = {
  findNote: ['Tìm Note…', 'Find a Note…'],
  back: ['Quay lại', 'Back'],
  close: ['Đóng', 'Close'],
} as const;

export function noteText(language: Language, key: keyof typeof PAIRS): string {
  return PAIRS[key][language === 'en' ? 1 : 0];
}
