import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { errorDetail } from '../../utils/failtext';
import { Loading } from '../../utils/loading';

/** How far a page has come with what it reads when it opens, and what it read. */
export type Opening<T> = { phase: 'loading' } | { phase: 'done'; value: T } | { phase: 'failed'; text: string };

/** The first state: "done" needs no value where the page keeps what it read itself. */
export type OpeningStart<T> = Opening<T> | (undefined extends T ? { phase: 'done' } : never);

export interface OpeningOpts {
  /**
   * The overlay of the read. A text: shown when the read starts. Absent: the
   * read shows its own. Either way it goes once the body or the failure can
   * be shown. False: the page has none, and the read leaves any overlay alone.
   */
  overlay?: string | false;
  /** What the failed state says after "Error:"; the failure's own words unless given. */
  failText?: (e: unknown) => string;
}

/**
 * What a page reads once, when it opens. When the first state is "loading",
 * `read` runs (applying what it reads while `alive` holds, or handing it back
 * as the value) and its outcome makes the state "done", or "failed" with the
 * failure's text; a page that has closed meanwhile changes nothing.
 */
export function useOpening<T>(first: () => OpeningStart<T>, read: (alive: RefObject<boolean>) => Promise<T>, opts: OpeningOpts = {}): Opening<T> {
  const alive = useRef(true);
  const [load, setLoad] = useState<Opening<T>>(first as () => Opening<T>);
  const { overlay, failText = errorDetail } = opts;

  useEffect(() => {
    alive.current = true;
    if (load.phase === 'loading') {
      if (overlay) Loading.show(overlay);
      read(alive).then(
        (value) => alive.current && setLoad({ phase: 'done', value }),
        (e: unknown) => alive.current && setLoad({ phase: 'failed', text: failText(e) }),
      );
    }
    return () => {
      alive.current = false;
    };
    // Read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (overlay !== false && load.phase !== 'loading') Loading.dismiss();
  }, [load.phase, overlay]);

  return load;
}

export interface OpeningViewOpts {
  /** The class of the "Error:" text. */
  errorClass: string;
  /** What shows while reading; an empty body unless given. */
  waiting?: ReactNode;
}

/** The body of a page that reads on opening: the waiting view, "Error:" and the reason, or what `body` builds of the value. */
export function openingView<T>(load: Opening<T>, body: (value: T) => ReactNode, { errorClass, waiting }: OpeningViewOpts): ReactNode {
  if (load.phase === 'loading') return waiting ?? <span />;
  if (load.phase === 'failed') return <div className={errorClass}>{'Error:' + load.text}</div>;
  return body(load.value);
}
