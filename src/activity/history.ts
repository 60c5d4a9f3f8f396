// What the history tab lists, derived from the store's updates: the viewer's own posts without
// the current Qel, a day label above each new day, and whether a Rewind can be offered.
import { calendarDayKey, sortUpdatesNewest } from '../core/time';
import type { Update } from '../core/types';

export type HistoryView = {
  /** The newest own Qel that is not hidden; it is shown elsewhere, not in the list. */
  currentQel: Update | undefined;
  /** The own posts without the current Qel, newest first. */
  list: Update[];
  /** Some calendar day holds at least two visible Qels. */
  showRewindCard: boolean;
};

function isVisibleQel(update: Update): boolean {
  return update.kind !== 'note' && update.hidden !== true;
}

/** The history of the viewer `username` out of every update the store holds. */
export function buildHistory(updates: readonly Update[], username: string): HistoryView {
  if (username === '') return { currentQel: undefined, list: [], showRewindCard: false };
  const own = sortUpdatesNewest(updates.filter((update) => update.username === username));
  const currentQel = own.find(isVisibleQel);
  const list = currentQel ? own.filter((update) => update.id !== currentQel.id) : own;

  const perDay = new Map<string, number>();
  let showRewindCard = false;
  for (const update of own) {
    // A post whose time does not parse belongs to no day.
    if (!isVisibleQel(update) || Number.isNaN(Date.parse(update.createdAt))) continue;
    const day = calendarDayKey(update.createdAt);
    const count = (perDay.get(day) ?? 0) + 1;
    perDay.set(day, count);
    if (count >= 2) {
      showRewindCard = true;
      break;
    }
  }
  return { currentQel, list, showRewindCard };
}
