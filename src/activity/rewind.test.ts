import { readRewindDay } from '../core/records';
import { initialRewindState, rewindReducer, rewindStatChips, shownMoment, type RewindState } from './rewind';

const day = readRewindDay({
  date: '2024-05-01',
  items: [{ id: 'a' }, { id: 'b' }, { id: 'c' }],
});
const at = (index: number, playing = true): RewindState => ({
  ...initialRewindState,
  loading: false,
  day,
  index,
  playing,
});

describe('rewindReducer', () => {
  test.each<[string, RewindState, Parameters<typeof rewindReducer>[1], Partial<RewindState>]>([
    ['the timer advances', at(0), { type: 'timerFired' }, { index: 1, playing: true }],
    ['the timer on the last moment stops play', at(2), { type: 'timerFired' }, { index: 2, playing: false }],
    ['next resumes play', at(0, false), { type: 'step', by: 1 }, { index: 1, playing: true }],
    ['next on the last stays', at(2, false), { type: 'step', by: 1 }, { index: 2, playing: true }],
    ['previous on the first stays', at(0), { type: 'step', by: -1 }, { index: 0 }],
    ['play on the last plays it again', at(2, false), { type: 'togglePlay' }, { index: 2, playing: true }],
    [
      'a new day starts at its first moment, playing',
      at(2, false),
      { type: 'loaded', day },
      { index: 0, playing: true },
    ],
    [
      'a load keeps the day and clears the error',
      { ...at(1), error: 'x' },
      { type: 'loadStarted' },
      { day, loading: true, error: '' },
    ],
    [
      'a failed load keeps the day but shows the error',
      at(1),
      { type: 'loadFailed', message: 'Mất mạng' },
      { day, error: 'Mất mạng', loading: false },
    ],
  ])('%s', (_, state, action, expected) => {
    expect(rewindReducer(state, action)).toMatchObject(expected);
  });

  test.each<[string, RewindState, string | undefined]>([
    ['loading', { ...at(0), loading: true }, undefined],
    ['an error', { ...at(0), error: 'x' }, undefined],
    ['no day', initialRewindState, undefined],
    ['a day without moments', { ...at(0), day: readRewindDay({ items: [] }) }, undefined],
    ['a moment', at(1), 'b'],
  ])('the player shows with %s', (_, state, momentId) => {
    expect(shownMoment(state)?.id).toBe(momentId);
  });
});

test('statistics chips in order, with a dash for no top feeling', () => {
  const stats = readRewindDay({
    stats: {
      qelCount: 4,
      photoCount: 2,
      feelingCount: 3,
      firstTime: '07:10',
      lastTime: '22:05',
      durationLabel: '15 giờ',
    },
  }).stats;
  expect(rewindStatChips(stats).map((chip) => chip.value)).toEqual([
    '4',
    '2',
    '3',
    '—',
    '07:10',
    '22:05',
    '15 giờ',
  ]);
  expect(rewindStatChips({ ...stats, topFeeling: { emoji: '😀', label: 'Vui' } })[3].value).toBe('😀 Vui');
});
