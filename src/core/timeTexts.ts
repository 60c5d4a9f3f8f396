import { pairLookup } from './textPairs';

// The words of the time labels: Vietnamese first, then English. "{count}" stands for the number; an
// age's words are named by its unit and "Ago".
const PAIRS = {
  justNow: ['vừa xong', 'just now'],
  minutesAgo: ['{count} phút trước', '{count} min ago'],
  hoursAgo: ['{count} giờ trước', '{count} hr ago'],
  oneDayAgo: ['{count} ngày trước', '{count} day ago'],
  daysAgo: ['{count} ngày trước', '{count} days ago'],
  today: ['HÔM NAY', 'TODAY'],
  yesterday: ['HÔM QUA', 'YESTERDAY'],
} as const;

export const timeText = pairLookup(PAIRS);
