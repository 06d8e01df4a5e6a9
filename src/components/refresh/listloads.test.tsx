/*
 * Drives useListLoads through a scripted model to pin when a failure appears, when it ends and
 * which load a push triggers. Each refresh or load-more takes the next queued outcome, and one
 * that succeeds changes the rows and notifies. A small component subscribes to the model and
 * exposes the hook's newest result and its render count, so assertions must read the result again
 * after each act.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { useListLoads, type ListLoads } from './listloads';
import { ChangeNotifier, useNotifier } from '../../utils/changenotifier';
import { ErrorEntity } from '../../utils/httputils';

/** A list model whose loads the test answers: each refresh or load-more takes the next outcome. */
class FakeList extends ChangeNotifier {
  rows: number[] = [];
  total = 0;
  outcomes: (number[] | Error)[] = [];
  refresh = vi.fn(() => this.answer(true));
  loadMore = vi.fn(() => this.answer(false));

  private answer(clear: boolean): Promise<void> {
    // With the queue used up, a call succeeds with an empty page.
    const next = this.outcomes.shift() ?? [];
    // Leaves before notify: the hook shows a failure only while the model's version is unchanged.
    if (next instanceof Error) return Promise.reject(next);
    this.rows = clear ? next : this.rows.concat(next);
    // A total set beforehand survives a shorter page: with 3 set, rows [1, 2] leave it at 3 and
    // more can load; from 0 it becomes 2 and the list is at its end.
    this.total = Math.max(this.total, this.rows.length);
    this.notify();
    return Promise.resolve();
  }
}

function show(model: FakeList) {
  const seen: { loads: ListLoads | null; renders: number } = { loads: null, renders: 0 };
  function Screen() {
    useNotifier(model);
    seen.renders += 1;
    seen.loads = useListLoads(model, {
      refresh: model.refresh,
      loadMore: model.loadMore,
      noMore: () => model.rows.length >= model.total,
      empty: model.rows.length === 0,
    });
    return null;
  }
  render(<Screen />);
  return seen;
}

const failed = new ErrorEntity(500, '服务器内部错误');

describe('the loads of a list screen', () => {
  it('a failed first load: the failure stands, the list has no end, and a push asks for the first page again', async () => {
    const model = new FakeList();
    model.outcomes = [failed, failed, [1, 2]];
    const seen = show(model);
    expect(seen.loads!.noMore).toBe(true);

    // The hook rethrows after recording the failure, so the rejection has to be caught here.
    await act(() => seen.loads!.onRefresh().catch(() => undefined));
    expect(seen.loads!.failure).toBe('服务器内部错误');
    expect(seen.loads!.noMore).toBe(false);

    // A push that fails again keeps the failure; one that comes through ends it.
    await act(() => seen.loads!.onLoad().catch(() => undefined));
    expect(seen.loads!.failure).toBe('服务器内部错误');
    await act(() => seen.loads!.onLoad());
    // One call came from onRefresh and two from onLoad, which asks for the first page while a
    // failure stands.
    expect(model.refresh).toHaveBeenCalledTimes(3);
    expect(model.loadMore).not.toHaveBeenCalled();
    expect(seen.loads!.failure).toBeNull();
    expect(model.rows).toEqual([1, 2]);
    expect(seen.loads!.noMore).toBe(true);
  });

  it('a load the model applied after the failure ends it, even an empty one the screen did not ask for', async () => {
    const model = new FakeList();
    model.outcomes = [new Error('offline')];
    const seen = show(model);
    await act(() => seen.loads!.onRefresh().catch(() => undefined));
    expect(seen.loads!.failure).toBe('加载失败');

    // The drawer's own search, say, that found nothing.
    await act(() => model.refresh());
    // The list is still empty, so it is the model's notification that ends the failure.
    expect(seen.loads!.failure).toBeNull();
    expect(seen.loads!.noMore).toBe(true);
    await act(() => seen.loads!.onLoad());
    expect(model.refresh).toHaveBeenCalledTimes(2);
    expect(model.loadMore).not.toHaveBeenCalled();
  });

  it('rows on screen stay what the list shows: a failed load-more leaves no failure and pages on', async () => {
    const model = new FakeList();
    model.outcomes = [[1, 2], failed, [3]];
    model.total = 3;
    const seen = show(model);
    await act(() => seen.loads!.onRefresh());
    await act(() => seen.loads!.onLoad().catch(() => undefined));
    // The rejection was recorded, but a list with rows reports no failure, so the next push calls
    // loadMore.
    expect(seen.loads!.failure).toBeNull();
    expect(seen.loads!.noMore).toBe(false);
    await act(() => seen.loads!.onLoad());
    expect(model.loadMore).toHaveBeenCalledTimes(2);
    expect(model.rows).toEqual([1, 2, 3]);
  });

  it('keeps its callbacks, and a load that comes through renders the screen once', async () => {
    const model = new FakeList();
    model.outcomes = [[1], [2]];
    model.total = 5;
    const seen = show(model);
    const first = seen.loads!;
    const before = seen.renders;
    await act(() => first.onRefresh());
    await act(() => first.onLoad());
    // One render per load, from the model's notification; the hook sets state only on failure.
    expect(seen.renders - before).toBe(2);
    expect([seen.loads!.onRefresh, seen.loads!.onLoad, seen.loads!.refresh]).toEqual([first.onRefresh, first.onLoad, first.refresh]);
  });
});
