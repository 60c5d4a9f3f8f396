/**
 * Runs `fn` two drawn frames from now, so that work started on focus does not delay the first paint.
 * Gives a cancel operation; cancelling after `fn` has run does nothing.
 */
export function scheduleAfterPaint(fn: () => void): () => void {
  let cancelled = false;
  let secondFrame: number | undefined;
  const firstFrame = requestAnimationFrame(() => {
    if (cancelled) return;
    secondFrame = requestAnimationFrame(() => {
      if (!cancelled) fn();
    });
  });
  return () => {
    if (cancelled) return;
    cancelled = true;
    cancelAnimationFrame(firstFrame);
    if (secondFrame !== undefined) cancelAnimationFrame(secondFrame);
  };
}
