import { pairLookup } from '../core/textPairs';

// Texts of the home list and the update card that the shared tables do not hold: Vietnamese first,
// then English.
const PAIRS = {
  search: ['Tìm kiếm', 'Search'],
  closeSearch: ['Đóng tìm kiếm', 'Close search'],
  searchField: ['Tìm người hoặc QEL', 'Search people or QELs'],
  searchPlaceholder: ['Tìm người hoặc QEL…', 'Search people or QELs…'],
  editNote: ['Sửa Note', 'Edit Note'],
} as const;

export const feedText = pairLookup(PAIRS);
