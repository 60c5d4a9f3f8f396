import type { Update } from '../core/types';
import { buildHistory } from './history';

// Local times, so the calendar days do not depend on the machine's time zone.
const at = (day: number, hour: number) => new Date(2024, 4, day, hour).toISOString();

function post(id: string, createdAt: string, fields: Partial<Update> = {}): Update {
  return {
    id,
    username: 'me',
    kind: 'qel',
    text: id,
    createdAt,
    likeCount: 0,
    liked: false,
    ...fields,
  } as Update;
}

describe('buildHistory', () => {
  test('the newest visible Qel is the current one and leaves the list; others stay, newest first', () => {
    const updates = [
      post('old', at(1, 9)),
      post('note', at(3, 9), { kind: 'note' }),
      post('hiddenNewest', at(3, 10), { hidden: true }),
      post('current', at(2, 9)),
      post('someoneElse', at(4, 9), { username: 'lan' }),
    ];
    const { currentQel, list } = buildHistory(updates, 'me');
    expect(currentQel?.id).toBe('current');
    expect(list.map((update) => update.id)).toEqual(['hiddenNewest', 'note', 'old']);
  });

  test('without a visible Qel every own post is listed', () => {
    const { currentQel, list } = buildHistory([post('n', at(1, 9), { kind: 'note' })], 'me');
    expect(currentQel).toBeUndefined();
    expect(list.map((update) => update.id)).toEqual(['n']);
  });

  test('an empty viewer has no history', () => {
    expect(buildHistory([post('a', at(1, 9), { username: '' })], '')).toEqual({
      currentQel: undefined,
      list: [],
      showRewindCard: false,
    });
  });

  test.each<[string, Update[], boolean]>([
    ['one Qel per day', [post('a', at(1, 9)), post('b', at(2, 9)), post('c', at(3, 9))], false],
    ['two Qels on an older day', [post('a', at(1, 9)), post('b', at(1, 22)), post('c', at(3, 9))], true],
    [
      'the current Qel and a queued one',
      [post('a', at(3, 9)), post('b', at(3, 8), { syncState: 'pending' })],
      true,
    ],
    ['a hidden second Qel', [post('a', at(1, 9)), post('b', at(1, 10), { hidden: true })], false],
    ['a Note as second post', [post('a', at(1, 9)), post('b', at(1, 10), { kind: 'note' })], false],
    ['two Qels whose times do not parse', [post('a', 'soon'), post('b', '')], false],
    [
      'two Qels of someone else',
      [post('a', at(1, 9), { username: 'x' }), post('b', at(1, 10), { username: 'x' })],
      false,
    ],
  ])('Rewind card with %s', (_, updates, shows) => {
    expect(buildHistory(updates, 'me').showRewindCard).toBe(shows);
  });
});
