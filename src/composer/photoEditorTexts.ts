import { pairLookup } from '../core/textPairs';
import type { TextKey } from '../core/texts';

/** The translation lookup the editor is handed (the store's `t`). */
export type Translate = (key: TextKey) => string;

// Texts the photo editor shows that the shared tables do not hold: Vietnamese first, then English.
const PAIRS = {
  selectedPhotos: ['Ảnh đã chọn', 'Selected photos'],
  managerHint: ['Chọn ảnh cần sửa hoặc đổi thứ tự', 'Edit a photo or change its order'],
  edit: ['Sửa', 'Edit'],
  applyEdits: ['Áp dụng chỉnh sửa ảnh', 'Apply photo edits'],
  undo: ['Hoàn tác', 'Undo'],
  moveEarlier: ['Đưa ảnh lên trước', 'Move photo earlier'],
  moveLater: ['Đưa ảnh ra sau', 'Move photo later'],
  photoCanvas: ['Ảnh đang sửa', 'Photo being edited'],
} as const;

export const editorText = pairLookup(PAIRS);
