import type { Profile, Update } from '../core/types';
import { buildHomeRows, homeAge, searchPeople } from './homeRows';

const person = (username: string, extra: Partial<Profile> = {}): Profile => ({
  username,
  displayName: username.toUpperCase(),
  initials: username.slice(0, 2).toUpperCase(),
  followers: 0,
  following: 0,
  ...extra,
});

let ids = 0;
const qel = (username: string, createdAt: string, extra: Partial<Update> = {}): Update => ({
  id: `u${(ids += 1)}`,
  username,
  text: `${username} at ${createdAt}`,
  createdAt,
  likeCount: 0,
  liked: false,
  ...extra,
});

const rowsOf = (...args: Parameters<typeof buildHomeRows>) =>
  buildHomeRows(...args).map((row) => `${row.profile.username}:${row.update.id}`);

describe('buildHomeRows', () => {
  const lan = person('lan');
  const minh = person('minh');
  const an = person('an');

  test('keeps the latest Qel of each person, skipping hidden ones and Notes', () => {
    const updates = [
      qel('lan', '2025-01-06T09:00:00Z', { id: 'lan-hidden', hidden: true }),
      qel('lan', '2025-01-06T10:00:00Z', { id: 'lan-note', kind: 'note' }),
      qel('lan', '2025-01-06T08:00:00Z', { id: 'lan-old' }),
      qel('lan', '2025-01-06T08:30:00Z', { id: 'lan-new', kind: 'qel' }),
      qel('minh', '2025-01-06T07:00:00Z', { id: 'minh-1' }),
    ];
    expect(rowsOf([lan, minh], updates, [], 'right-now')).toEqual(['lan:lan-new', 'minh:minh-1']);
  });

  test('people with only Notes or hidden posts have no row', () => {
    const updates = [
      qel('an', '2025-01-06T09:00:00Z', { kind: 'note' }),
      qel('an', '2025-01-06T09:00:00Z', { hidden: true }),
    ];
    expect(rowsOf([an], updates, [], 'right-now')).toEqual([]);
  });

  test('equal times keep the update listed first', () => {
    const updates = [
      qel('lan', '2025-01-06T09:00:00Z', { id: 'first' }),
      qel('lan', '2025-01-06T09:00:00.000Z', { id: 'second' }),
    ];
    expect(rowsOf([lan], updates, [], 'right-now')).toEqual(['lan:first']);
  });

  test('sorts newest first, equal times in the people order; queued posts count', () => {
    const updates = [
      qel('an', '2025-01-06T09:00:00Z', { id: 'an-1', syncState: 'pending' }),
      qel('minh', '2025-01-06T10:30:00+02:00', { id: 'minh-1' }),
      qel('lan', '2025-01-06T09:00:00Z', { id: 'lan-1' }),
    ];
    expect(rowsOf([minh, lan, an], updates, [], 'right-now')).toEqual([
      'lan:lan-1',
      'an:an-1',
      'minh:minh-1',
    ]);
  });

  test('an unreadable time loses to a readable one and sorts last', () => {
    const updates = [
      qel('lan', 'yesterday', { id: 'bad' }),
      qel('lan', '2020-01-01T00:00:00Z', { id: 'ok' }),
    ];
    const rows = rowsOf([an, lan], [...updates, qel('an', 'soon', { id: 'an-bad' })], [], 'right-now');
    expect(rows).toEqual(['lan:ok', 'an:an-bad']);
  });

  test.each([
    ['right-now', [], ['minh', 'lan', 'an']],
    ['following', ['an', 'minh'], ['minh', 'an']],
    ['following', [], []],
  ] as const)('mode %s following %p lists %p', (mode, following, expected) => {
    const updates = [
      qel('minh', '2025-01-06T10:00:00Z'),
      qel('lan', '2025-01-06T09:00:00Z'),
      qel('an', '2025-01-06T08:00:00Z'),
    ];
    const rows = buildHomeRows([lan, minh, an], updates, following, mode);
    expect(rows.map((row) => row.profile.username)).toEqual(expected);
  });
});

describe('searchPeople', () => {
  const people = [
    person('lan', { displayName: 'Lan Phạm', latestQel: 'Cà phê sáng' }),
    person('minh.tr', { displayName: 'Minh Trần', latestQel: null }),
    person('hoa', { displayName: 'Hoa', latestQel: 'Đi BƠI' }),
  ];
  test.each([
    ['AN', ['lan']],
    ['  ', ['lan', 'minh.tr', 'hoa']],
    ['', ['lan', 'minh.tr', 'hoa']],
    ['minh.t', ['minh.tr']],
    ['trần', ['minh.tr']],
    [' cà PHÊ ', ['lan']],
    ['bơi', ['hoa']],
    ['zzz', []],
  ])('%p finds %p', (text, expected) => {
    expect(searchPeople(people, text).map((profile) => profile.username)).toEqual(expected);
  });
});

describe('homeAge', () => {
  const clock = new Date(2025, 5, 20, 12, 0, 0).getTime();
  const ago = (ms: number) => new Date(clock - ms).toISOString();
  test.each([
    [ago(30_000), 'vi', 'vừa xong'],
    [ago(30_000), 'en', 'just now'],
    [ago(5 * 60_000), 'vi', '5 phút'],
    [ago(5 * 60_000), 'en', '5 min'],
    [ago(2 * 3_600_000), 'vi', '2 giờ'],
    [ago(2 * 3_600_000), 'en', '2 hr'],
    [ago(3 * 86_400_000), 'vi', '3 ngày'],
    [ago(3 * 86_400_000), 'en', '3 days'],
    [ago(86_400_000), 'vi', '1 ngày'],
    [ago(86_400_000), 'en', '1 day'],
    [new Date(2025, 2, 5, 9).toISOString(), 'vi', '05/03'],
    [new Date(2023, 2, 5, 9).toISOString(), 'en', '05/03/2023'],
  ] as const)('%s in %s reads %p', (createdAt, language, expected) => {
    expect(homeAge(createdAt, language, clock)).toBe(expected);
  });
});
