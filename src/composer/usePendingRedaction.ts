import { useCallback, useEffect, useRef, useState } from 'react';

import type { NormalizedRect } from '../core/types';

import { photoPoint, selectionRect, type Point, type Size } from './photoGeometry';

export type PendingRedaction = {
  /** The rectangle being drawn, as last drawn on screen. */
  shown: NormalizedRect | null;
  begin: (touchX: number, touchY: number) => void;
  move: (touchX: number, touchY: number) => void;
  /** Ends the drag and gives the rectangle it drew, if any. */
  finish: () => NormalizedRect | null;
};

/**
 * The redaction being dragged on the canvas. Moves arrive far more often than frames are drawn, so
 * the newest rectangle is kept at once and drawn at most once per animation frame.
 */
export function usePendingRedaction(canvas: Size): PendingRedaction {
  const start = useRef<Point | null>(null);
  const latest = useRef<NormalizedRect | null>(null);
  const frame = useRef<number | null>(null);
  const [shown, setShown] = useState<NormalizedRect | null>(null);

  const cancelFrame = useCallback(() => {
    if (frame.current !== null) {
      cancelAnimationFrame(frame.current);
      frame.current = null;
    }
  }, []);
  // Leaving the editor (or the composer going away) must not leave a frame request behind.
  useEffect(() => cancelFrame, [cancelFrame]);

  const publish = useCallback((rect: NormalizedRect) => {
    latest.current = rect;
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      setShown(latest.current);
    });
  }, []);

  const { width, height } = canvas;
  const begin = useCallback(
    (touchX: number, touchY: number) => {
      const point = photoPoint(touchX, touchY, { width, height });
      start.current = point;
      publish({ x: point.x, y: point.y, width: 0, height: 0 });
    },
    [publish, width, height],
  );

  const move = useCallback(
    (touchX: number, touchY: number) => {
      if (!start.current) return;
      publish(selectionRect(start.current, photoPoint(touchX, touchY, { width, height })));
    },
    [publish, width, height],
  );

  const finish = useCallback(() => {
    const rect = latest.current;
    cancelFrame();
    start.current = null;
    latest.current = null;
    setShown(null);
    return rect;
  }, [cancelFrame]);

  return { shown, begin, move, finish };
}
