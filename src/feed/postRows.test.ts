import type { Update } from '../core/types';
import { postRows, targetIndexOf } from './postRows';

// Local times, so the calendar days do not depend on the machine's time zone.
const at = (day: number, hour: number) => new Date(2024, 4, day, hour).toISOString();

function post(id: string, createdAt: string): Update {
  return { id, username: 'me', kind: 'qel', text: id, createdAt, likeCount: 0, liked: false };
}

describe('postRows', () => {
  beforeAll(() => jest.useFakeTimers({ now: new Date(2024, 4, 3, 12) }));
  afterAll(() => jest.useRealTimers());

  test('the first row and each new day get a label', () => {
    const rows = postRows(
      [post('a', at(3, 9)), post('b', at(3, 8)), post('c', at(2, 23)), post('d', at(1, 1))],
      'en',
    );
    expect(rows.map((row) => row.dateLabel)).toEqual(['TODAY', undefined, 'YESTERDAY', expect.any(String)]);
    expect(rows[3].dateLabel).not.toBe('');
  });
});

test.each([
  ['', -1],
  ['b', 1],
  ['zzz', -1],
])('a deep link to post %p stands at row %p', (updateId, index) => {
  const posts = [post('a', '2024-05-03T00:00:00Z'), post('b', '2024-05-02T00:00:00Z')];
  expect(targetIndexOf(posts, updateId)).toBe(index);
});
