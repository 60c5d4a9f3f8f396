import { useIsFocused } from 'expo-router';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

// While it stays frozen, a redraw of the navigator around it stops here.
const Held = memo(
  function Held({ frozen, children }: { frozen: boolean; children: ReactNode }) {
    return <Freeze freeze={frozen}>{children}</Freeze>;
  },
  (before, after) => before.frozen && after.frozen,
);

/**
 * Holds a tab's screen still while another tab is shown: it stays mounted with its state and scroll
 * position, and store changes do not draw it until it is focused again. It freezes one drawing after
 * losing focus, so that the screen itself has seen the blur (its focus hooks and timers stop first), and
 * thaws in the same drawing that focuses it.
 */
export function FrozenWhileHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  // The focus as it stood one tick ago: a blur freezes the screen only once it has settled.
  const [settledFocus, setSettledFocus] = useState(focused);
  useEffect(() => {
    const timer = setTimeout(() => setSettledFocus(focused), 0);
    return () => clearTimeout(timer);
  }, [focused]);
  return <Held frozen={!focused && !settledFocus}>{children}</Held>;
}
