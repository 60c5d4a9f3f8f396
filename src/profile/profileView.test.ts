import { translatorFor } from '../core/texts';
import type { PagingState, Profile, Update } from '../core/types';
import {
  connectionKind,
  countLabels,
  currentQelOf,
  filterPosts,
  needsPageTowardTarget,
  postsOf,
  profileLink,
  titleCase,
  versionLabel,
  visibilityNotice,
} from './profileView';
import { postRows } from '../feed/postRows';

function post(id: string, createdAt: string, fields: Partial<Update> = {}): Update {
  return { id, username: 'me', kind: 'qel', text: id, createdAt, likeCount: 0, liked: false, ...fields };
}

function person(fields: Partial<Profile> = {}): Profile {
  return { username: 'lan', displayName: 'Lan', initials: 'L', followers: 3, following: 4, ...fields };
}

describe('own posts', () => {
  const updates = [
    post('old', '2024-05-01T03:00:00Z'),
    post('note', '2024-05-03T03:00:00Z', { kind: 'note' }),
    post('other', '2024-05-04T03:00:00Z', { username: 'lan' }),
    post('hidden', '2024-05-03T02:00:00Z', { hidden: true }),
    post('queued', '2024-05-02T03:00:00Z', { id: 'local-1', syncState: 'pending', kind: undefined }),
  ];

  test('are the author’s, newest first, hidden and queued included; none for an empty name', () => {
    expect(postsOf(updates, 'me').map((update) => update.id)).toEqual(['note', 'hidden', 'local-1', 'old']);
    expect(postsOf(updates, '')).toEqual([]);
    expect(postsOf(updates, undefined)).toEqual([]);
  });

  test('the current Qel skips Notes and hidden posts; a queued Qel without a kind counts', () => {
    expect(currentQelOf(postsOf(updates, 'me'))?.id).toBe('local-1');
    expect(currentQelOf([post('n', '2024-05-01T00:00:00Z', { kind: 'note' })])).toBeUndefined();
  });

  test.each([
    ['all', ['note', 'hidden', 'local-1', 'old']],
    ['qel', ['hidden', 'local-1', 'old']],
    ['note', ['note']],
  ] as const)('filter %s keeps %p', (filter, ids) => {
    expect(filterPosts(postsOf(updates, 'me'), filter).map((update) => update.id)).toEqual(ids);
  });

  test('day labels are worked out over the rows as filtered', () => {
    const mine = postsOf(updates, 'me');
    const labelled = (rows: ReturnType<typeof postRows>) =>
      rows.filter((row) => row.dateLabel !== undefined).map((row) => row.update.id);
    // "note" and "hidden" share a day: only the first of them is labelled.
    expect(labelled(postRows(mine, 'en'))).toEqual(['note', 'local-1', 'old']);
    // Without the Note, the hidden Qel heads its day.
    expect(labelled(postRows(filterPosts(mine, 'qel'), 'en'))).toEqual(['hidden', 'local-1', 'old']);
  });
});

describe('counts', () => {
  test.each([
    [
      'every count',
      person({ qelCount: 12, noteCount: 0 }),
      ['3 followers', '4 following', '12 QELs', '0 Notes'],
    ],
    ['missing post counts', person({ qelCount: null }), ['3 followers', '4 following', '— QELs', '— Notes']],
    [
      'missing follow counts',
      { ...person(), followers: undefined, following: undefined } as unknown as Profile,
      ['followers', 'following', '— QELs', '— Notes'],
    ],
  ])('%s', (_name, profile, expected) => {
    const labels = countLabels(profile, translatorFor('en'));
    expect([labels.followers, labels.following, labels.qels, labels.notes]).toEqual(expected);
  });

  test('Vietnamese labels', () => {
    const labels = countLabels(person(), translatorFor('vi'));
    expect([labels.followers, labels.following]).toEqual(['3 người theo dõi', '4 đang theo dõi']);
  });
});

describe('connections parameters', () => {
  test.each([
    ['following', 'following'],
    ['followers', 'followers'],
    ['Following', 'followers'],
    ['', 'followers'],
  ] as const)('kind %p lists %s', (value, kind) => {
    expect(connectionKind(value)).toBe(kind);
  });

  test.each([
    ['người theo dõi', 'Người Theo Dõi'],
    ['đang theo dõi', 'Đang Theo Dõi'],
    ['followers', 'Followers'],
  ])('title %p', (text, title) => {
    expect(titleCase(text)).toBe(title);
  });
});

describe('visibility notice', () => {
  test.each([
    ['everyone', 'en', false, undefined],
    [undefined, 'vi', false, undefined],
    [
      'followers',
      'en',
      false,
      {
        label: 'Followers only',
        icon: 'person.2.fill',
        message: "Only approved followers can see this account's QELs.",
      },
    ],
    [
      'only_me',
      'vi',
      true,
      {
        label: 'Riêng tư',
        icon: 'eye.slash',
        message: 'Chỉ chủ tài khoản mới xem được QEL của họ.\n\nBạn đang xem bằng quyền quản trị.',
      },
    ],
    [
      'only_me',
      'en',
      true,
      {
        label: 'Private',
        icon: 'eye.slash',
        message: 'Only the account owner can see their QELs.\n\nYou can view this with moderator access.',
      },
    ],
  ] as const)('%p in %s, moderator %p', (visibility, language, moderationView, notice) => {
    expect(visibilityNotice(person({ visibility, moderationView }), language)).toEqual(notice);
  });
});

describe('deep link to a post', () => {
  const page = (fields: Partial<PagingState> = {}): PagingState => ({
    hasMore: true,
    nextCursor: 'c',
    loading: false,
    ...fields,
  });

  test.each([
    ['a missing post with a page to come', 'zzz', -1, 'lan', { lan: page() }, true],
    ['no post named', '', -1, 'lan', { lan: page() }, false],
    ['the post is held', 'b', 1, 'lan', { lan: page() }, false],
    ['the person is not held', 'zzz', -1, undefined, { lan: page() }, false],
    ['no paging entry yet', 'zzz', -1, 'lan', {}, false],
    ['an entry under the name in another case', 'zzz', -1, 'lan', { Lan: page() }, true],
    ['a name like an object member', 'zzz', -1, 'constructor', {}, false],
    ['no more pages', 'zzz', -1, 'lan', { lan: page({ hasMore: false }) }, false],
    ['a page is loading', 'zzz', -1, 'lan', { lan: page({ loading: true }) }, false],
    ['the last page failed', 'zzz', -1, 'lan', { lan: page({ error: 'QEL API 500' }) }, false],
  ])('%s', (_name, updateId, index, name, paging, expected) => {
    expect(needsPageTowardTarget(updateId, index, name, paging)).toBe(expected);
  });
});

test.each([
  ['http://localhost:8787', 'lan', 'http://localhost:8787/lan/'],
  ['https://qel.vn/', 'thu.ha', 'https://qel.vn/thu.ha/'],
  ['https://qel.vn', '../admin?x=1#y', 'https://qel.vn/..%2Fadmin%3Fx%3D1%23y/'],
])('profile link on %p for %p', (base, username, link) => {
  expect(profileLink(base, username)).toBe(link);
});

test.each([
  ['2.3.1', 41, '2.3.1 (41)'],
  ['2.3.1', undefined, '2.3.1'],
  [undefined, undefined, '1.0.0'],
  ['', 7, '1.0.0 (7)'],
])('version %p with code %p reads %p', (version, code, label) => {
  expect(versionLabel(version, code)).toBe(label);
});
