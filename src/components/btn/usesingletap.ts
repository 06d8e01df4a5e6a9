import { useRef } from 'react';

/**
 * Wraps a tap action so that, while a promise it returned has not settled,
 * further taps do nothing: a save or a delete is never sent twice.
 */
export function useSingleTap(action: () => void | PromiseLike<unknown>): () => void {
  const running = useRef(false);
  return () => {
    if (running.current) return;
    const r = action();
    if (r && typeof (r as PromiseLike<unknown>).then === 'function') {
      running.current = true;
      const done = () => {
        running.current = false;
      };
      (r as PromiseLike<unknown>).then(done, done);
    }
  };
}
