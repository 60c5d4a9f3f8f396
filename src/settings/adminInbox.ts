// The administrator's inbox as plain data: who may open it, its tabs and kind labels, reading the
// service's answer, and what a row action does to the list.
import type { FeedbackAction, FeedbackItem, PersonSummary } from '../core/types';
import type { Language } from '../core/texts';

export type InboxTab = 'all' | 'feedback' | 'report' | 'support';

export const INBOX_TABS: readonly { value: InboxTab; vi: string; en: string }[] = [
  { value: 'all', vi: 'Tất cả', en: 'All' },
  { value: 'feedback', vi: 'Góp ý', en: 'Feedback' },
  { value: 'report', vi: 'Báo cáo', en: 'Reports' },
  { value: 'support', vi: 'Ủng hộ', en: 'Support' },
];

export type KindChip = 'neutral' | 'red' | 'green';

const KINDS: Readonly<Record<string, { vi: string; en: string; chip: KindChip }>> = {
  feedback: { vi: 'Góp ý', en: 'Feedback', chip: 'neutral' },
  report: { vi: 'Báo cáo', en: 'Report', chip: 'red' },
  support: { vi: 'Ủng hộ', en: 'Support', chip: 'green' },
  other: { vi: 'Khác', en: 'Other', chip: 'neutral' },
};

function knownKind(kind: string) {
  return Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : undefined;
}

/** The chip of an item's kind: a kind the app has no label for shows as the service wrote it. */
export function kindLabel(kind: string, language: Language): { label: string; chip: KindChip } {
  const known = knownKind(kind);
  if (!known) return { label: kind, chip: 'neutral' };
  return { label: language === 'vi' ? known.vi : known.en, chip: known.chip };
}

/** The rows under a tab, in the service's order. */
export function shownItems(items: readonly FeedbackItem[], tab: InboxTab): readonly FeedbackItem[] {
  return tab === 'all' ? items : items.filter((item) => item.kind === tab);
}

export function itemKey(item: Pick<FeedbackItem, 'id'>): string {
  return String(item.id);
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function senderOf(value: unknown): PersonSummary {
  const sender = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    avatarUrl: text(sender.avatarUrl),
    initials: text(sender.initials),
    displayName: text(sender.displayName),
    username: text(sender.username),
  };
}

function itemOf(value: unknown): FeedbackItem | null {
  if (value === null || typeof value !== 'object') return null;
  const item = value as Record<string, unknown>;
  const id = item.id;
  const usableId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  if (!usableId) return null;
  return {
    id: id as string | number,
    kind: text(item.kind),
    message: text(item.message),
    createdAt: text(item.createdAt),
    read: item.read === true,
    completed: item.completed === true,
    sourceUrl: text(item.sourceUrl),
    sender: senderOf(item.sender),
  };
}

/**
 * The items of an inbox answer, or null when the answer has no list at all. An entry without a usable
 * id is left out (it could be neither keyed nor acted on), as is a second entry with the same id.
 */
export function readInboxItems(answer: unknown): FeedbackItem[] | null {
  const list =
    answer !== null && typeof answer === 'object' ? (answer as { items?: unknown }).items : undefined;
  if (!Array.isArray(list)) return null;
  const seen = new Set<string>();
  const items: FeedbackItem[] = [];
  for (const entry of list) {
    const item = itemOf(entry);
    if (!item || seen.has(itemKey(item))) continue;
    seen.add(itemKey(item));
    items.push(item);
  }
  return items;
}

/** The list after the service accepted `action` on the item with `key`; `read` never changes. */
export function afterAction(
  items: readonly FeedbackItem[],
  key: string,
  action: FeedbackAction,
): FeedbackItem[] {
  if (action === 'delete') return items.filter((item) => itemKey(item) !== key);
  const completed = action === 'complete';
  return items.map((item) =>
    itemKey(item) === key && item.completed !== completed ? { ...item, completed } : item,
  );
}

export type InboxState = { items: FeedbackItem[]; loading: boolean };

export type InboxEvent =
  | { type: 'loadStarted' }
  | { type: 'loaded'; items: FeedbackItem[] }
  | { type: 'loadEnded' }
  | { type: 'actionApplied'; key: string; action: FeedbackAction };

export const initialInboxState: InboxState = { items: [], loading: true };

/** Loads may overlap: each answer replaces the list, and the first to end clears the flag. */
export function inboxReducer(state: InboxState, event: InboxEvent): InboxState {
  switch (event.type) {
    case 'loadStarted':
      return state.loading ? state : { ...state, loading: true };
    case 'loaded':
      return { ...state, items: event.items };
    case 'loadEnded':
      return state.loading ? { ...state, loading: false } : state;
    case 'actionApplied':
      return { ...state, items: afterAction(state.items, event.key, event.action) };
  }
}
