import type { Update } from '../core/types';

import {
  EMPTY_DRAFT,
  MAX_PHOTO_BYTES,
  canPost,
  clampQelText,
  clearedDraft,
  filterNoteChoices,
  photoMarkers,
  photosFromLibrary,
  planPost,
  qelCounter,
  qelPhotoPickerOptions,
  selectedFromAsset,
  toggledFeeling,
  withKind,
  type ComposerDraft,
  type PickedAsset,
} from './composerRules';

const draft = (extra: Partial<ComposerDraft>): ComposerDraft => ({ ...EMPTY_DRAFT, ...extra });
const photo = {
  uri: 'file:///p.jpg',
  name: 'p.jpg',
  type: 'image/jpeg',
  width: 4,
  height: 3,
  redactions: [],
};

describe('posting', () => {
  test.each([
    ['a Qel of white space alone', draft({ qelText: ' \n\t\u00a0\u2028 ' }), false],
    ['a Qel with text', draft({ qelText: ' hi ' }), true],
    ['a Qel whose only character is a zero-width space', draft({ qelText: '\u200b' }), true],
    ['a Note with a body but no title', draft({ kind: 'note', noteText: 'body', title: '  ' }), false],
    ['a Note with only a title', draft({ kind: 'note', title: 'T' }), true],
    ['a Qel mode draft with only a Note title', draft({ title: 'T' }), false],
  ])('%s can be posted: %s', (_name, value, expected) => {
    expect(canPost(value)).toBe(expected);
  });

  test.each([
    [
      'an empty Qel stops with the write-something alert',
      draft({ qelText: '   ', feeling: 'happy' }),
      { ok: false, title: 'emptyStatusTitle', message: 'emptyStatusBody' },
    ],
    [
      'a Note without a title stops with the title alert',
      draft({ kind: 'note', noteText: 'body', title: ' ' }),
      { ok: false, title: 'noteTitleRequired', message: 'noteTitleRequiredBody' },
    ],
    [
      'a Qel is trimmed and keeps its feeling, photos and a title typed in Note mode',
      draft({ qelText: '  Đi bơi \n', feeling: 'calm', title: ' Ghi chú ', images: [photo] }),
      { ok: true, text: 'Đi bơi', title: 'Ghi chú', feeling: 'calm', kind: 'qel', images: [photo] },
    ],
    [
      'a Note posts its trimmed body (empty is fine) and no feeling',
      draft({ kind: 'note', noteText: '\n\n', title: ' Nhật ký ', qelText: 'ignored', feeling: 'sad' }),
      { ok: true, text: '', title: 'Nhật ký', feeling: '', kind: 'note', images: [] },
    ],
  ])('%s', (_name, value, expected) => {
    expect(planPost(value)).toEqual(expected);
  });

  test('a post empties everything but the kind', () => {
    const held = draft({
      kind: 'note',
      qelText: 'q',
      noteText: 'n',
      title: 't',
      feeling: 'sad',
      images: [photo],
    });
    expect(clearedDraft(held)).toEqual({ ...EMPTY_DRAFT, kind: 'note' });
  });
});

describe('the kind and the feeling', () => {
  test('Note mode drops the feeling, and going back to Qel does not bring it back', () => {
    const qel = draft({ qelText: 'q', noteText: 'n', title: 't', feeling: 'happy', images: [photo] });
    const note = withKind(qel, 'note');
    expect(note).toEqual({ ...qel, kind: 'note', feeling: '' });
    expect(withKind(note, 'qel')).toEqual({ ...qel, feeling: '' });
    expect(withKind(note, 'note')).toBe(note);
  });

  test.each([
    ['', 'happy', 'happy'],
    ['happy', 'sad', 'sad'],
    ['happy', 'happy', ''],
  ] as const)('tapping %p with %p chosen gives %p', (current, tapped, expected) => {
    expect(toggledFeeling(current, tapped)).toBe(expected);
  });
});

describe('the 200-unit limit', () => {
  const a = (n: number) => 'a'.repeat(n);
  test.each([
    ['200 units stay', a(200), a(200)],
    ['a 201st character is refused', a(201), a(200)],
    ['an emoji that would straddle the limit is left out whole', a(199) + '😀', a(199)],
    ['an emoji ending exactly at the limit stays', a(198) + '😀', a(198) + '😀'],
  ])('%s', (_name, text, expected) => {
    expect(clampQelText(text)).toBe(expected);
  });

  test.each([
    ['nothing', '', '0/200'],
    ['an emoji of two units', '😀', '2/200'],
    ['a full Qel', a(200), '200/200'],
  ])('the counter of %s reads the length in units', (_name, text, expected) => {
    expect(qelCounter(text)).toBe(expected);
  });
});

describe('picked files', () => {
  const file = (n: number, extra: Partial<PickedAsset> = {}): PickedAsset => ({
    uri: `file:///${n}.jpg`,
    fileName: `${n}.jpg`,
    mimeType: 'image/png',
    width: 800,
    height: 600,
    fileSize: 1000,
    ...extra,
  });
  const names = (assets: PickedAsset[], kind: 'qel' | 'note') =>
    photosFromLibrary(assets, kind, 99).images.map((image) => image.name);

  test('a file becomes a photo without edits; missing details take their defaults', () => {
    expect(selectedFromAsset(file(1), 'fallback.jpg')).toEqual({
      uri: 'file:///1.jpg',
      name: '1.jpg',
      type: 'image/png',
      width: 800,
      height: 600,
      redactions: [],
    });
    expect(
      selectedFromAsset(
        { uri: 'file:///x', fileName: null, mimeType: null, width: 0, height: undefined },
        'f.jpg',
      ),
    ).toEqual({ uri: 'file:///x', name: 'f.jpg', type: 'image/jpeg', width: 1, height: 1, redactions: [] });
  });

  test.each([
    ['a Note keeps every file under the limit', 'note', ['1.jpg', '2.jpg', '4.jpg', '5.jpg'], 1],
    ['a Qel looks at its first four files before the size check', 'qel', ['1.jpg', '2.jpg', '4.jpg'], 1],
  ] as const)('%s', (_name, kind, expected, tooLarge) => {
    const assets = [1, 2, 3, 4, 5].map((n) => file(n, n === 3 ? { fileSize: MAX_PHOTO_BYTES + 1 } : {}));
    const result = photosFromLibrary(assets, kind, 99);
    expect(result.images.map((image) => image.name)).toEqual(expected);
    expect(result.tooLarge).toBe(tooLarge);
  });

  test('exactly 5 MB and an unreported size are accepted; unnamed files are named by the pick', () => {
    const assets = [file(1, { fileSize: MAX_PHOTO_BYTES }), file(2, { fileSize: undefined, fileName: null })];
    expect(names(assets, 'qel')).toEqual(['1.jpg', 'qel-99-2.jpg']);
  });

  test('photo markers are numbered on from the photos held, one to a line', () => {
    expect(photoMarkers(2, 2)).toBe('[[image:3]]\n[[image:4]]');
    expect(photoMarkers(0, 1)).toBe('[[image:1]]');
  });
});

describe('picker settings', () => {
  const base = { mediaTypes: ['images'], allowsEditing: false, base64: false, exif: false };
  test.each([
    ['android, several, default limit', 'android', true, undefined, { ...base, quality: 1, ...ordered(4) }],
    ['android, several, no limit', 'android', true, 0, { ...base, quality: 1, ...ordered(0) }],
    ['another platform, one photo', 'ios', false, undefined, { ...base, quality: 0.85 }],
  ])('%s', (_name, platform, multiple, limit, expected) => {
    expect(qelPhotoPickerOptions(platform, multiple, limit)).toEqual(expected);
  });

  function ordered(selectionLimit: number) {
    return { allowsMultipleSelection: true, selectionLimit, orderedSelection: true };
  }
});

describe('Link Note search', () => {
  const note = (id: string, username: string, title: string): Update => ({
    id,
    username,
    title,
    kind: 'note',
    text: '',
    createdAt: '2025-01-01T00:00:00.000Z',
    likeCount: 0,
    liked: false,
  });
  const choices = [
    note('1', 'Lan', 'Đà Lạt mùa mưa'),
    note('2', 'minh', 'Sách hay'),
    note('3', 'bo', 'Ghi chú LAN'),
  ];
  const ids = (search: string) => filterNoteChoices(choices, search).map((choice) => choice.id);

  test.each([
    ['', ['1', '2', '3']],
    ['   ', ['1', '2', '3']],
    [' lan ', ['1', '3']],
    ['SÁCH', ['2']],
    ['nothing', []],
  ])('%p lists %p', (search, expected) => {
    expect(ids(search)).toEqual(expected);
  });
});
