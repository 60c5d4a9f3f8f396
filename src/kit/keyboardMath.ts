// The keyboard lift's arithmetic. Every function here runs on the UI thread in each frame of a
// keyboard animation, so they are worklets, pure and allocation-free (except screenInsetsPadding,
// which runs on the logic thread once per layout).

export type KeyboardPhase = 'undetermined' | 'opening' | 'open' | 'closing' | 'closed';
export type KeyboardMotion = 'follow' | 'snap';
export type Edge = 'top' | 'right' | 'bottom' | 'left';

export type Insets = { top: number; right: number; bottom: number; left: number };

export function keyboardBottomPadding(height: number, bottomSpace: number, safeBottom: number): number {
  'worklet';
  return Math.max(0, Math.max(bottomSpace, height) - safeBottom);
}

export function snapKeyboardHeight(
  height: number,
  lastOpenHeight: number,
  opening: boolean,
  closing: boolean,
  anticipating: boolean,
): number {
  'worklet';
  if (closing || opening || anticipating) return Math.max(lastOpenHeight, height);
  return height;
}

/** The keyboard height a lift counts on its screen, before the floor and the safe bottom apply. */
export function countedKeyboardHeight(
  height: number,
  phase: KeyboardPhase,
  lastOpenHeight: number,
  focused: boolean,
  observedKeyboardHere: boolean,
  anticipating: boolean,
  motion: KeyboardMotion,
): number {
  'worklet';
  if (!focused) return 0;
  // A keyboard opened on another screen is not followed while it closes here.
  if (phase === 'closing' && !observedKeyboardHere) return 0;
  if (motion === 'follow') return height;
  return snapKeyboardHeight(height, lastOpenHeight, phase === 'opening', phase === 'closing', anticipating);
}

export function liftPadding(
  height: number,
  phase: KeyboardPhase,
  lastOpenHeight: number,
  focused: boolean,
  observedKeyboardHere: boolean,
  anticipating: boolean,
  motion: KeyboardMotion,
  bottomSpace: number,
  safeBottom: number,
): number {
  'worklet';
  const counted = countedKeyboardHeight(
    height,
    phase,
    lastOpenHeight,
    focused,
    observedKeyboardHere,
    anticipating,
    motion,
  );
  return keyboardBottomPadding(counted, bottomSpace, safeBottom);
}

/** Whether the keyboard has been seen opening or open on this screen, after a (focus, phase) change. */
export function nextObservedKeyboardHere(focused: boolean, phase: KeyboardPhase, observed: boolean): boolean {
  'worklet';
  if (!focused) return false;
  if (phase === 'opening' || phase === 'open') return true;
  return observed;
}

/** A reserved space ends once the keyboard reports open or closing. */
export function nextAnticipating(phase: KeyboardPhase, anticipating: boolean): boolean {
  'worklet';
  if (phase === 'open' || phase === 'closing') return false;
  return anticipating;
}

export function screenInsetsPadding(
  insets: Insets,
  edges: readonly Edge[],
): { paddingTop: number; paddingRight: number; paddingBottom: number; paddingLeft: number } {
  return {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
    paddingBottom: edges.includes('bottom') ? insets.bottom : 0,
    paddingLeft: edges.includes('left') ? insets.left : 0,
  };
}
