import {
  countedKeyboardHeight,
  keyboardBottomPadding,
  liftPadding,
  nextAnticipating,
  nextObservedKeyboardHere,
  screenInsetsPadding,
  snapKeyboardHeight,
  type KeyboardPhase,
} from './keyboardMath';

describe('keyboardBottomPadding', () => {
  test.each([
    // height, bottomSpace, safeBottom, padding
    [0, 86, 0, 86], // a tab screen with the keyboard closed keeps the tab bar's height
    [300, 86, 0, 300],
    [300, 86, 24, 276],
    [0, 24, 24, 0], // the middle view already pads the inset
    [10, 0, 24, 0], // never below 0
    [150, 86, 0, 150], // an intermediate height above the floor is followed
  ])('height %p, floor %p, safe bottom %p gives %p', (height, bottomSpace, safeBottom, padding) => {
    expect(keyboardBottomPadding(height, bottomSpace, safeBottom)).toBe(padding);
  });
});

describe('snapKeyboardHeight', () => {
  test.each([
    // height, lastOpen, opening, closing, anticipating, result
    [40, 0, true, false, false, 40], // first keyboard of the app: follows while opening
    [40, 300, true, false, false, 300], // later: jumps to the last open height at once
    [120, 300, false, true, false, 300], // held while closing
    [0, 300, false, false, true, 300], // reserved before the keyboard opens
    [0, 300, false, false, false, 0], // closed
    [320, 300, false, false, false, 320], // open, taller than last time
  ])('%p with last %p (opening %p, closing %p, anticipating %p) gives %p', (h, last, o, c, a, result) => {
    expect(snapKeyboardHeight(h, last, o, c, a)).toBe(result);
  });
});

describe('the height a lift counts', () => {
  type Case = [string, number, KeyboardPhase, boolean, boolean, boolean, 'follow' | 'snap', number];
  test.each<Case>([
    // name, height, phase, focused, observedHere, anticipating, motion, counted (lastOpen 300)
    ['unfocused screen drops its padding', 280, 'open', false, true, false, 'follow', 0],
    ['keyboard from another screen closing here', 200, 'closing', true, false, false, 'follow', 0],
    ['same keyboard closing here is followed', 200, 'closing', true, true, false, 'follow', 200],
    ['follow takes the current height', 150, 'opening', true, true, false, 'follow', 150],
    ['snap jumps while opening', 30, 'opening', true, true, false, 'snap', 300],
    ['snap anticipates on focus', 0, 'closed', true, false, true, 'snap', 300],
    ['snap holds while closing', 50, 'closing', true, true, false, 'snap', 300],
    ['snap rests at the closed height', 0, 'closed', true, true, false, 'snap', 0],
  ])('%s', (_name, height, phase, focused, observed, anticipating, motion, counted) => {
    expect(countedKeyboardHeight(height, phase, 300, focused, observed, anticipating, motion)).toBe(counted);
  });

  it('applies the floor and the safe bottom to what it counts', () => {
    expect(liftPadding(0, 'closed', 300, true, false, true, 'snap', 86, 24)).toBe(276);
    expect(liftPadding(280, 'open', 300, false, true, false, 'follow', 86, 0)).toBe(86);
  });
});

describe('lift tracking', () => {
  test.each<[boolean, KeyboardPhase, boolean, boolean]>([
    [false, 'open', true, false],
    [true, 'opening', false, true],
    [true, 'open', false, true],
    [true, 'closing', true, true],
    [true, 'closing', false, false],
    [true, 'closed', true, true],
  ])('focused %p, phase %p, seen before %p: seen here %p', (focused, phase, before, after) => {
    expect(nextObservedKeyboardHere(focused, phase, before)).toBe(after);
  });

  test.each<[KeyboardPhase, boolean]>([
    ['undetermined', true],
    ['opening', true],
    ['closed', true],
    ['open', false],
    ['closing', false],
  ])('a reserved space survives phase %p: %p', (phase, kept) => {
    expect(nextAnticipating(phase, true)).toBe(kept);
  });
});

describe('screenInsetsPadding', () => {
  const insets = { top: 30, right: 4, bottom: 24, left: 6 };
  test.each([
    [
      ['top', 'left', 'right'] as const,
      { paddingTop: 30, paddingRight: 4, paddingBottom: 0, paddingLeft: 6 },
    ],
    [
      ['top', 'right', 'bottom', 'left'] as const,
      { paddingTop: 30, paddingRight: 4, paddingBottom: 24, paddingLeft: 6 },
    ],
    [[] as const, { paddingTop: 0, paddingRight: 0, paddingBottom: 0, paddingLeft: 0 }],
  ])('edges %p', (edges, padding) => {
    expect(screenInsetsPadding(insets, edges)).toEqual(padding);
  });
});
