/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies need require */
import {
  calendarDayKey,
  displayDatePart,
  historyDateLabel,
  relativeTime,
  sortUpdatesNewest,
  timelineTime,
} from './time';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
const local = (...parts: [number, number, number, number?, number?, number?]) => new Date(...parts);
const iso = (ms: number) => new Date(ms).toISOString();

it('runs in the zone pinned by the jest config', () => {
  expect(new Date('2024-03-05T14:15:00Z').getTimezoneOffset()).toBe(-420);
});

describe('relativeTime', () => {
  const clock = local(2024, 5, 15, 12, 0).getTime();

  it.each([
    ['under a minute', 59_999, 'vừa xong', 'just now'],
    ['a time ahead of the clock', -5 * MIN, 'vừa xong', 'just now'],
    ['one minute', MIN, '1 phút trước', '1 min ago'],
    ['59 minutes', 59 * MIN, '59 phút trước', '59 min ago'],
    ['60 minutes', 60 * MIN, '1 giờ trước', '1 hr ago'],
    ['119 minutes', 119 * MIN, '1 giờ trước', '1 hr ago'],
    ['23 h 59 min', 24 * HOUR - MIN, '23 giờ trước', '23 hr ago'],
    ['24 hours', DAY, '1 ngày trước', '1 day ago'],
    ['48 hours', 2 * DAY, '2 ngày trước', '2 days ago'],
    ['6 days 23 hours', 7 * DAY - HOUR, '6 ngày trước', '6 days ago'],
    ['7 days', 7 * DAY, '08/06', '08/06'],
  ])('%s ago', (_case, age, vi, en) => {
    expect(relativeTime(iso(clock - age), 'vi', clock)).toBe(vi);
    expect(relativeTime(iso(clock - age), 'en', clock)).toBe(en);
  });

  it.each([
    ['an earlier year', local(2023, 11, 20, 10), local(2024, 0, 3, 10), '20/12/2023'],
    ['the same year', local(2024, 11, 3, 10), local(2024, 11, 20, 10), '03/12'],
    ['across new year within a week', local(2023, 11, 28, 10), local(2024, 0, 3, 10), '6 ngày trước'],
  ])('writes the date for %s', (_case, time, seenAt, expected) => {
    expect(relativeTime(time.toISOString(), 'vi', seenAt.getTime())).toBe(expected);
  });

  it('defaults to Vietnamese and the current time', () => {
    expect(relativeTime(new Date().toISOString())).toBe('vừa xong');
  });

  it.each(['not a time', '', undefined, null])('gives the empty text for %p', (time) => {
    expect(relativeTime(time, 'en', clock)).toBe('');
  });
});

describe('calendarDayKey', () => {
  it.each([
    ['5 January, month 0', '2024-01-05T10:00:00+07:00', '2024-0-5'],
    ['1 December, month 11', '2023-12-01T00:00:00+07:00', '2023-11-1'],
    ['local midnight, not UTC', '2024-01-31T17:00:00Z', '2024-1-1'],
    ['a second before local midnight', '2024-01-31T16:59:59Z', '2024-0-31'],
  ])('names %s', (_case, time, key) => {
    expect(calendarDayKey(time)).toBe(key);
  });

  it('gives every unparsable time one key that no day has', () => {
    expect(calendarDayKey('garbage')).toBe(calendarDayKey(undefined));
    expect(calendarDayKey('garbage')).not.toMatch(/\d/);
  });
});

describe('historyDateLabel', () => {
  afterEach(() => jest.useRealTimers());

  // Each: the current time, the last minute of yesterday, and a time two days back with its label.
  it.each([
    [
      'at the start of 1 March, a leap year',
      local(2024, 2, 1, 0, 0, 30),
      local(2024, 1, 29, 23, 59),
      local(2024, 1, 28, 12),
      '28/02/2024',
    ],
    [
      'at the end of the day',
      local(2024, 2, 1, 23, 59, 30),
      local(2024, 1, 29, 23, 59),
      local(2024, 1, 28, 0),
      '28/02/2024',
    ],
    [
      'on 1 January',
      local(2024, 0, 1, 9),
      local(2023, 11, 31, 23, 59),
      local(2023, 11, 30, 12),
      '30/12/2023',
    ],
  ])('labels today, yesterday and older days %s', (_case, now, lateYesterday, twoDaysBack, date) => {
    jest.useFakeTimers({ now });
    const startOfToday = local(now.getFullYear(), now.getMonth(), now.getDate()).toISOString();
    expect([historyDateLabel(startOfToday), historyDateLabel(startOfToday, 'en')]).toEqual([
      'HÔM NAY',
      'TODAY',
    ]);
    const yesterday = lateYesterday.toISOString();
    expect([historyDateLabel(yesterday, 'vi'), historyDateLabel(yesterday, 'en')]).toEqual([
      'HÔM QUA',
      'YESTERDAY',
    ]);
    // English history dates read day first, like Vietnamese ones.
    const older = twoDaysBack.toISOString();
    expect([historyDateLabel(older, 'vi'), historyDateLabel(older, 'en')]).toEqual([date, date]);
  });

  it('gives the empty text for an unparsable time', () => {
    expect(historyDateLabel('soon', 'en')).toBe('');
  });
});

describe('timelineTime', () => {
  it.each([
    ['2024-03-05T02:05:00Z', '09:05'],
    ['2024-03-05T14:15:00Z', '21:15'],
    ['2024-03-05T17:00:00Z', '00:00'],
    ['nope', ''],
  ])('writes %s as %p', (time, expected) => {
    expect(timelineTime(time)).toBe(expected);
  });
});

describe('displayDatePart', () => {
  const evening = local(2024, 2, 5, 21, 15);

  it.each([
    ['vi', 'time', 'chat', /^21:15$/],
    ['en', 'time', 'chat', /^09:15\sPM$/],
    ['vi', 'weekday', 'chat', /^Thứ Ba$/],
    ['en', 'weekday', 'history', /^Tuesday$/],
    ['vi', 'date', 'history', /^05\/03\/2024$/],
    ['en', 'date', 'chat', /^03\/05\/2024$/],
    ['en', 'date', 'history', /^05\/03\/2024$/],
  ] as const)('%s %s in %s', (language, part, context, expected) => {
    expect(displayDatePart(evening, language, part, context)).toMatch(expected);
  });

  it('defaults to the chat context', () => {
    expect(displayDatePart(evening, 'en', 'date')).toBe('03/05/2024');
  });

  it('gives the empty text for an invalid date', () => {
    expect(displayDatePart(new Date('x'), 'vi', 'time')).toBe('');
  });

  describe('formatter cache', () => {
    let fresh: typeof import('./time');
    let made: jest.SpyInstance;

    beforeEach(() => {
      jest.isolateModules(() => {
        fresh = require('./time');
      });
      made = jest.spyOn(Intl, 'DateTimeFormat');
    });

    afterEach(() => made.mockRestore());

    // A date that reports its own offset, to reach many cache keys in one zone.
    const withOffset = (offset: number) =>
      Object.assign(new Date(evening), { getTimezoneOffset: () => offset });
    const combos = [-420, -480, -540].flatMap((offset) =>
      (['vi', 'en'] as const).flatMap((language) =>
        (['chat', 'history'] as const).flatMap((context) =>
          (['time', 'weekday', 'date'] as const).map((part) => ({ offset, language, context, part })),
        ),
      ),
    );
    // Vietnamese ignores the context, so keep one Vietnamese context: 3 locales x 3 parts per offset.
    const distinct = combos.filter((combo) => combo.language === 'en' || combo.context === 'chat');
    const show = (combo: (typeof distinct)[number]) =>
      fresh.displayDatePart(withOffset(combo.offset), combo.language, combo.part, combo.context);

    it('makes one formatter per key and gives equal output each call', () => {
      const first = show(distinct[0]);
      expect(show(distinct[0])).toBe(first);
      expect(made).toHaveBeenCalledTimes(1);
    });

    it('is emptied whole before the 25th key, with the output unaffected', () => {
      const expected = distinct.slice(0, 25).map(show);
      expect(made).toHaveBeenCalledTimes(25);
      // The 25th cleared the first 24: even the newest of them is made again.
      expect(show(distinct[23])).toBe(expected[23]);
      expect(made).toHaveBeenCalledTimes(26);
      expect(show(distinct[24])).toBe(expected[24]);
      expect(made).toHaveBeenCalledTimes(26);
      expect(distinct.slice(0, 25).map(show)).toEqual(expected);
    });
  });
});

describe('sortUpdatesNewest', () => {
  const update = (id: string, createdAt?: string | null) => ({ id, createdAt });
  const ids = (list: { id: string }[]) => list.map((item) => item.id).join(' ');

  it.each([
    [
      'newest first',
      [
        update('a', '2024-01-01T10:00:00Z'),
        update('b', '2024-01-01T12:00:00Z'),
        update('c', '2024-01-01T11:00:00Z'),
      ],
      'b c a',
    ],
    [
      'equal times in input order, however they are written',
      [
        update('a', '2024-01-01T07:00:00+07:00'),
        update('b', '2024-01-01T00:00:00Z'),
        update('c', '2024-01-02T00:00:00Z'),
        update('d', '2024-01-01T00:00:00.000Z'),
      ],
      'c a b d',
    ],
    [
      'unparsable times last, in input order',
      [
        update('x', 'bad'),
        update('a', '2024-01-01T10:00:00Z'),
        update('y', undefined),
        update('b', '2024-01-01T12:00:00Z'),
        update('z', null),
      ],
      'b a x y z',
    ],
  ])('puts %s', (_case, list, expected) => {
    expect(ids(sortUpdatesNewest(Object.freeze([...list])))).toBe(expected);
  });

  it('returns a new list of the same records', () => {
    const list = [update('a', '2024-01-01T10:00:00Z'), update('b', '2024-01-01T12:00:00Z')];
    const sorted = sortUpdatesNewest(list);
    expect(sorted).not.toBe(list);
    expect(ids(list)).toBe('a b');
    expect(sorted[1]).toBe(list[0]);
  });
});
