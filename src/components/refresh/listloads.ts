import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { failMessage } from '../../api/envelope';
import type { ChangeNotifier } from '../../utils/changenotifier';

/** What a list whose load failed and that has no rows says in place of "no data". */
export const LOAD_FAILED_TEXT = '加载失败';

/** The loads of one list model, as its screen hands them to the refresh list. */
export interface ListSource {
  /** Loads the first page in place of the rows. */
  refresh(): Promise<void>;
  /** Loads the page after the last one and appends it. */
  loadMore(): Promise<void>;
  /** Every row of the query is loaded (as the screen judges it). */
  noMore(): boolean;
  /** The list has no rows. */
  empty: boolean;
}

export interface ListLoads {
  /**
   * Why the newest load this screen asked for failed, while the list has no
   * rows and the model has loaded nothing since; else null. Such a list has
   * unknown rows, not none.
   */
  failure: string | null;
  /** The pull-down: the first page. */
  onRefresh: () => Promise<void>;
  /** The push: the next page; after a failed first load, the first page again. */
  onLoad: () => Promise<void>;
  /** A reload from page 1 started elsewhere on the screen (the drawer, a closed child); a failure has said why. */
  refresh: () => void;
  /** The refresh list's no-more flag: never while the list's rows are unknown. */
  noMore: boolean;
}

/**
 * The loads of a list screen. A model's failed load leaves everything as it
 * was and tells nobody, so the screen keeps the failure of its newest load
 * here: a list that has never loaded its first page has no next page to ask
 * for and nothing to say "no more" about. Any later change of the model (a
 * load that came through) ends the failure. The callbacks stay the same
 * objects for the screen's life, and a load that succeeds renders nothing.
 */
export function useListLoads(model: ChangeNotifier, source: ListSource): ListLoads {
  const [failed, setFailed] = useState<{ text: string; version: number } | null>(null);
  const failure = failed !== null && failed.version === model.getVersion() && source.empty ? failed.text : null;

  const latest = useRef({ source, failure });
  useLayoutEffect(() => {
    latest.current = { source, failure };
  });

  // Only the newest load of a model rejects (an older one's answer is
  // dropped), and a failed one leaves the model as it was: the failure
  // belongs to the model's state of that moment, named by its version.
  const track = useCallback(
    (load: Promise<void>) =>
      load.catch((e: unknown) => {
        setFailed({ text: failMessage(e, LOAD_FAILED_TEXT), version: model.getVersion() });
        throw e;
      }),
    [model],
  );
  const onRefresh = useCallback(() => track(latest.current.source.refresh()), [track]);
  const onLoad = useCallback(() => {
    const { source: s, failure: f } = latest.current;
    if (f !== null) return onRefresh();
    return s.noMore() ? Promise.resolve() : track(s.loadMore());
  }, [onRefresh, track]);
  const refresh = useCallback(() => {
    onRefresh().catch(() => undefined);
  }, [onRefresh]);

  return { failure, onRefresh, onLoad, refresh, noMore: failure === null && source.noMore() };
}
