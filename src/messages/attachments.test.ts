import type { PendingAttachment } from '../core/types';
import { checkPickedAssets, librarySelectionLimit, type PickedAsset } from './attachments';

const MB = 1024 * 1024;
const photo = (size?: number, fields: Partial<PickedAsset> = {}): PickedAsset => ({
  uri: `file:///p-${Math.random()}.jpg`,
  type: 'image',
  fileName: 'p.jpg',
  mimeType: 'image/jpeg',
  fileSize: size,
  ...fields,
});
const video = (size?: number): PickedAsset => ({ ...photo(size), type: 'video', mimeType: 'video/mp4' });
const held = (asset: PickedAsset): PendingAttachment => ({
  uri: asset.uri,
  name: 'held',
  type: asset.mimeType ?? '',
  attachmentType: asset.type === 'video' ? 'video' : 'image',
  size: asset.fileSize,
});

describe('composer attachment rules', () => {
  test.each<[string, PickedAsset[], PickedAsset[], string | null]>([
    ['a 30 MB video alone is too large', [], [video(30 * MB)], 'attachmentTooLarge'],
    ['25 MB exactly passes', [], [photo(26_214_400)], null],
    [
      'three 20 MB photos pass one by one but not together',
      [],
      [photo(20 * MB), photo(20 * MB), photo(20 * MB)],
      'attachmentTotalTooLarge',
    ],
    [
      'the held files count toward the total',
      [photo(20 * MB), photo(20 * MB)],
      [photo(11 * MB)],
      'attachmentTotalTooLarge',
    ],
    ['sizes not reported pass both size checks', [], [photo(undefined), photo(undefined)], null],
    ['a video with a photo held', [photo(MB)], [video(MB)], 'onlyOneVideo'],
    ['two videos', [], [video(MB), video(MB)], 'onlyOneVideo'],
    ['a photo with a video held', [video(MB)], [photo(MB)], 'onlyOneVideo'],
    ['a single video alone', [], [video(MB)], null],
    ['six photos at once', [], Array.from({ length: 6 }, () => photo(MB)), 'attachmentLimit'],
    [
      'a sixth photo to five held',
      Array.from({ length: 5 }, () => photo(MB)),
      [photo(MB)],
      'attachmentLimit',
    ],
    [
      'the size check comes before the count',
      [],
      [...Array.from({ length: 6 }, () => photo(MB)), photo(40 * MB)],
      'attachmentTooLarge',
    ],
  ])('%s', (_case, pending, picked, reason) => {
    const outcome = checkPickedAssets(pending.map(held), picked, 1000);
    if (reason === null) expect(outcome).toMatchObject({ ok: true });
    else expect(outcome).toEqual({ ok: false, reason });
  });

  test('accepted files keep the picker’s order; missing names and types are made up', () => {
    const outcome = checkPickedAssets(
      [],
      [
        { uri: 'file:///a', type: 'image' },
        { uri: 'file:///b', type: 'image', fileName: 'b.png', mimeType: 'image/png', fileSize: 10 },
      ],
      1234,
    );
    expect(outcome).toEqual({
      ok: true,
      attachments: [
        { uri: 'file:///a', name: 'qel-1234-0.jpg', type: 'image/jpeg', attachmentType: 'image' },
        { uri: 'file:///b', name: 'b.png', type: 'image/png', attachmentType: 'image', size: 10 },
      ],
    });
    const clip = checkPickedAssets([], [{ uri: 'file:///v', type: 'video' }], 5);
    expect(clip).toMatchObject({
      attachments: [{ name: 'qel-5-0.mp4', type: 'video/mp4', attachmentType: 'video' }],
    });
  });

  test.each([
    [0, 5],
    [3, 2],
    [4, 1],
    [5, 1],
  ])('with %i held the library offers %i', (pending, limit) => {
    expect(librarySelectionLimit(pending)).toBe(limit);
  });
});
