import { useEffect, useRef, useState, type RefObject } from 'react';
import { errorDetail } from '../../utils/failtext';
import { Loading } from '../../utils/loading';

/** How far a page has come with what it reads when it opens. */
export type LoadState = { phase: 'loading' } | { phase: 'done' } | { phase: 'failed'; text: string };

/**
 * What a page reads once, when it opens. When the first state is "loading",
 * `open` runs (it shows its own overlay and applies what it reads while
 * `alive` holds) and its outcome makes the state "done", or "failed" with the
 * failure's text; a page that has closed meanwhile changes nothing. The
 * overlay goes once the body can be shown or has failed.
 */
export function useOpening(initial: () => LoadState, open: (alive: RefObject<boolean>) => Promise<unknown>): LoadState {
  const alive = useRef(true);
  const [load, setLoad] = useState<LoadState>(initial);

  useEffect(() => {
    alive.current = true;
    if (load.phase === 'loading') {
      open(alive).then(
        () => alive.current && setLoad({ phase: 'done' }),
        (e: unknown) => alive.current && setLoad({ phase: 'failed', text: errorDetail(e) }),
      );
    }
    return () => {
      alive.current = false;
    };
    // Loaded once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (load.phase !== 'loading') Loading.dismiss();
  }, [load.phase]);

  return load;
}
