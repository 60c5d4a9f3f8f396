import type { Update } from '../core/types';

import {
  draftOf,
  editorPhotoList,
  existingPhotos,
  findNote,
  headingScrollY,
  isNoteId,
  isOwnNote,
  linkChoices,
  noteContents,
  noteEditOf,
  photosToAppend,
  withoutPhoto,
  type NoteDraft,
} from './noteRules';

const note = (id: string, extra: Partial<Update> = {}): Update => ({
  id,
  username: 'lan',
  kind: 'note',
  title: `Note ${id}`,
  text: '',
  createdAt: '2025-01-01T00:00:00Z',
  likeCount: 0,
  liked: false,
  ...extra,
});

describe('which ids reach the service', () => {
  test.each([
    ['12', true],
    ['0042', true],
    ['', false],
    ['12a', false],
    ['-1', false],
    ['1.5', false],
    ['../12', false],
    ['12/edit', false],
    [' 12', false],
    ['١٢', false],
  ])('%j → %s', (id, valid) => {
    expect(isNoteId(id)).toBe(valid);
  });
});

test('the held Note is the one of that id and of kind "note"; the author alone owns it', () => {
  const qel = note('5', { kind: 'qel' });
  const mine = note('5', { title: 'mine' });
  expect(findNote([qel, mine], '5')).toBe(mine);
  expect(findNote([qel], '5')).toBeUndefined();
  expect(isOwnNote({ username: 'lan' }, mine)).toBe(true);
  expect(isOwnNote({ username: 'minh' }, mine)).toBe(false);
  expect(isOwnNote({ username: '' }, note('6', { username: '' }))).toBe(false);
});

test.each([
  [{ imageUrls: ['a', 'b'], imageUrl: 'old' }, ['a', 'b']],
  [{ imageUrls: [], imageUrl: 'old' }, ['old']],
  [{ imageUrl: null }, []],
  [{ imageUrls: undefined, imageUrl: '' }, []],
])('existing photos of %j', (fields, expected) => {
  expect(existingPhotos(fields)).toEqual(expected);
});

describe('photos of an edit', () => {
  const start = (text: string): NoteDraft => ({
    ...draftOf({ title: 'T', text }),
    newPhotos: [{ uri: 'file:///new.jpg', name: 'new.jpg', type: 'image/jpeg' }],
  });
  const existing = ['https://x/1.jpg', 'https://x/2.jpg'];

  test('removing an existing photo records its position and renumbers; the next number is the new photo', () => {
    const draft = start('A\n[[image:1]]\nB\n[[image:2]]\nC\n[[image:3]]');
    const once = withoutPhoto(draft, 2, 1)!;
    expect(once.removedImages).toEqual([1]);
    expect(once.latestText).toBe('A\nB\n[[image:1]]\nC\n[[image:2]]');
    expect(once.inputText).toBe(once.latestText);
    expect(editorPhotoList(existing, once)).toEqual(['https://x/2.jpg', 'file:///new.jpg']);

    const twice = withoutPhoto(once, 2, 2)!;
    expect(twice.removedImages).toEqual([1]);
    expect(twice.newPhotos).toEqual([]);
    expect(twice.latestText).toBe('A\nB\n[[image:1]]\nC');
    expect(editorPhotoList(existing, twice)).toEqual(['https://x/2.jpg']);
  });

  test('a removal after an earlier one finds the position among the photos still kept', () => {
    const draft = { ...start('[[image:1]]\n[[image:2]]'), newPhotos: [], removedImages: [1] };
    expect(withoutPhoto(draft, 3, 2)!.removedImages).toEqual([1, 3]);
  });

  test.each([0, -1, 1.5, Number.NaN])('photo %s names no photo: nothing changes', (n) => {
    expect(withoutPhoto(start('x'), 2, n)).toBeNull();
  });

  test('a marker whose photo is gone still goes, and the photos stay as they were', () => {
    const draft = start('A\n[[image:4]]\nB\n[[image:5]]');
    const next = withoutPhoto(draft, 2, 4)!;
    expect(next.latestText).toBe('A\nB\n[[image:4]]');
    expect(next.inputText).toBe('A\nB\n[[image:4]]');
    expect(next.removedImages).toEqual([]);
    expect(next.newPhotos).toEqual(draft.newPhotos);
  });

  test('picked files are numbered on after the kept and new photos, one insertion of markers', () => {
    const draft = { ...start(''), newPhotos: [], removedImages: [] };
    const plan = photosToAppend(
      draft,
      3,
      [{ uri: 'file:///a' }, { uri: 'file:///b', fileName: 'b.png', mimeType: 'image/png' }],
      99,
    );
    expect(plan).toEqual({
      photos: [
        { uri: 'file:///a', name: 'note-99-1.jpg', type: 'image/jpeg' },
        { uri: 'file:///b', name: 'b.png', type: 'image/png' },
      ],
      markers: '[[image:4]]\n[[image:5]]',
    });
    // One existing photo removed and one new photo held: two are shown, the next is 3.
    expect(photosToAppend({ ...start(''), removedImages: [2] }, 2, [{ uri: 'file:///c' }], 1)?.markers).toBe(
      '[[image:3]]',
    );
    expect(photosToAppend(draft, 3, [], 1)).toBeNull();
  });

  test('a save sends the trimmed title and the body as written', () => {
    const draft = { ...start('  body \n'), title: '  Tiêu đề  ', removedImages: [2] };
    expect(noteEditOf(draft)).toEqual({
      title: 'Tiêu đề',
      text: '  body \n',
      images: draft.newPhotos,
      removedImages: [2],
    });
  });
});

test('the contents are the headings of the saved text, keyed by where the reader draws them', () => {
  const text = '# Một\nđoạn **đậm**\n[[image:1]]\n#   Hai  \nthường\n#không\n# **Ba**';
  expect(noteContents(text).map(({ key, title }) => [key, title])).toEqual([
    ['0:0', 'Một'],
    ['2:0', 'Hai'],
    ['2:3', 'Ba'],
  ]);
  expect(noteContents('không có tiêu đề')).toEqual([]);
});

test.each([
  [100, 300, 388],
  [100, 0, 88],
  [4, 2, 0],
])('a heading at %s + %s scrolls to %s', (bodyY, headingY, expected) => {
  expect(headingScrollY(bodyY, headingY)).toBe(expected);
});

test('the Link Note list leaves out the Note shown and searches titles and authors in any case', () => {
  const choices = [
    note('1', { title: 'Shown' }),
    note('2', { title: 'Nothing', username: 'Bob_1' }),
    note('3', { title: 'A BOok' }),
    note('4', { title: 'Other', username: 'minh' }),
  ];
  expect(linkChoices(choices, '1', '').map((n) => n.id)).toEqual(['2', '3', '4']);
  expect(linkChoices(choices, '1', '  bo ').map((n) => n.id)).toEqual(['2', '3']);
});
