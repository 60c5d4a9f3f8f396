import { pairLookup } from '../core/textPairs';

// Texts of the activity screens that the shared tables do not hold: Vietnamese first, then English.
// The Rewind replay's icon buttons carry them as labels, read by screen readers and browser tests.
const PAIRS = {
  previous: ['Trước', 'Previous'],
  next: ['Tiếp', 'Next'],
  play: ['Phát', 'Play'],
  pause: ['Tạm dừng', 'Pause'],
} as const;

export const activityText = pairLookup(PAIRS);
