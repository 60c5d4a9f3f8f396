// The browser's keyboard, read from the visual viewport: an on-screen keyboard shrinks the visual
// viewport while the page's layout keeps its height, and the part of the layout it covers is the
// keyboard's height. The page reports a new height when the keyboard has moved; there is no frame-by-
// frame animation to follow, so plain React state carries it and no animation library is loaded.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { KeyboardPhase } from './keyboardMath';

export type KeyboardContext = {
  /** The keyboard's height; 0 when closed. */
  height: number;
  state: KeyboardPhase;
  /** The height of the last fully open keyboard; 0 until one has opened. */
  lastOpenHeight: number;
};

type Viewport = { height: number; offsetTop: number; scale: number };

const START: KeyboardContext = { height: 0, state: 'undetermined', lastOpenHeight: 0 };

const Context = createContext<KeyboardContext | null>(null);

/** How much of the layout's height the visual viewport leaves uncovered at the bottom. */
export function coveredHeight(viewport: Viewport, layoutHeight: number): number {
  // A pinch zoom shrinks the visual viewport too, and is no keyboard.
  if (Math.abs(viewport.scale - 1) > 0.01) return 0;
  return Math.max(0, Math.round(layoutHeight - viewport.offsetTop - viewport.height));
}

/** The keyboard after the page reported `height`. */
export function nextKeyboard(held: KeyboardContext, height: number): KeyboardContext {
  if (height === held.height && held.state !== 'undetermined') return held;
  if (height === 0 && held.state === 'undetermined') return held;
  const state: KeyboardPhase = height > 0 ? 'open' : 'closed';
  return { height, state, lastOpenHeight: height > 0 ? height : held.lastOpenHeight };
}

/** Tracks the on-screen keyboard for every lift in the app; mounted once around everything. */
export function KeyboardProvider({ children }: { children?: ReactNode }) {
  const [keyboard, setKeyboard] = useState(START);

  useEffect(() => {
    const viewport = globalThis.visualViewport;
    const root = globalThis.document?.documentElement;
    if (!viewport || !root) return;
    const measure = () => {
      const height = coveredHeight(viewport, root.clientHeight);
      setKeyboard((held) => nextKeyboard(held, height));
    };
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, []);

  return <Context.Provider value={keyboard}>{children}</Context.Provider>;
}

export function useQelKeyboard(): KeyboardContext {
  const value = useContext(Context);
  if (!value) throw new Error('KeyboardProvider is missing');
  return value;
}
