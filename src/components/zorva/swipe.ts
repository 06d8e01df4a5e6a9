import { useRef, type PointerEvent } from 'react';

/** How far a finger must travel sideways, and how much more than up or down, to count as a swipe. */
const SWIPE_MIN = 50;

/**
 * Pointer handlers that turn a sideways swipe into the neighbouring tab:
 * a swipe to the left shows the next one, to the right the previous one.
 */
export function useSwipeTabs(index: number, count: number, setIndex: (i: number) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: PointerEvent) => {
      const s = start.current;
      start.current = null;
      if (!s) return;
      const dx = e.clientX - s.x;
      const dy = e.clientY - s.y;
      if (Math.abs(dx) < SWIPE_MIN || Math.abs(dx) < 2 * Math.abs(dy)) return;
      const next = dx < 0 ? index + 1 : index - 1;
      if (next >= 0 && next < count) setIndex(next);
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}
