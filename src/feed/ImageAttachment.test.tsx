import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { ImageAttachment } from './ImageAttachment';
import { cachedPhotoRatio, resetPhotoRatios, warmNoteImage } from './noteImageRatio';

const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
const tiles = () => screen.queryAllByRole('button', { name: /\d+\/\d+$/ });
const labels = () => tiles().map((tile) => tile.props.accessibilityLabel);
const tileStyle = (index: number) => {
  const style = tiles()[index].props.style;
  return flat(typeof style === 'function' ? style({ pressed: false }) : style);
};
const grids = () => screen.getAllByTestId('photo-grid');
const pictures = () => screen.getAllByTestId('photo-tile-picture');
const layoutGrid = (width: number) =>
  fireEvent(grids()[0], 'layout', { nativeEvent: { layout: { width, height: 0, x: 0, y: 0 } } });

beforeEach(() => resetPhotoRatios());

describe('the photo list', () => {
  test.each([
    ['repeats and empties dropped', { uri: 'z', uris: ['a', '', 'a', 'b'] }, ['Ảnh 1/2', 'Ảnh 2/2']],
    ['single photo when the list is empty', { uri: 'z', uris: [] }, ['Ảnh 1/1']],
    [
      'five photos draw four tiles out of five',
      { uris: ['a', 'b', 'c', 'd', 'e'] },
      ['Ảnh 1/5', 'Ảnh 2/5', 'Ảnh 3/5', 'Ảnh 4/5'],
    ],
  ])('%s', (_, props, expected) => {
    render(<ImageAttachment label="Ảnh" {...props} />);
    expect(labels()).toEqual(expected);
  });

  test('nothing at all when there is no photo', () => {
    const view = render(<ImageAttachment label="Ảnh" uri="" uris={[]} />);
    expect(view.toJSON()).toBeNull();
  });
});

describe('layouts', () => {
  test('two photos in a narrow grid still share a row', () => {
    render(<ImageAttachment label="Photo" uris={['a', 'b']} />);
    layoutGrid(240);
    for (const index of [0, 1]) {
      expect(tileStyle(index).width).toBeCloseTo(118.5);
      expect(tileStyle(index).height).toBeCloseTo(118.5 / 1.2);
    }
  });

  test('three photos: a wide tile at ratio 2 above two', () => {
    render(<ImageAttachment label="Photo" uris={['a', 'b', 'c']} />);
    layoutGrid(320);
    expect(tileStyle(0)).toMatchObject({ width: 320, height: 160 });
    expect(tileStyle(1).width).toBeCloseTo(158.5);
    expect(tileStyle(2).width).toBeCloseTo(158.5);
  });

  test('compact grids keep 96-high tiles, two per row, before and after measuring', () => {
    render(<ImageAttachment label="Photo" uris={['a', 'b', 'c']} compact />);
    expect([0, 1, 2].map((index) => tileStyle(index))).toEqual([
      expect.objectContaining({ width: 195, height: 96 }),
      expect.objectContaining({ width: 96, height: 96 }),
      expect.objectContaining({ width: 96, height: 96 }),
    ]);
    layoutGrid(150);
    expect(tileStyle(1)).toMatchObject({ width: 73.5, height: 96 });
  });

  test('one compact photo is a 96 square', () => {
    render(<ImageAttachment label="Photo" uri="a" compact />);
    expect(tileStyle(0)).toMatchObject({ width: 96, height: 96 });
  });

  test('a single photo fills a 1.65 frame', () => {
    render(<ImageAttachment label="Photo" uri="a" />);
    expect(flat(grids()[0].props.style).aspectRatio).toBe(1.65);
  });
});

describe('full mode', () => {
  const frame = () => flat(grids()[0].props.style);
  const pictureOpacity = () => flat(pictures()[0].props.style).opacity;

  test('is invisible in a 1.65 frame until the photo reports its size, then shown at its ratio', () => {
    render(<ImageAttachment label="Photo" uri="https://x.test/n.jpg" full />);
    expect(frame()).toMatchObject({ aspectRatio: 1.65, marginTop: 0 });
    expect(pictureOpacity()).toBe(0);
    expect(pictures()[0].props.contentFit).toBe('contain');

    fireEvent(pictures()[0], 'load', { nativeEvent: { source: { width: 800, height: 400 } } });
    expect(frame().aspectRatio).toBe(2);
    expect(pictureOpacity()).not.toBe(0);
    expect(cachedPhotoRatio('https://x.test/n.jpg')).toBe(2);

    // Another grid of the same photo finds the ratio at once.
    render(<ImageAttachment label="Photo" uri="https://x.test/n.jpg" full />);
    expect(frame().aspectRatio).toBe(2);
    expect(pictureOpacity()).not.toBe(0);
  });

  test('a load without a size keeps the default frame', () => {
    render(<ImageAttachment label="Photo" uri="https://x.test/z.jpg" full />);
    fireEvent(pictures()[0], 'load', { nativeEvent: { source: { width: 0, height: 0 } } });
    expect(frame().aspectRatio).toBe(1.65);
    expect(pictureOpacity()).toBe(0);
  });
});

test('a tile opens the viewer on its photo and a tap closes it', () => {
  render(<ImageAttachment label="Photo" uris={['a', 'b']} />);
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
  fireEvent.press(tiles()[1]);
  const viewer = screen.getByTestId('photo-viewer');
  expect(viewer.findByProps({ contentFit: 'contain' }).props.source).toEqual(
    expect.objectContaining({ uri: 'b' }),
  );
  fireEvent.press(viewer);
  expect(screen.queryByTestId('photo-viewer')).toBeNull();
});

describe('warmNoteImage', () => {
  test('probes a photo once at a time, small, and remembers its ratio', async () => {
    let finish: (value: { width: number; height: number }) => void = () => undefined;
    const load = jest
      .spyOn(Image, 'loadAsync')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve as typeof finish)) as never);
    warmNoteImage('https://x.test/w.jpg');
    warmNoteImage('https://x.test/w.jpg');
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith({ uri: 'https://x.test/w.jpg' }, { maxWidth: 48 });
    await act(async () => finish({ width: 48, height: 32 }));
    expect(cachedPhotoRatio('https://x.test/w.jpg')).toBe(1.5);
    warmNoteImage('https://x.test/w.jpg');
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });

  test('a failed probe leaves no trace and may be tried again', async () => {
    const load = jest.spyOn(Image, 'loadAsync').mockRejectedValue(new Error('404'));
    warmNoteImage('https://x.test/f.jpg');
    await act(async () => undefined);
    expect(cachedPhotoRatio('https://x.test/f.jpg')).toBeUndefined();
    warmNoteImage('https://x.test/f.jpg');
    expect(load).toHaveBeenCalledTimes(2);
    warmNoteImage('');
    expect(load).toHaveBeenCalledTimes(2);
    load.mockRestore();
  });
});
