import { pairLookup } from '../core/textPairs';

// Texts of the messages screens that the shared tables do not hold: Vietnamese first, then English.
const PAIRS = {
  yesterday: ['Hôm qua', 'Yesterday'],
  joinedUnsent: [
    'Tin nhắn chưa gửi được ở trên, phần bạn gõ sau ở dưới.',
    'The message that was not sent is above, what you typed since below.',
  ],
} as const;

export const messagesText = pairLookup(PAIRS);
