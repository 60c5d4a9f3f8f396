import { pairLookup } from '../core/textPairs';

// Texts of the messages screens that the shared tables do not hold: Vietnamese first, then English.
const PAIRS = {
  yesterday: ['Hôm qua', 'Yesterday'],
} as const;

export const messagesText = pairLookup(PAIRS);
