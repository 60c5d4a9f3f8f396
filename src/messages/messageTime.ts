import type { Language } from '../core/texts';
import { displayDatePart } from '../core/time';
import { messagesText } from './messagesTexts';

const DAY_MS = 86_400_000;

function localMidnight(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** A message's time under its bubble: the clock time, with the day in front once it is not today. */
export function messageTimeLabel(createdAt: unknown, language: Language, now: number): string {
  const ms = typeof createdAt === 'string' ? Date.parse(createdAt) : NaN;
  if (Number.isNaN(ms)) return '';
  const date = new Date(ms);
  const time = displayDatePart(date, language, 'time');
  // Rounded, so that a day that a daylight-saving change made 23 or 25 hours long still counts as one.
  const days = Math.round((localMidnight(new Date(now)) - localMidnight(date)) / DAY_MS);
  if (days <= 0) return time;
  if (days === 1) return `${messagesText(language, 'yesterday')}, ${time}`;
  if (days < 7) return `${displayDatePart(date, language, 'weekday')}, ${time}`;
  return `${displayDatePart(date, language, 'date')}, ${time}`;
}
