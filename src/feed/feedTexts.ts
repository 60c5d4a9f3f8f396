import { oneLanguageLookup, pairLookup } from '../core/textPairs';

// Texts of the home list and the update card that the shared tables do not hold: Vietnamese first,
// then English.
const PAIRS = {
  search: ['Tìm kiếm', 'Search'],
  closeSearch: ['Đóng tìm kiếm', 'Close search'],
  searchField: ['Tìm người hoặc QEL', 'Search people or QELs'],
  searchPlaceholder: ['Tìm người hoặc QEL…', 'Search people or QELs…'],
  editNote: ['Sửa Note', 'Edit Note'],
  // A home row's age, named by its unit and "Short": how long ago, without the "ago". "{count}" stands
  // for the number.
  minutesShort: ['{count} phút', '{count} min'],
  hoursShort: ['{count} giờ', '{count} hr'],
  oneDayShort: ['{count} ngày', '{count} day'],
  daysShort: ['{count} ngày', '{count} days'],
} as const;

export const feedText = pairLookup(PAIRS);

// The update card's texts that exist in Vietnamese only.
export const feedVietnameseText = oneLanguageLookup('vi', {
  messageAboutQel: 'Nhắn tin về QEL',
});
