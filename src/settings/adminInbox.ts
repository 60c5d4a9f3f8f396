// The administrator's inbox as plain data: who may open it, its tabs and kind labels, reading the
// service's answer, and what a row action does to the list.
import type { FeedbackAction, FeedbackItem } from '../core/types';
import type { Language } from '../core/texts';
import { settingsText, type SettingsTextKey } from './screenTexts';

export type InboxTab = 'all' | 'feedback' | 'report' | 'support';

export const INBOX_TABS: readonly { value: InboxTab; label: SettingsTextKey }[] = [
  { value: 'all', label: 'tabAll' },
  { value: 'feedback', label: 'feedback' },
  { value: 'report', label: 'tabReports' },
  { value: 'support', label: 'support' },
];

export type KindChip = 'neutral' | 'red' | 'green';

const KINDS: Readonly<Record<string, { label: SettingsTextKey; chip: KindChip }>> = {
  feedback: { label: 'feedback', chip: 'neutral' },
  report: { label: 'kindReport', chip: 'red' },
  support: { label: 'support', chip: 'green' },
  other: { label: 'kindOther', chip: 'neutral' },
};

function knownKind(kind: string) {
  return Object.prototype.hasOwnProperty.call(KINDS, kind) ? KINDS[kind] : undefined;
}

/** The chip of an item's kind: a kind the app has no label for shows as the service wrote it. */
export function kindLabel(kind: string, language: Language): { label: string; chip: KindChip } {
  const known = knownKind(kind);
  if (!known) return { label: kind, chip: 'neutral' };
  return { label: settingsText(language, known.label), chip: known.chip };
}

/** The rows under a tab, in the service's order. */
export function shownItems(items: readonly FeedbackItem[], tab: InboxTab): readonly FeedbackItem[] {
  return tab === 'all' ? items : items.filter((item) => item.kind === tab);
}

export function itemKey(item: Pick<FeedbackItem, 'id'>): string {
  return String(item.id);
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
