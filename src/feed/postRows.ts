// The rows of a list of update cards, worked out from the posts without drawing anything.
import type { Language } from '../core/texts';
import { calendarDayKey, historyDateLabel } from '../core/time';
import type { Update } from '../core/types';

export type PostRow = { update: Update; dateLabel?: string };

/** Rows of a list, each new calendar day (of the rows as listed) headed by its label. */
export function postRows(posts: readonly Update[], language: Language): PostRow[] {
  let previousDay: string | undefined;
  return posts.map((update, index) => {
    const day = calendarDayKey(update.createdAt);
    const row: PostRow =
      index === 0 || day !== previousDay
        ? { update, dateLabel: historyDateLabel(update.createdAt, language) }
        : { update };
    previousDay = day;
    return row;
  });
}

/** Where the post `id` stands among the posts; -1 when none is named or held. */
export function targetIndexOf(posts: readonly Update[], id: string): number {
  return id === '' ? -1 : posts.findIndex((update) => update.id === id);
}
