// Notification grouping figures: building the tab's rows from lists that grow, all from one person
// (one row holding every item, where per-item work on the row goes quadratic) and mixed (many people,
// kinds and system items). Time per notification should stay about flat as the list grows.

import type { Notification } from '../src/core/types';
import { buildNotificationGroups } from '../src/activity/notifications';
import { medianMs, sized } from './measure';

const KINDS = ['like', 'reply', 'reply_reply', 'reply_like', 'follow', 'update', 'activity', 'status'];

function at(i: number): string {
  return new Date(Date.UTC(2026, 0, 1) + i * 61_000).toISOString();
}

function onePerson(count: number): Notification[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `n${i}`,
    kind: 'like',
    actor: 'lan',
    message: '',
    createdAt: at((i * 7919) % count),
    read: i % 3 === 0,
  }));
}

function mixed(count: number): Notification[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `n${i}`,
    kind: KINDS[i % KINDS.length],
    actor: i % 11 === 0 ? '' : `person${i % 40}`,
    message: 'QEL',
    createdAt: at((i * 7919) % count),
    read: i % 2 === 0,
    ...(i % 13 === 0
      ? { groupCount: 2, groupItems: [{ id: `m${i}`, kind: 'like', createdAt: at(i), read: false }] }
      : {}),
  }));
}

const cases: [string, (count: number) => Notification[]][] = [
  ['one person', onePerson],
  ['mixed', mixed],
];

const ROUNDS = sized(9, 1);

for (const [name, build] of cases) {
  console.log(`buildNotificationGroups, ${name} (median of ${ROUNDS} runs)`);
  for (const count of sized([2_500, 10_000, 20_000], [250, 1_000])) {
    const list = build(count);
    const rows = buildNotificationGroups(list).length;
    const ms = medianMs(() => buildNotificationGroups(list), ROUNDS);
    const usPerItem = (ms * 1e3) / count;
    console.log(
      `  ${String(count).padStart(6)} notifications, ${String(rows).padStart(5)} rows: ${ms.toFixed(2).padStart(9)} ms, ${usPerItem.toFixed(2)} µs each`,
    );
  }
}
