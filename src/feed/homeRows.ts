import type { Language } from '../core/texts';
import { ageLabel, type AgeWords } from '../core/time';
import type { Profile, Update } from '../core/types';
import { feedText } from './feedTexts';

export type HomeMode = 'right-now' | 'following';

export type HomeRow = { profile: Profile; update: Update };

function timeOf(update: Update): number {
  const ms = Date.parse(update.createdAt);
  // An unreadable time never wins over a readable one and sorts last.
  return Number.isNaN(ms) ? -Infinity : ms;
}

/**
 * One row per person with their latest Qel, newest first. The latest Qel of every author is found in
 * one pass over `updates` (hidden posts and Notes skipped); on equal times the one listed first stays.
 */
export function buildHomeRows(
  profiles: readonly Profile[],
  updates: readonly Update[],
  following: readonly string[],
  mode: HomeMode,
): HomeRow[] {
  // One slot per author in flat arrays: large feeds allocate nothing per update.
  const slotOf = new Map<string, number>();
  const latest: Update[] = [];
  const latestTime: number[] = [];
  for (const update of updates) {
    if (update.hidden === true || update.kind === 'note') continue;
    const time = timeOf(update);
    const slot = slotOf.get(update.username);
    if (slot === undefined) {
      slotOf.set(update.username, latest.length);
      latest.push(update);
      latestTime.push(time);
    } else if (time > latestTime[slot]) {
      latest[slot] = update;
      latestTime[slot] = time;
    }
  }

  const followed = mode === 'following' ? new Set(following) : undefined;
  const people: Profile[] = [];
  const slots: number[] = [];
  for (const profile of profiles) {
    if (followed && !followed.has(profile.username)) continue;
    const slot = slotOf.get(profile.username);
    if (slot === undefined) continue;
    people.push(profile);
    slots.push(slot);
  }
  const order = people.map((_, index) => index);
  // Array sort is stable, so equal times keep the people's order.
  order.sort((a, b) => {
    const ta = latestTime[slots[a]];
    const tb = latestTime[slots[b]];
    return ta === tb ? 0 : ta > tb ? -1 : 1;
  });
  return order.map((index) => ({ profile: people[index], update: latest[slots[index]] }));
}

/** The people a search text finds, in store order; a blank text lists everyone. */
export function searchPeople(profiles: readonly Profile[], text: string): readonly Profile[] {
  const query = text.trim().toLocaleLowerCase();
  if (query === '') return profiles;
  return profiles.filter((profile) =>
    [profile.displayName, profile.username, profile.latestQel].some(
      (field) => typeof field === 'string' && field.toLocaleLowerCase().includes(query),
    ),
  );
}

const ageWords: AgeWords = (language, unit) => feedText(language, `${unit}Short`);

/** The age of a Qel, a row's own short words: "5 phút", "3 days", "vừa xong", or a date. */
export function homeAge(createdAt: string, language: Language, clock: number): string {
  return ageLabel(createdAt, language, clock, ageWords);
}
