import { gridTileSizes, photoList, tileLabel } from './photoGrid';

describe('photoList', () => {
  test.each([
    ['drops empties and repeats, first stays', 'z', ['a', '', 'a', 'b'], ['a', 'b']],
    ['falls back to the single photo', 'z', [], ['z']],
    ['falls back when the list is absent', 'z', undefined, ['z']],
    ['nothing when both are empty', '', [], []],
    ['nothing when both are absent', undefined, null, []],
    ['the list wins over the single photo', 'z', ['a'], ['a']],
    ['keeps more than four', '', ['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_, uri, uris, expected) => {
    expect(photoList(uri, uris)).toEqual(expected);
  });
});

test('tile labels count every photo of the post', () => {
  expect(tileLabel('Ảnh', 1, 5)).toBe('Ảnh 2/5');
});

describe('gridTileSizes', () => {
  const fitsTwoPerRow = (sizes: { width: number }[], gridWidth: number) =>
    sizes.filter((size) => size.width < gridWidth).every((size) => size.width * 2 + 3 <= gridWidth + 1e-9);

  test.each([
    [2, 340],
    [4, 340],
    [2, 240],
    [4, 180],
  ])('%i photos in a grid %i wide: two per row, ratio 1.2', (count, width) => {
    const sizes = gridTileSizes(count, width, false);
    expect(sizes).toHaveLength(count);
    expect(fitsTwoPerRow(sizes, width)).toBe(true);
    for (const size of sizes) {
      expect(size.width).toBeCloseTo((width - 3) / 2);
      expect(size.width / size.height).toBeCloseTo(1.2);
    }
  });

  test('three photos: one wide tile at ratio 2 above two tiles', () => {
    const [wide, left, right] = gridTileSizes(3, 260, false);
    expect(wide).toEqual({ width: 260, height: 130 });
    expect(left.width).toBeCloseTo(128.5);
    expect(right).toEqual(left);
    expect(left.width * 2 + 3).toBeCloseTo(260);
  });

  test('more than four photos draw four tiles', () => {
    expect(gridTileSizes(6, 300, false)).toHaveLength(4);
  });

  test.each([
    [2, 195, [96, 96]],
    [3, 195, [195, 96, 96]],
    [4, 150, [73.5, 73.5, 73.5, 73.5]],
  ])('compact, %i photos in %i: widths %p, all 96 high', (count, width, widths) => {
    const sizes = gridTileSizes(count, width, true);
    expect(sizes.map((size) => size.width)).toEqual(widths);
    expect(sizes.every((size) => size.height === 96)).toBe(true);
  });

  test.each([1, 0])('no sizes for %i photos, or before the grid is measured', (count) => {
    expect(gridTileSizes(count, 300, false)).toEqual([]);
    expect(gridTileSizes(2, 0, false)).toEqual([]);
  });
});
