import { avatarCacheKey } from './avatarCache';
import { FEELINGS, feelingEmoji } from './feelings';
import { scheduleAfterPaint } from './scheduleAfterPaint';
import { verificationStyle } from './verification';

describe('feelings', () => {
  test('keep the picker order', () => {
    expect(FEELINGS.map((row) => row.value)).toEqual([
      'happy',
      'excited',
      'calm',
      'sad',
      'tired',
      'sleepy',
      'angry',
      'empty',
    ]);
  });

  test.each([
    ['happy', '😀'],
    ['empty', '😶'],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
    ['Happy', undefined],
    ['joy', undefined],
  ])('feelingEmoji(%p) is %p', (value, emoji) => {
    expect(feelingEmoji(value)).toBe(emoji);
  });
});

describe('verificationStyle', () => {
  test.each([
    ['qel', { kind: 'official', fill: '#101A14', label: 'QEL official' }],
    ['blue', { kind: 'verified', fill: '#2F7D32', label: 'QEL verified' }],
    ['QEL', { kind: 'verified', fill: '#2F7D32', label: 'QEL verified' }],
    ['', undefined],
    [undefined, undefined],
  ])('%p', (type, expected) => {
    expect(verificationStyle(type)).toEqual(expected);
  });
});

describe('avatarCacheKey', () => {
  test.each([
    ['https://x.test/a.png?v=1', 'https://x.test/a.png'],
    ['https://x.test/a.png?v=1?w=2', 'https://x.test/a.png'],
    ['https://x.test/a.png', 'https://x.test/a.png'],
    ['https://x.test/a.png#frag', 'https://x.test/a.png#frag'],
  ])('%s', (url, key) => {
    expect(avatarCacheKey(url)).toBe(key);
  });

  test('links that differ only in their query share a key', () => {
    expect(avatarCacheKey('https://x.test/me.jpg?sig=a')).toBe(avatarCacheKey('https://x.test/me.jpg?sig=b'));
  });
});

describe('scheduleAfterPaint', () => {
  let frames: Map<number, () => void>;
  let nextId: number;
  const runFrame = () => {
    const pending = [...frames.entries()];
    frames.clear();
    for (const [, callback] of pending) callback();
  };

  beforeEach(() => {
    frames = new Map();
    nextId = 1;
    global.requestAnimationFrame = ((callback: () => void) => {
      const id = nextId++;
      frames.set(id, callback);
      return id;
    }) as typeof requestAnimationFrame;
    global.cancelAnimationFrame = ((id: number) => {
      frames.delete(id);
    }) as typeof cancelAnimationFrame;
  });

  test('runs after the second frame, not the first', () => {
    const fn = jest.fn();
    scheduleAfterPaint(fn);
    runFrame();
    expect(fn).not.toHaveBeenCalled();
    runFrame();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['before the first frame', 0],
    ['between the two frames', 1],
  ])('cancelled %s never runs', (_, framesBeforeCancel) => {
    const fn = jest.fn();
    const cancel = scheduleAfterPaint(fn);
    for (let i = 0; i < framesBeforeCancel; i += 1) runFrame();
    cancel();
    expect(frames.size).toBe(0);
    runFrame();
    runFrame();
    expect(fn).not.toHaveBeenCalled();
  });

  test('cancelling after it ran changes nothing', () => {
    const fn = jest.fn();
    const cancel = scheduleAfterPaint(fn);
    runFrame();
    runFrame();
    expect(() => cancel()).not.toThrow();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
