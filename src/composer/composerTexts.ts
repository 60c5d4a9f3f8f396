import { pairLookup } from '../core/textPairs';

// Texts of the composer that the shared tables do not hold: Vietnamese first, then English.
const PAIRS = {
  fourPhotos: ['Mỗi QEL đăng tối đa 4 ảnh.', 'Each QEL can include up to 4 photos.'],
  qelInput: ['Nội dung QEL', 'QEL text'],
} as const;

export const composerText = pairLookup(PAIRS);

/** The kind switch and the footer's labels read the same in both languages. */
export const LINK_NOTE = 'Link Note';
