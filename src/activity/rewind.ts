// The Rewind replay's state as a reducer: the day held, the moment shown, play and pause, and the
// load states. The screen and its autoplay timer only dispatch to it.
import type { RewindDateChoice, RewindDay, RewindMoment, RewindStats } from '../core/types';

/** How long each moment shows while playing. */
export const REWIND_MOMENT_MS = 5_200;

export type RewindState = {
  day: RewindDay | null;
  index: number;
  playing: boolean;
  loading: boolean;
  error: string;
};

export type RewindAction =
  | { type: 'loadStarted' }
  | { type: 'loaded'; day: RewindDay }
  | { type: 'loadFailed'; message: string }
  | { type: 'timerFired' }
  | { type: 'step'; by: -1 | 1 }
  | { type: 'togglePlay' };

export const initialRewindState: RewindState = {
  day: null,
  index: 0,
  playing: true,
  loading: true,
  error: '',
};

export function rewindReducer(state: RewindState, action: RewindAction): RewindState {
  const count = state.day?.items.length ?? 0;
  switch (action.type) {
    case 'loadStarted':
      return { ...state, loading: true, error: '' };
    case 'loaded':
      return { ...state, day: action.day, index: 0, playing: true, loading: false };
    case 'loadFailed':
      // The day held before stays, but the body shows the error.
      return { ...state, error: action.message, loading: false };
    case 'timerFired':
      if (state.index < count - 1) return { ...state, index: state.index + 1 };
      // No wrap: the last moment stays and play stops.
      return { ...state, playing: false };
    case 'step': {
      const index = Math.min(Math.max(state.index + action.by, 0), Math.max(count - 1, 0));
      return { ...state, index, playing: true };
    }
    case 'togglePlay':
      return { ...state, playing: !state.playing };
  }
}

/** The moment the player shows, or none when the body must show its empty or error state. */
export function shownMoment(state: RewindState): RewindMoment | undefined {
  if (state.loading || state.error !== '' || !state.day) return undefined;
  return state.day.items[state.index];
}

/** Whether the autoplay timer runs: only while playing through a day of two moments or more. */
export function autoplayRuns(state: RewindState): boolean {
  return state.playing && (state.day?.items.length ?? 0) >= 2;
}

// The day comes from the service: it is read field by field, so that a malformed answer shows as
// an empty day rather than breaking the screen.

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function record(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(record).filter((item) => item !== undefined) : [];
}

function readStats(value: unknown): RewindStats {
  const stats = record(value) ?? {};
  const top = record(stats.topFeeling);
  return {
    qelCount: count(stats.qelCount),
    photoCount: count(stats.photoCount),
    feelingCount: count(stats.feelingCount),
    topFeeling: top ? { emoji: text(top.emoji), label: text(top.label) } : null,
    firstTime: text(stats.firstTime),
    lastTime: text(stats.lastTime),
    durationLabel: text(stats.durationLabel),
  };
}

/** The service's answer as a `RewindDay`; missing or mistyped fields read as empty. */
export function readRewindDay(answer: unknown): RewindDay {
  const day = record(answer) ?? {};
  const availableDates: RewindDateChoice[] = records(day.availableDates)
    .map((choice) => ({ value: text(choice.value), label: text(choice.label), count: count(choice.count) }))
    .filter((choice) => choice.value !== '');
  const seen = new Set<string>();
  const items: RewindMoment[] = [];
  records(day.items).forEach((item, position) => {
    // The id keys the progress segments, so it must be present and unique.
    let id = text(item.id) || `moment-${position}`;
    if (seen.has(id)) id = `${id}-${position}`;
    seen.add(id);
    items.push({
      id,
      imageUrl: text(item.imageUrl) || null,
      time: text(item.time),
      text: text(item.text),
      feelingEmoji: text(item.feelingEmoji) || null,
      likeCount: count(item.likeCount),
      commentCount: count(item.commentCount),
    });
  });
  return {
    date: text(day.date),
    dateLabel: text(day.dateLabel),
    availableDates,
    items,
    stats: readStats(day.stats),
  };
}

/** The seven statistics chips, value over label key, in their order. */
export function rewindStatChips(stats: RewindStats): { key: RewindStatKey; value: string }[] {
  return [
    { key: 'rewindQels', value: String(stats.qelCount) },
    { key: 'rewindPhotos', value: String(stats.photoCount) },
    { key: 'rewindFeelings', value: String(stats.feelingCount) },
    {
      key: 'rewindTopFeeling',
      value: stats.topFeeling ? `${stats.topFeeling.emoji} ${stats.topFeeling.label}` : '—',
    },
    { key: 'rewindFirst', value: stats.firstTime },
    { key: 'rewindLast', value: stats.lastTime },
    { key: 'rewindRecorded', value: stats.durationLabel },
  ];
}

export type RewindStatKey =
  | 'rewindQels'
  | 'rewindPhotos'
  | 'rewindFeelings'
  | 'rewindTopFeeling'
  | 'rewindFirst'
  | 'rewindLast'
  | 'rewindRecorded';
