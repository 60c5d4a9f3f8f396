// The Rewind replay's state as a reducer: the day held, the moment shown, play and pause, and the
// load states. The screen and its autoplay timer only dispatch to it.
import type { RewindDay, RewindMoment, RewindStats } from '../core/types';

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
