import {
  conversationSnapshot,
  pendingToUpdate,
  mergeProfiles,
  mergeUpdates,
  placeComment,
  reuseEqualValue,
  reuseItemsByKey,
  sameJson,
} from './merge';

const at = (hour: number) => `2024-05-01T${String(hour).padStart(2, '0')}:00:00.000Z`;
const update = (id: string, hour: number, text = id) => ({ id, createdAt: at(hour), text });
const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('mergeUpdates', () => {
  test.each([
    [
      'adds new ids and sorts newest first',
      [update('a', 1)],
      [update('b', 3), update('c', 2)],
      ['b', 'c', 'a'],
    ],
    [
      'a newer copy replaces the held one in place',
      [update('a', 2), update('b', 1)],
      [update('a', 2, 'edited')],
      ['a', 'b'],
    ],
    ['equal times keep merge order', [update('a', 1)], [update('b', 1), update('c', 1)], ['a', 'b', 'c']],
    ['a later duplicate in the new list wins', [], [update('a', 1, 'one'), update('a', 1, 'two')], ['a']],
    ['unparsable times go last', [{ id: 'x', createdAt: 'soon', text: '' }], [update('a', 1)], ['a', 'x']],
  ])('%s', (_name, list, more, expected) => {
    const merged = mergeUpdates(list, more);
    expect(ids(merged)).toEqual(expected);
    expect(new Set(ids(merged)).size).toBe(merged.length);
  });

  test('the replacing record is the one from the new list, and the input lists are left alone', () => {
    const list = [update('a', 2), update('b', 1)];
    const edited = update('a', 2, 'edited');
    const merged = mergeUpdates(list, [edited]);
    expect(merged[0]).toBe(edited);
    expect(ids(list)).toEqual(['a', 'b']);
  });
});

describe('mergeProfiles', () => {
  const held = { username: 'an', displayName: 'An', qelCount: 4, noteCount: 2, bio: 'old' };
  test.each([
    [
      'keeps counts the newer record lacks',
      { username: 'an', displayName: 'An N' },
      { qelCount: 4, noteCount: 2, displayName: 'An N' },
    ],
    [
      'keeps counts the newer record sends as null',
      { username: 'an', qelCount: null, noteCount: null },
      { qelCount: 4, noteCount: 2 },
    ],
    ['takes a count of 0', { username: 'an', qelCount: 0 }, { qelCount: 0, noteCount: 2 }],
    ['replaces other fields, null included', { username: 'an', bio: null }, { bio: null, qelCount: 4 }],
    ['ignores fields present but undefined', { username: 'an', bio: undefined }, { bio: 'old' }],
  ])('%s', (_name, newer, expected) => {
    const [merged] = mergeProfiles([held], [newer as typeof held]);
    expect(merged).toMatchObject(expected);
    expect(merged).not.toBe(held);
  });

  // JSON keeps each of these as an own key; none may turn into something the readers did not check.
  test.each(['__proto__', 'constructor', 'prototype'])('a hostile %s key stays a plain field', (key) => {
    const newer = JSON.parse(
      `{"username":"an","${key}":{"avatarUrl":{"x":1},"bio":{"y":2},"professional":{"z":3}}}`,
    ) as { username: string; displayName?: string };
    const [merged] = mergeProfiles([{ username: 'an', displayName: 'An' }], [newer]);
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    const fields = merged as Record<string, unknown>;
    expect([fields.avatarUrl, fields.bio, fields.professional, fields.displayName]).toEqual([
      undefined,
      undefined,
      undefined,
      'An',
    ]);
  });

  test('order of the held list is kept and new people are appended', () => {
    const merged = mergeProfiles(
      [{ username: 'a' }, { username: 'b' }],
      [{ username: 'c' }, { username: 'a' }],
    );
    expect(merged.map((p) => p.username)).toEqual(['a', 'b', 'c']);
  });
});

describe('sameJson and reuseEqualValue', () => {
  test.each([
    ['equal nested values', { a: [1, { b: 'x' }], c: null }, { a: [1, { b: 'x' }], c: null }, true],
    ['a changed leaf', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['key order counts', { a: 1, b: 2 }, { b: 2, a: 1 }, false],
    ['an undefined field is not in the text', { a: 1, b: undefined }, { a: 1 }, true],
    ['undefined in a list reads as null', [undefined], [null], true],
    ['a non-finite number reads as null', { a: NaN }, { a: null }, true],
    ['-0 and 0 read alike', { a: -0 }, { a: 0 }, true],
    ['a longer list', [1, 2], [1, 2, 3], false],
    ['a list against an object', [], {}, false],
    ['a date against its text', { at: new Date(0) }, { at: '1970-01-01T00:00:00.000Z' }, true],
    ['a missing key', { a: 1, b: 2 }, { a: 1 }, false],
  ])('%s', (_name, a, b, equal) => {
    expect(sameJson(a, b)).toBe(equal);
    expect(sameJson(a, b)).toBe(JSON.stringify(a) === JSON.stringify(b));
  });

  test('keeps the old value when the texts match, else takes the new one', () => {
    const old = { a: [1] };
    expect(reuseEqualValue(old, { a: [1] })).toBe(old);
    const changed = { a: [2] };
    expect(reuseEqualValue(old, changed)).toBe(changed);
  });
});

describe('reuseItemsByKey', () => {
  const a = { id: 'a', n: 1 };
  const b = { id: 'b', n: 2 };
  test.each([
    ['all equal in the same order gives the old list', [{ ...a }, { ...b }], 'old list', ['a', 'b']],
    ['a reorder gives a new list of the old items', [{ ...b }, { ...a }], 'new list', ['b', 'a']],
    ['a dropped item gives a new list', [{ ...a }], 'new list', ['a']],
    ['a changed item is taken new, the others kept', [{ ...a }, { id: 'b', n: 3 }], 'new list', ['a', 'b']],
  ])('%s', (_name, next, which, expected) => {
    const old = [a, b];
    const result = reuseItemsByKey(old, next, 'id');
    expect(result === old).toBe(which === 'old list');
    expect(ids(result)).toEqual(expected);
    for (const item of result) {
      const held = old.find((o) => o.id === item.id)!;
      expect(item === held).toBe(JSON.stringify(item) === JSON.stringify(held));
    }
  });
});

describe('placeComment', () => {
  const c = (id: string, parentId?: string) => ({ id, parentId });
  const thread = [c('1'), c('r1', '1'), c('r2', '1'), c('2'), c('r3', '2')];
  test.each([
    ['a top-level comment goes to the end', c('new'), ['1', 'r1', 'r2', '2', 'r3', 'new']],
    [
      'a reply goes after the run of replies to its parent',
      c('new', '1'),
      ['1', 'r1', 'r2', 'new', '2', 'r3'],
    ],
    ['a reply to a reply goes right after it', c('new', 'r1'), ['1', 'r1', 'new', 'r2', '2', 'r3']],
    ['a reply to a comment not held goes to the end', c('new', 'gone'), ['1', 'r1', 'r2', '2', 'r3', 'new']],
    [
      'an empty parent id counts as top-level',
      { id: 'new', parentId: '' },
      ['1', 'r1', 'r2', '2', 'r3', 'new'],
    ],
  ])('%s', (_name, comment, expected) => {
    expect(ids(placeComment(thread, comment))).toEqual(expected);
    expect(thread).toHaveLength(5);
  });
});

describe('conversationSnapshot', () => {
  const base = {
    id: 'c1',
    updatedAt: at(1),
    unreadCount: 1,
    other: { username: 'an', displayName: 'An' },
    lastMessage: { id: 'm1', body: 'hi', isDeleted: false, isRevoked: false, attachmentUrl: '' },
  };
  test.each([
    ["the other person's name", { other: { username: 'an', displayName: 'An Nguyen' } }, true],
    ['the personal flag', { isPersonal: true }, true],
    ['the unread count', { unreadCount: 0 }, false],
    ['the time', { updatedAt: at(2) }, false],
    ['the last message body', { lastMessage: { ...base.lastMessage, body: 'hello' } }, false],
    ['a revoked last message', { lastMessage: { ...base.lastMessage, isRevoked: true } }, false],
    ['no last message', { lastMessage: null }, false],
  ])('a change of %s keeps the projection: %s', (_name, change, same) => {
    expect(conversationSnapshot([base]) === conversationSnapshot([{ ...base, ...change }])).toBe(same);
  });

  test('the order counts', () => {
    const other = { ...base, id: 'c2' };
    expect(conversationSnapshot([base, other])).not.toBe(conversationSnapshot([other, base]));
  });
});

describe('pendingToUpdate', () => {
  const photo = (uri: string) => ({ uri, name: 'p.jpg', type: 'image/jpeg', width: 1, height: 1 });
  const item = { localId: 'local-1-abcdef', username: 'an', text: 'hi', createdAt: at(1) };
  test.each([
    ['a photo list', { images: [photo('a'), photo('b')] }, 'a', ['a', 'b']],
    ['an older single photo', { image: photo('old') }, 'old', ['old']],
    ['no photo', {}, null, []],
  ])('%s', (_name, photos, imageUrl, imageUrls) => {
    const shown = pendingToUpdate({ ...item, ...photos });
    expect(shown).toMatchObject({ id: 'local-1-abcdef', kind: 'qel', title: '', imageUrl, imageUrls });
    expect(shown).toMatchObject({ likeCount: 0, liked: false, comments: [], syncState: 'pending' });
  });

  test('a failed item carries its error', () => {
    expect(pendingToUpdate({ ...item, kind: 'note', failed: true, error: 'No' })).toMatchObject({
      kind: 'note',
      syncState: 'failed',
      syncError: 'No',
    });
  });
});
