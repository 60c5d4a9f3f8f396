import {
  readComment,
  readFeedbackItems,
  readNotification,
  readProfile,
  readProfiles,
  readRewindDay,
  readUpdate,
  readUpdates,
} from '.';
import type { RewindDay } from '../types';
import { an, binh, update } from '../store/fixtures';

const post = update('p1', 10, 'an', { kind: 'note', title: 'T', imageUrls: ['https://x.test/1.jpg'] });
const comment = { id: 'c1', author: 'binh', text: 'hay', createdAt: '', liked: false, likeCount: 0 };
const notification = { id: 'n1', kind: 'like', actor: 'binh', createdAt: '', read: false };

describe('one wrong field reads as its empty value, or as absent when optional', () => {
  // [record, reader, the record with one wrong field, what is read]
  // prettier-ignore
  test.each<[string, (value: unknown) => unknown, object, object]>([
    ['profile avatar object', readProfile, { ...an, avatarUrl: { uri: 'x' } }, an],
    ['profile avatar list', readProfile, { ...an, avatarUrl: ['x'] }, an],
    ['profile name object', readProfile, { ...an, displayName: { vi: 'A' } }, { ...an, displayName: '' }],
    ['profile count text', readProfile, { ...an, qelCount: '3' }, (({ qelCount: _, ...rest }) => rest)(an)],
    ['profile follow count text', readProfile, { ...binh, followers: '4' }, (({ followers: _, ...rest }) => rest)(binh)],
    ['profile visibility unknown', readProfile, { ...an, visibility: 'public' }, an],
    ['profile ban flag text', readProfile, { ...an, isBanned: 'yes' }, an],
    ['update text object', readUpdate, { ...post, text: { html: 'x' } }, { ...post, text: '' }],
    ['update title object', readUpdate, { ...post, title: { vi: 'x' } }, (({ title: _, ...rest }) => rest)(post)],
    ['update kind unknown', readUpdate, { ...post, kind: 'poll' }, (({ kind: _, ...rest }) => rest)(post)],
    ['update photos mixed', readUpdate, { ...post, imageUrls: ['https://x.test/1.jpg', 7, {}] }, post],
    ['update photos text', readUpdate, { ...post, imageUrls: 'https://x.test/1.jpg' }, (({ imageUrls: _, ...rest }) => rest)(post)],
    ['update like count text', readUpdate, { ...post, likeCount: '5' }, { ...post, likeCount: 0 }],
    ['update liked text', readUpdate, { ...post, liked: 'true' }, { ...post, liked: false }],
    ['update comments object', readUpdate, { ...post, comments: { c1: comment } }, post],
    ['update comment without id', readUpdate, { ...post, comments: [comment, { text: 'x' }] }, { ...post, comments: [comment] }],
    ['update numeric id', readUpdate, { ...post, id: 12 }, { ...post, id: '12' }],
    ['comment text object', readComment, { ...comment, text: { x: 1 } }, { ...comment, text: '' }],
    ['comment numeric parent', readComment, { ...comment, parentId: 4 }, { ...comment, parentId: '4' }],
    ['comment like count missing', readComment, (({ likeCount: _, ...rest }) => rest)(comment), comment],
    ['notification message object', readNotification, { ...notification, message: { t: 'x' } }, notification],
    ['notification actor list', readNotification, { ...notification, actor: ['binh'] }, (({ actor: _, ...rest }) => rest)(notification)],
    ['notification link number', readNotification, { ...notification, targetUrl: 404 }, notification],
    ['notification groups object', readNotification, { ...notification, groupItems: { id: 'n2' } }, notification],
    ['notification group item', readNotification, { ...notification, groupItems: [{ ...notification, id: 'n2', kind: 7 }] }, { ...notification, groupItems: [{ ...notification, id: 'n2', kind: '' }] }],
  ])('%s', (_name, read, value, expected) => {
    expect(read(value)).toEqual(expected);
  });
});

test.each<[string, (value: unknown) => unknown, unknown]>([
  ['a profile without a user name', readProfile, { ...an, username: 7 }],
  ['a profile that is a list', readProfile, [an]],
  ['an update without an id', readUpdate, { ...post, id: undefined }],
  ['an update with an empty id', readUpdate, { ...post, id: '' }],
  ['a comment with an object id', readComment, { ...comment, id: { id: 1 } }],
  ['a notification that is a text', readNotification, 'n1'],
])('%s is left out', (_name, read, value) => {
  expect(read(value)).toBeNull();
});

test('records and lists already in shape are kept as the same objects', () => {
  const people = [an, binh];
  const posts = [post, update('p2', 5, 'binh', { comments: [comment] })];
  expect(readProfiles(people)).toBe(people);
  expect(readUpdates(posts)).toBe(posts);
  const mixed = [post, { text: 'no id' }];
  expect(readUpdates(mixed)).toEqual([post]);
  expect(readUpdates(mixed)[0]).toBe(post);
  expect(readUpdates({ items: posts })).toEqual([]);
});

test('a Rewind day and the inbox items read every field as text or number', () => {
  const day = readRewindDay({
    date: 20240501,
    items: [{ id: 'm1', text: { x: 1 }, likeCount: '3', imageUrl: ['x'] }, 'junk'],
    stats: { topFeeling: 'happy', qelCount: 2 },
    availableDates: [
      { value: '', label: 'x' },
      { value: '2024-05-01', label: { vi: 'x' }, count: 1 },
    ],
  });
  expect(day).toEqual({
    date: '20240501',
    dateLabel: '',
    availableDates: [{ value: '2024-05-01', label: '', count: 1 }],
    items: [
      { id: 'm1', imageUrl: null, time: '', text: '', feelingEmoji: null, likeCount: 0, commentCount: 0 },
    ],
    stats: {
      qelCount: 2,
      photoCount: 0,
      feelingCount: 0,
      topFeeling: null,
      firstTime: '',
      lastTime: '',
      durationLabel: '',
    },
  });
  expect(readFeedbackItems({ items: [{ id: 3, message: { x: 1 }, sender: 'lan' }, { id: '' }] })).toEqual([
    {
      id: 3,
      kind: '',
      message: '',
      createdAt: '',
      read: false,
      completed: false,
      sourceUrl: '',
      sender: { avatarUrl: '', initials: '', displayName: '', username: '' },
    },
  ]);
  expect(readFeedbackItems('<html>')).toBeNull();
});

describe('readRewindDay', () => {
  test('a malformed answer reads as an empty day', () => {
    for (const answer of [null, 'x', 42, [], { items: 'no', stats: 3, availableDates: {} }]) {
      expect(readRewindDay(answer)).toEqual<RewindDay>({
        date: '',
        dateLabel: '',
        availableDates: [],
        items: [],
        stats: {
          qelCount: 0,
          photoCount: 0,
          feelingCount: 0,
          topFeeling: null,
          firstTime: '',
          lastTime: '',
          durationLabel: '',
        },
      });
    }
  });

  test('moments get unique ids and mistyped fields are dropped', () => {
    const read = readRewindDay({
      items: [{ id: 7, text: 'A', likeCount: '3' }, { id: 7 }, null, {}],
      availableDates: [{ value: '2024-05-01', label: 'Hôm nay', count: 2 }, { label: 'no value' }],
    });
    expect(read.items.map((item) => [item.id, item.text, item.likeCount])).toEqual([
      ['7', 'A', 0],
      ['7-1', '', 0],
      ['moment-2', '', 0],
    ]);
    expect(read.availableDates).toEqual([{ value: '2024-05-01', label: 'Hôm nay', count: 2 }]);
  });
});
