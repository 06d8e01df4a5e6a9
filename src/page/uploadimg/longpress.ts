import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

const HOLD_MS = 500;
const SLOP_PX = 10;

/**
 * A tap and a long press on one element: holding still for half a second is
 * a long press, and the tap that ends it does nothing more. Moving away (a
 * scroll) is neither.
 */
export function usePressHandlers(onTap: () => void, onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const held = useRef(false);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown(e: ReactPointerEvent) {
      if (e.button !== 0) return;
      held.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      stop();
      timer.current = setTimeout(() => {
        timer.current = null;
        held.current = true;
        onLongPress();
      }, HOLD_MS);
    },
    onPointerMove(e: ReactPointerEvent) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) {
        stop();
        start.current = null;
      }
    },
    onPointerUp: stop,
    onPointerCancel() {
      stop();
      start.current = null;
    },
    onClick() {
      if (held.current) {
        held.current = false;
        return;
      }
      onTap();
    },
    // The system's own long-press menu would cover the dialog.
    onContextMenu(e: { preventDefault(): void }) {
      e.preventDefault();
    },
  };
}
