import { sayFailure } from '../api/failtoast';
import { Loading } from '../utils/loading';

/** Hands out load tickets: only the answer of the newest load of a list is applied. */
export class LoadGuard {
  private latest = 0;

  next(): number {
    return ++this.latest;
  }

  /** The ticket of the newest load. */
  get current(): number {
    return this.latest;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.latest;
  }
}

/**
 * One load of a list: shows "加载中...", sends, and applies the answer when it
 * is still the newest load's. A failure dismisses the overlay, says why in a
 * red toast (a 401 has already gone to the login page) and rejects, leaving
 * everything as it was.
 */
export async function runLoad<A>(guard: LoadGuard, send: () => Promise<A>, apply: (answer: A) => void): Promise<void> {
  const ticket = guard.next();
  Loading.show('加载中...');
  let answer: A;
  try {
    answer = await send();
  } catch (e) {
    // A newer load owns the overlay and reports its own outcome.
    if (!guard.isCurrent(ticket)) return;
    Loading.dismiss();
    sayFailure(e, '加载失败');
    throw e;
  }
  if (!guard.isCurrent(ticket)) return;
  apply(answer);
  Loading.dismiss();
}
