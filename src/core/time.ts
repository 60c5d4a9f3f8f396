import type { Language } from './texts';
import { timeText } from './timeTexts';

export type DatePart = 'time' | 'weekday' | 'date';
export type DateContext = 'chat' | 'history';

const MINUTE_MS = 60_000;

/** Milliseconds since the epoch, or NaN for anything that is not a parsable time text. */
function parseTime(time: unknown): number {
  return typeof time === 'string' ? Date.parse(time) : NaN;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function dayKeyOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

// Contains no digits, so it can never equal a real day's key.
const INVALID_DAY_KEY = 'invalid-day';

/** The unit an age is counted in once it is a minute or more and under a week. */
export type AgeUnit = 'minutes' | 'hours' | 'oneDay' | 'days';

/** The words of one unit in `language`, with "{count}" for the number. */
export type AgeWords = (language: Language, unit: AgeUnit) => string;

const agoWords: AgeWords = (language, unit) => timeText(language, `${unit}Ago`);

/**
 * How long ago `time` was, in the given words: under a minute "just now", then whole minutes, hours or
 * days; past a week, the calendar date.
 */
export function ageLabel(
  time: string | null | undefined,
  language: Language,
  clock: number,
  words: AgeWords,
): string {
  const ms = parseTime(time);
  if (Number.isNaN(ms)) return '';
  const counted = (unit: AgeUnit, count: number) => words(language, unit).replace('{count}', String(count));
  const minutes = Math.max(0, Math.floor((clock - ms) / MINUTE_MS));
  if (minutes < 1) return timeText(language, 'justNow');
  if (minutes < 60) return counted('minutes', minutes);
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return counted('hours', hours);
  const days = Math.floor(hours / 24);
  if (days < 7) return counted(days === 1 ? 'oneDay' : 'days', days);
  const date = new Date(ms);
  const dayMonth = `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}`;
  return date.getFullYear() === new Date(clock).getFullYear()
    ? dayMonth
    : `${dayMonth}/${date.getFullYear()}`;
}

/** How long ago `time` was, as a short label ("5 phút trước", "2 days ago"); past a week, the date. */
export function relativeTime(
  time: string | null | undefined,
  language: Language = 'vi',
  clock: number = Date.now(),
): string {
  return ageLabel(time, language, clock, agoWords);
}

/**
 * The local calendar day of `time` as "year-month-day", month counted from 0, unpadded. Only for
 * comparing days; every unparsable time gives the same key.
 */
export function calendarDayKey(time: string | null | undefined): string {
  const ms = parseTime(time);
  return Number.isNaN(ms) ? INVALID_DAY_KEY : dayKeyOf(new Date(ms));
}

/** The label above a run of history rows: today, yesterday, else the date. */
export function historyDateLabel(time: string | null | undefined, language: Language = 'vi'): string {
  const now = new Date();
  const key = calendarDayKey(time);
  if (key === dayKeyOf(now)) return timeText(language, 'today');
  // Built from the parts, so 1 January steps back to 31 December of the year before.
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (key === dayKeyOf(yesterday)) return timeText(language, 'yesterday');
  return displayDatePart(new Date(parseTime(time)), language, 'date', 'history');
}

/** The local 24-hour clock time of `time`, "HH:MM". */
export function timelineTime(time: string | null | undefined): string {
  const ms = parseTime(time);
  if (Number.isNaN(ms)) return '';
  const date = new Date(ms);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

type Sortable = { readonly createdAt?: string | null };

/**
 * A new list, newest first; equal times keep their input order. Updates whose time does not parse
 * go to the end, in input order, so they cannot disturb the order of the others.
 */
export function sortUpdatesNewest<T extends Sortable>(updates: readonly T[]): T[] {
  return updates
    .map((update, index) => ({ update, index, ms: parseTime(update.createdAt) }))
    .sort((a, b) => {
      const aValid = !Number.isNaN(a.ms);
      const bValid = !Number.isNaN(b.ms);
      if (aValid && bValid && a.ms !== b.ms) return b.ms - a.ms;
      if (aValid !== bValid) return aValid ? -1 : 1;
      return a.index - b.index;
    })
    .map((entry) => entry.update);
}

// Making a locale formatter is costly and the lists format a time per row, so formatters are kept.
export const DATE_FORMATTER_CACHE_LIMIT = 24;
const formatterCache = new Map<string, Intl.DateTimeFormat>();

const PART_FIELDS: Record<DatePart, Intl.DateTimeFormatOptions> = {
  time: { hour: '2-digit', minute: '2-digit' },
  weekday: { weekday: 'long' },
  date: { day: '2-digit', month: '2-digit', year: 'numeric' },
};

function localeFor(language: Language, context: DateContext): string {
  if (language === 'vi') return 'vi-VN';
  // English history dates read day first; chat dates month first.
  return context === 'history' ? 'en-GB' : 'en-US';
}

/** One part of a date ("time", "weekday" or "date") in the language's locale and the phone's zone. */
export function displayDatePart(
  date: Date,
  language: Language,
  part: DatePart,
  context: DateContext = 'chat',
): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return '';
  const fields = PART_FIELDS[part];
  if (!fields) return '';
  const locale = localeFor(language, context);
  // The date's own offset is in the key, so the two sides of a daylight-saving change keep apart.
  const key = `${locale}:${part}:${date.getTimezoneOffset()}`;
  let formatter = formatterCache.get(key);
  if (!formatter) {
    if (formatterCache.size >= DATE_FORMATTER_CACHE_LIMIT) formatterCache.clear();
    formatter = new Intl.DateTimeFormat(locale, fields);
    formatterCache.set(key, formatter);
  }
  return formatter.format(date);
}
