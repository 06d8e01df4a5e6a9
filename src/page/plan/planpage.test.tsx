/*
 * Runs the plan list screen against a faked server and fake timers, and checks paging, the filter
 * drawer, the back arrow and the add button. A test sets up its server with serve, renders with
 * show, then moves the clock with advance so that waits and requests finish before it looks at the
 * page. The list model is shared between screen and test, which lets tests read or preset its
 * filters. Requests are judged by the page numbers recorded on the postForm spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PlanListScreen } from './planpage';
import { PageContext, type PageHandle } from '../../utils/pagectx';
import { ErrorEntity, HttpUtils } from '../../utils/httputils';
import { PowerUtil } from '../../provider/powerutil';
import { lookupModel, resetModelsForTests } from '../../provider/models';
import { PlanModel } from '../../provider/planmodel';

/**
 * PlanID and PlanCode follow the id, so rows of different pages never share a list key.
 */
function planRow(id: number): Record<string, unknown> {
  return {
    PlanID: id,
    PlanCode: `T${id}`,
    SupplierName: '浙江春秋国旅',
    GroupDate: '2026-03-01T00:00:00',
    PlanBeginDate: '2026-03-02T00:00:00',
    PlanEndDate: '2026-03-03T00:00:00',
    SumAdultNum: 10,
    SumChildNum: 0,
    State: 3,
  };
}

/** A server of `total` plans, 20 a page. */
function serve(total: number) {
  return vi.spyOn(HttpUtils, 'postForm').mockImplementation((_path, body) => {
    const page = Number(body['PageIndex']);
    const from = (page - 1) * 20;
    // With a total of 45, page 3 starts from 40 and yields min(20, 5) = 5 ids, 41 to 45. A page
    // past the end gives a negative rest, which the max turns into an empty list.
    const ids = Array.from({ length: Math.max(0, Math.min(20, total - from)) }, (_, i) => from + i + 1);
    return Promise.resolve({ Status: true, Data: { Rows: ids.map(planRow), ExtraData: [], Total: total } });
  });
}

async function advance(ms: number) {
  // The async act applies the state updates set off by timers and resolved promises before the
  // test goes on.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * One finger moving up by 140 in two steps, then lifted. The load it may start still needs advance
 * to finish.
 */
function pushUp(el: HTMLElement) {
  const at = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] });
  fireEvent.touchStart(el, at(500));
  fireEvent.touchMove(el, at(490));
  fireEvent.touchMove(el, at(360));
  fireEvent.touchEnd(el, { touches: [] });
}

/**
 * Call serve first, as the screen posts through the spy once its wait is over. footer and cards
 * query the page at each call, so they report the present state, while scroller is looked up once.
 */
function show(dispatchMode = false) {
  const close = vi.fn();
  const handle: PageHandle = { entryId: 'e1', name: '/ddlr', active: true, close };
  const utils = render(
    <PageContext.Provider value={handle}>
      <PlanListScreen title="订单录入" dispatchMode={dispatchMode} />
    </PageContext.Provider>,
  );
  const scroller = utils.container.querySelector<HTMLElement>('.zo-refresh-scroll')!;
  const footer = () => utils.container.querySelector('.zo-refresh-footer')!.textContent;
  const cards = () => utils.container.querySelectorAll('.zo-plan-card').length;
  return { ...utils, close, scroller, footer, cards };
}

beforeEach(() => {
  // Must come before the render, or the screen's waits would run on real time.
  vi.useFakeTimers();
  // Rows and filters live in a shared model and would otherwise carry over from one test to the
  // next.
  resetModelsForTests();
  vi.spyOn(PowerUtil, 'rights').mockReturnValue({ add: true, update: true, del: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PlanListScreen', () => {
  it('loads the first page after its wait and appends pages; a shown card keeps its node and its opened panel', async () => {
    const post = serve(45);
    const s = show(true);
    expect(post).not.toHaveBeenCalled();
    await advance(3000);
    expect(s.cards()).toBe(20);

    // Held to compare by identity later: a card that was mounted again would be another node and
    // would have lost its opened panel.
    const first = s.container.querySelector('.zo-plan-card')!;
    const panel = () => first.querySelector<HTMLElement>('[aria-expanded]')!;
    fireEvent.click(panel());
    expect(panel().getAttribute('aria-expanded')).toBe('true');
    pushUp(s.scroller);
    await advance(2000);
    await advance(1000);
    expect(s.cards()).toBe(40);
    expect(s.container.querySelector('.zo-plan-card')).toBe(first);
    expect(panel().getAttribute('aria-expanded')).toBe('true');
    expect(s.footer()).not.toContain('没有更多内容');
    pushUp(s.scroller);
    await advance(3000);
    expect(s.cards()).toBe(45);
    expect(s.footer()).toContain('没有更多内容');
    expect(post.mock.calls.map((c) => c[1]['PageIndex'])).toEqual([1, 2, 3]);
  });

  // A total of 20 is already reached by page 1, so the push sends no request. A total of 21 needs
  // page 2 for its single row.
  it.each([
    [20, [1], 20],
    [21, [1, 2], 21],
  ])('with a total of %i, a push at the end of 20 plans asks for pages %j and ends the list', async (total, pages, shown) => {
    const post = serve(total);
    const s = show();
    await advance(3000);
    pushUp(s.scroller);
    await advance(2000);
    expect(s.footer()).toContain('没有更多内容');
    expect(s.cards()).toBe(shown);
    expect(post.mock.calls.map((c) => c[1]['PageIndex'])).toEqual(pages);
  });

  it('a reload from outside after the end (a search, a delete) offers load-more again', async () => {
    const post = serve(25);
    const s = show();
    await advance(3000);
    pushUp(s.scroller);
    await advance(2000);
    expect(s.footer()).toContain('没有更多内容');

    // Calls the model directly, past the screen's own handlers, so the list has to notice by
    // itself that the end no longer holds.
    await act(() => lookupModel(PlanModel).refresh());
    expect(s.cards()).toBe(20);
    expect(s.footer()).not.toContain('没有更多内容');
    pushUp(s.scroller);
    await advance(2000);
    expect(s.cards()).toBe(25);
    expect(post.mock.calls.map((c) => c[1]['PageIndex'])).toEqual([1, 2, 1, 2]);
  });

  it('a drawer search that fails after an empty list takes back its 没有更多内容, and a push asks for the first page', async () => {
    const post = serve(0);
    const s = show();
    await advance(3000);
    pushUp(s.scroller);
    await advance(2000);
    expect(s.footer()).toContain('没有更多内容');

    // Fails just the next request; later ones are answered by serve again.
    post.mockRejectedValueOnce(new ErrorEntity(500, '服务器内部错误'));
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    fireEvent.click(screen.getByText('确 认'));
    await advance(300);
    expect(s.footer()).not.toContain('没有更多内容');
    pushUp(s.scroller);
    await advance(2000);
    // The first load, the failed search and the last push. The push on the empty list asked for
    // nothing.
    expect(post.mock.calls.map((c) => c[1]['PageIndex'])).toEqual([1, 1, 1]);
  });

  it('the back arrow clears the filters before it closes the page', async () => {
    serve(3);
    const model = lookupModel(PlanModel);
    // Set on the same model instance the screen will use, as if left over from a search.
    model.params.PlanCode = 'T9';
    model.params.SupplierId = 12;
    const s = show();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(s.close).toHaveBeenCalledTimes(1);
    expect(model.params.PlanCode).toBeUndefined();
    expect(model.params.SupplierId).toBeUndefined();
    // Lets a load still waiting run out while the mocks are in place.
    await advance(3000);
  });

  it.each([
    ['rights to add', true],
    ['no right to add', false],
  ])('the add button with %s', (_, add) => {
    // Has to precede show, because the screen reads the rights once, when it mounts.
    vi.mocked(PowerUtil.rights).mockReturnValue({ add, update: true, del: true });
    serve(0);
    show();
    const btn = screen.getByRole('button', { name: '新增' });
    if (add) expect(btn).toBeEnabled();
    else expect(btn).toBeDisabled();
  });

  it('the dispatch list has no add button', () => {
    serve(0);
    show(true);
    expect(screen.queryByRole('button', { name: '新增' })).toBeNull();
    expect(screen.getByRole('button', { name: '查询' })).toBeInTheDocument();
  });

  it('the drawer: "取 消" keeps what was typed in the query and loads nothing; "确 认" loads the first page with it', async () => {
    const post = serve(3);
    const model = lookupModel(PlanModel);
    show();
    await advance(3000);
    // Forgets the calls so far but keeps the server's answers, so the counts below start at the
    // drawer.
    post.mockClear();

    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    fireEvent.change(screen.getByPlaceholderText('订单号'), { target: { value: 'T2' } });
    // Typing writes into the query at once, before either button is pressed.
    expect(model.params.PlanCode).toBe('T2');
    fireEvent.click(screen.getByText('取 消'));
    await advance(300);
    expect(model.params.PlanCode).toBe('T2');
    expect(post).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    expect(screen.getByPlaceholderText('订单号')).toHaveValue('T2');
    fireEvent.change(screen.getByPlaceholderText('订单号'), { target: { value: 'T3' } });
    fireEvent.click(screen.getByText('确 认'));
    await advance(300);
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]?.[1]).toMatchObject({ PageIndex: 1, PlanCode: 'T3' });
    fireEvent.click(screen.getByRole('button', { name: '查询' }));
    expect(screen.getByPlaceholderText('订单号')).toHaveValue('T3');
  });
});
