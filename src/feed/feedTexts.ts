import type { Language } from '../core/texts';

// Texts of the home list and the update card that the shared tables do not hold: Vietnamese first,
// then English.
const PAIRS = {
  search: ['Tìm kiếm', 'Search'],
  closeSearch: ['Đóng tìm kiếm', 'Close search'],
  searchField: ['Tìm người hoặc QEL', 'Search people or QELs'],
  searchPlaceholder: ['Tìm người hoặc QEL…', 'Search people or QELs…'],
  editNote: ['Sửa Note', 'Edit Note'],
} as const;

export type FeedTextKey = keyof typeof PAIRS;

/** Vietnamese in "vi", English otherwise. */
export function feedText(language: Language | string, key: FeedTextKey): string {
  return PAIRS[key][language === 'vi' ? 0 : 1];
}
