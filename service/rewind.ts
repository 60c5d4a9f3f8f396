// The Rewind replay of one day of the viewer's Qels, with every label ready-made in the asked language.
// Days are counted on Vietnamese time (UTC+7).
import { feelingOf } from './feelings';
import { HttpError } from './http';
import type { Ctx } from './rules';
import { ZONE_OFFSET_MS } from './seed/build';
import { absoluteUrl } from './views';
import type { Post } from './world';

export type Language = 'vi' | 'en';

const WEEKDAYS: Record<Language, string[]> = {
  vi: ['Chủ Nhật', 'Thứ Hai', 'Thứ Ba', 'Thứ Tư', 'Thứ Năm', 'Thứ Sáu', 'Thứ Bảy'],
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};
const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function local(ms: number): Date {
  return new Date(ms + ZONE_OFFSET_MS);
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}

export function dayKey(ms: number): string {
  const date = local(ms);
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

export function clock(ms: number): string {
  const date = local(ms);
  return `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

function dayFromKey(key: string): Date {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day));
}

export function dateLabel(key: string, language: Language): string {
  const date = dayFromKey(key);
  const weekday = WEEKDAYS[language][date.getUTCDay()];
  return language === 'vi'
    ? `${weekday}, ${date.getUTCDate()} tháng ${date.getUTCMonth() + 1}, ${date.getUTCFullYear()}`
    : `${weekday}, ${MONTHS_EN[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
}

function chipLabel(key: string, today: string, yesterday: string, language: Language): string {
  if (key === today) return language === 'vi' ? 'Hôm nay' : 'Today';
  if (key === yesterday) return language === 'vi' ? 'Hôm qua' : 'Yesterday';
  const date = dayFromKey(key);
  return language === 'vi'
    ? `${date.getUTCDate()}/${date.getUTCMonth() + 1}`
    : `${MONTHS_EN[date.getUTCMonth()].slice(0, 3)} ${date.getUTCDate()}`;
}

export function durationLabel(ms: number, language: Language): string {
  const minutes = Math.round(ms / 60000);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (language === 'vi') return hours > 0 ? `${hours} giờ ${rest} phút` : `${rest} phút`;
  return hours > 0 ? `${hours} h ${rest} min` : `${rest} min`;
}

export function rewindDay(ctx: Ctx, language: Language, date: string, now = Date.now()) {
  if (date && !/^\d{4}-\d{2}-\d{2}$/.test(date)) throw new HttpError(400, 'Ngày không hợp lệ.');
  const qels = ctx.world
    .postsOf(ctx.viewer.id)
    .filter((post) => !post.deleted && !post.hidden && post.kind === 'qel');
  const byDay = new Map<string, Post[]>();
  for (const post of qels) {
    const key = dayKey(post.at);
    byDay.set(key, [...(byDay.get(key) ?? []), post]);
  }
  const days = [...byDay.keys()].sort().reverse();
  const chosen = date || days.find((key) => (byDay.get(key)?.length ?? 0) >= 2) || days[0] || '';
  const moments = [...(byDay.get(chosen) ?? [])].sort((a, b) => a.at - b.at || a.id - b.id);
  const today = dayKey(now);
  const yesterday = dayKey(now - 24 * 60 * 60 * 1000);
  const counts = new Map<string, number>();
  for (const post of moments) if (post.feeling) counts.set(post.feeling, (counts.get(post.feeling) ?? 0) + 1);
  const top = [...counts].sort((a, b) => b[1] - a[1])[0];
  const topFeeling = top ? feelingOf(top[0]) : undefined;
  const first = moments[0];
  const last = moments[moments.length - 1];
  return {
    date: chosen,
    dateLabel: chosen ? dateLabel(chosen, language) : '',
    availableDates: days.slice(0, 30).map((key) => ({
      value: key,
      label: chipLabel(key, today, yesterday, language),
      count: byDay.get(key)?.length ?? 0,
    })),
    items: moments.map((post) => ({
      id: String(post.id),
      ...(post.images.length > 0 ? { imageUrl: absoluteUrl(ctx.base, post.images[0].path) } : {}),
      time: clock(post.at),
      text: post.text,
      ...(feelingOf(post.feeling) ? { feelingEmoji: feelingOf(post.feeling)?.emoji } : {}),
      likeCount: post.likes.size,
      commentCount: ctx.world.liveCommentCount(post.id),
    })),
    stats: {
      qelCount: moments.length,
      photoCount: moments.reduce((sum, post) => sum + post.images.length, 0),
      feelingCount: moments.filter((post) => post.feeling).length,
      topFeeling: topFeeling ? { emoji: topFeeling.emoji, label: topFeeling[language] } : null,
      firstTime: first ? clock(first.at) : '',
      lastTime: last ? clock(last.at) : '',
      durationLabel: durationLabel(first && last ? last.at - first.at : 0, language),
    },
  };
}
