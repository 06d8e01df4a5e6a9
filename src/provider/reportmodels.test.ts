/*
 * Runs the report list models against a stubbed `HttpUtils.postForm` and checks the form fields
 * they send and the rows, total and page number they hold afterwards. Each test calls `fresh` for
 * newly imported models and helpers, queues answers on the returned `post` spy, drives the loads,
 * then reads the requests back by call number through `sent` and `field`. `rowsOf` and `answer`
 * build replies from numbered rows, so an expected list can be written as a range of codes. The
 * clock is set before each test because the default queries take their month from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The default queries are built once per app run, so each test takes a
// fresh copy of the module graph with the clock already set.
async function fresh() {
  // Everything imported below comes from the one graph built after this reset. A static import at
  // the top would keep module-level queries alive from one test to the next.
  vi.resetModules();
  const { CarPayModel } = await import('./carpaymodel');
  const { YSCFHZModel } = await import('./yscfhzmodel');
  const { YFCFHZModel } = await import('./yfcfhzmodel');
  const { DTDCLRModel } = await import('./dtdclrmodel');
  // `HttpUtils` and `ErrorEntity` must come from the same graph as the models: a spy on another
  // copy would not catch their requests, and `toBeInstanceOf` would compare against a different
  // class.
  const { HttpUtils, ErrorEntity, fieldText } = await import('../utils/httputils');
  const { Loading } = await import('../utils/loading');
  const { ToastStore, RED } = await import('../utils/toast');
  const { IsoDate } = await import('../utils/isodate');
  const post = vi.spyOn(HttpUtils, 'postForm');
  // The fields of request `n`, counted from 0, as pairs rather than an object, so that comparing
  // them also checks the key order. A request that was not made throws with its number.
  const sent = (n = 0) => {
    const call = post.mock.calls[n];
    if (!call) throw new Error(`no request ${n}`);
    return Object.entries(call[1]).map(([k, v]) => [k, fieldText(v)]);
  };
  const field = (n: number, key: string) => sent(n).find(([k]) => k === key)?.[1];
  const lastToast = () => ToastStore.items[ToastStore.items.length - 1];
  return { CarPayModel, YSCFHZModel, YFCFHZModel, DTDCLRModel, post, sent, field, ErrorEntity, Loading, lastToast, RED, IsoDate };
}

const row = (n: number) => ({ PlanCode: `T${n}`, PayMoney: n * 10 });
/**
 * `count` consecutive rows starting at number `from`: `rowsOf(11, 3)` has the codes T11, T12 and
 * T13.
 */
const rowsOf = (from: number, count: number) => Array.from({ length: count }, (_, i) => row(from + i));
/**
 * A successful reply. Without `total` the "Total" key is left out altogether, which is how the
 * summaries are answered.
 */
const answer = (rows: unknown[], total?: number) => ({
  Status: true,
  Code: 200,
  Message: '',
  Data: total === undefined ? { Rows: rows } : { Rows: rows, Total: total },
});

beforeEach(() => {
  // Fakes `Date` alone; timers stay real, so nothing awaited in a test needs the clock advanced by
  // hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  // `Date` counts months from 0, so 4 is May, which gives the 05-01 and 05-31 of `MONTH`.
  vi.setSystemTime(new Date(2026, 4, 20, 9, 30));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MONTH = [
  ['PageIndex', '1'],
  ['PageSize', '10'],
  ['BeginDate', '2026-05-01 00:00:00.000'],
  ['EndDate', '2026-05-31 00:00:00.000'],
];

describe('report queries', () => {
  it.each([
    ['collection records', 'CarPayModel', 'refreshPlanPay', '/Search/SearchPlanPay', MONTH],
    ['payment records', 'CarPayModel', 'refreshCarPay', '/Search/SearchPlanCarPay', MONTH],
    ['receivable summary', 'YSCFHZModel', 'refresh', '/Search/StatPlanBySupplier', [...MONTH, ['VechicleCmpType', '0']]],
    ['payable summary', 'YFCFHZModel', 'refresh', '/Search/StatPlanOrderCar', [...MONTH, ['VechicleCmpType', '0']]],
    ['car orders', 'DTDCLRModel', 'refresh', '/PlanOrderCar/SearchPlanOrderCar', [...MONTH, ['VechicleCmpType', '1']]],
  ] as const)('%s: the month of first use, in key order, to its path', async (_, kind, op, path, fields) => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([], 0));
    const m = new t[kind]() as unknown as Record<string, () => Promise<void>>;
    // The operation is looked up by its name from the table, so one body serves models whose
    // refresh methods are named differently.
    await m[op]!();
    expect(t.post.mock.calls[0]?.[0]).toBe(path);
    expect(t.sent()).toEqual(fields);
  });

  it('the payable car fee statistics and the per-car profit share one query and one list', async () => {
    const t = await fresh();
    const a = new t.DTDCLRModel();
    // `IsoDate.local` counts months from 1, unlike `Date`: this is 3 April, as the sent field
    // below shows. It is written through `a` and sent by `b`.
    a.searchParams['BeginDate'] = t.IsoDate.local(2026, 4, 3);
    const b = new t.DTDCLRModel();
    expect(b.searchParams).toBe(a.searchParams);
    t.post.mockResolvedValue(answer(rowsOf(1, 4), 4));
    await b.refresh();
    expect(t.field(0, 'BeginDate')).toBe('2026-04-03 00:00:00.000');
    expect(b.items).toHaveLength(4);
    expect(b.total).toBe(4);
  });

  it('puts the receivable summary back to its defaults of the first use, also after a second filter', async () => {
    const t = await fresh();
    t.post.mockResolvedValue(answer(rowsOf(1, 3)));
    const m = new t.YSCFHZModel();
    // The month turns: the defaults were built already.
    vi.setSystemTime(new Date(2026, 5, 2));
    const seen = vi.fn();
    m.subscribe(seen);
    // Each pass sends two requests, a filtered one and one after the reset, so 0 and 2 are
    // filtered while 1 and 3 carry the defaults. The second pass matters because a reset that
    // handed out the defaults themselves would let its filter write into them.
    for (const name of ['江南国旅', '西湖旅行社']) {
      m.params['BeginDate'] = t.IsoDate.local(2026, 1, 1);
      m.params['PlanSupplierName'] = name;
      m.params['PlanSupplierId'] = 7;
      await m.refresh();
      const before = m.items;
      m.reset();
      // The rows stay until the next answer, and nobody is told.
      expect(m.items).toBe(before);
      await m.refresh();
    }
    // Two refreshes in each of two passes make four notifications; the two resets add none.
    expect(seen).toHaveBeenCalledTimes(4);
    const defaults = [...MONTH, ['VechicleCmpType', '0']];
    // The whole list of pairs is compared, so a customer key left behind by the filter would fail
    // here, as would June dates taken from the moved clock.
    expect(t.sent(1)).toEqual(defaults);
    expect(t.sent(3)).toEqual(defaults);
    expect(t.sent(2)).toContainEqual(['PlanSupplierName', '西湖旅行社']);
  });
});

describe('the collection and payment records', () => {
  // Maps each list to its member names on the one model, so the test below can run with either
  // list as the active one.
  const LISTS = {
    collection: { refresh: 'refreshPlanPay', reload: 'reloadPlanPay', items: 'planPayItems', total: 'planPayTotal', params: 'planPayParams', path: '/Search/SearchPlanPay' },
    payment: { refresh: 'refreshCarPay', reload: 'reloadCarPay', items: 'carPayItems', total: 'carPayTotal', params: 'carPayParams', path: '/Search/SearchPlanCarPay' },
  } as const;
  type List = (typeof LISTS)[keyof typeof LISTS];

  it.each([
    ['collection', 'payment'],
    ['payment', 'collection'],
  ] as const)('a refresh, a further page, a filter and a failure of the %s records leave the %s records as they were', async (one, other) => {
    const t = await fresh();
    const m = new t.CarPayModel();
    const view = m as unknown as Record<string, unknown>;
    const run = (l: List, op: 'refresh' | 'reload') => (view[l[op]] as () => Promise<void>)();
    const query = (l: List) => view[l.params] as Record<string, unknown>;
    const A = LISTS[one];
    const B = LISTS[other];
    // Each path answers rows of its own, and a total of its own.
    let n = 0;
    t.post.mockImplementation((path) => {
      n += 1;
      // `n` counts the requests of both lists together, so no two replies share rows. The first
      // request, to B, starts at 510 and the second at 520; the third, to A, starts at 130.
      return Promise.resolve(answer(rowsOf((path === A.path ? 100 : 500) + 10 * n, 10), path === A.path ? 40 : 30));
    });
    // The other list filtered and on its second page.
    query(B)['BeginDate'] = t.IsoDate.local(2026, 4, 1);
    await run(B, 'refresh');
    await run(B, 'reload');
    const rows = view[B.items];
    // A copy is needed because a load writes "PageIndex" into the query object itself; holding the
    // object would compare it with itself.
    const kept = { ...query(B) };
    const still = () => {
      // Identity, not equality: a load that swapped in an equal array would fail too.
      expect(view[B.items]).toBe(rows);
      expect(view[B.total]).toBe(30);
      expect(query(B)).toEqual(kept);
    };
    expect([query(B)['PageIndex'], (rows as unknown[]).length]).toEqual([2, 20]);

    await run(A, 'refresh');
    await run(A, 'reload');
    still();
    query(A)['BeginDate'] = t.IsoDate.local(2026, 3, 5);
    query(A)['EndDate'] = t.IsoDate.local(2026, 3, 9);
    await run(A, 'refresh');
    still();
    // Takes the place of the implementation above for one request, so `n` does not advance on the
    // failure.
    t.post.mockRejectedValueOnce(new t.ErrorEntity(500, '服务器内部错误'));
    await expect(run(A, 'reload')).rejects.toBeInstanceOf(t.ErrorEntity);
    still();
    // The filtered refresh had replaced A's 20 rows with 10 and gone back to page 1. The failed
    // reload asked for page 2 but leaves all three values alone.
    expect([view[A.total], (view[A.items] as unknown[]).length, query(A)['PageIndex']]).toEqual([40, 10, 1]);
    // Each request carries its own list's query only.
    const calls = t.post.mock.calls.map((c, i) => [c[0], t.field(i, 'BeginDate')]);
    expect(calls).toEqual([
      [B.path, '2026-04-01 00:00:00.000'],
      [B.path, '2026-04-01 00:00:00.000'],
      [A.path, '2026-05-01 00:00:00.000'],
      [A.path, '2026-05-01 00:00:00.000'],
      [A.path, '2026-03-05 00:00:00.000'],
      [A.path, '2026-03-05 00:00:00.000'],
    ]);

    // Loads of the two lists under way at once both land.
    const a = run(A, 'refresh');
    const b = run(B, 'reload');
    // Both can land only if a load started on one list does not count as the newer load of the
    // other.
    await Promise.all([a, b]);
    const codes = (l: List) => (view[l.items] as readonly { PlanCode: string }[]).map((r) => r.PlanCode);
    const made = (from: number) => rowsOf(from, 10).map((r) => r.PlanCode);
    // Five replies were counted before these two, since the failure skipped the counter: A gets
    // number 6, from 160, and B number 7, from 570, appended to its earlier 20 rows.
    expect(codes(A)).toEqual(made(160));
    expect(codes(B)).toEqual([...made(510), ...made(520), ...made(570)]);
  });
});

describe('report paging', () => {
  it('loads page after page of the collection records, to the total and beyond', async () => {
    const t = await fresh();
    const m = new t.CarPayModel();
    t.post
      .mockResolvedValueOnce(answer(rowsOf(1, 10), 25))
      .mockResolvedValueOnce(answer(rowsOf(11, 10), 25))
      .mockResolvedValueOnce(answer(rowsOf(21, 5), 25))
      .mockResolvedValueOnce(answer([], 26));
    await m.refreshPlanPay();
    expect([m.planPayItems.length, m.planPayTotal]).toEqual([10, 25]);
    await m.reloadPlanPay();
    await m.reloadPlanPay();
    expect(m.planPayItems.map((r) => r['PlanCode'])).toEqual(rowsOf(1, 25).map((r) => r.PlanCode));
    // A page with no rows changes nothing but the total, and is still applied.
    const seen = vi.fn();
    m.subscribe(seen);
    // Puts the overlay up first, so the null text checked after the load is not merely its initial
    // value.
    t.Loading.show('加载中...');
    await m.reloadPlanPay();
    expect([m.planPayItems.length, m.planPayTotal]).toEqual([25, 26]);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(t.Loading.text).toBeNull();
    // `reload` does not stop at the total: with 25 of 25 rows loaded it still asks for page 4.
    expect([0, 1, 2, 3].map((n) => t.field(n, 'PageIndex'))).toEqual(['1', '2', '3', '4']);
    // The other list is untouched.
    expect([m.carPayItems.length, m.carPayTotal, m.carPayParams['PageIndex']]).toEqual([0, 0, 1]);
    // A refresh starts from the first page again.
    t.post.mockResolvedValueOnce(answer(rowsOf(1, 10), 25));
    await m.refreshPlanPay();
    expect([t.field(4, 'PageIndex'), m.planPayItems.length]).toEqual(['1', 10]);
  });

  it('a failed load-more keeps the rows, says why in red and asks for the same page next time', async () => {
    const t = await fresh();
    const m = new t.CarPayModel();
    t.post.mockResolvedValueOnce(answer(rowsOf(1, 10), 25));
    await m.refreshCarPay();
    t.post.mockRejectedValueOnce(new t.ErrorEntity(500, '服务器内部错误'));
    await expect(m.reloadCarPay()).rejects.toBeInstanceOf(t.ErrorEntity);
    expect(t.lastToast()).toMatchObject({ message: '服务器内部错误', background: t.RED });
    expect(t.Loading.text).toBeNull();
    // A row that is no object fails the whole answer before anything is applied.
    t.post.mockResolvedValueOnce(answer([...rowsOf(11, 9), 'x'], 25));
    // Nine good rows do not get through beside the bad one; the list stays at 10.
    await expect(m.reloadCarPay()).rejects.toThrow();
    expect(m.carPayItems).toHaveLength(10);
    t.post.mockResolvedValueOnce(answer(rowsOf(11, 10), 25));
    await m.reloadCarPay();
    // The page number moves on only with an applied answer, so after two failures the third
    // attempt still asks for page 2.
    expect([1, 2, 3].map((n) => t.field(n, 'PageIndex'))).toEqual(['2', '2', '2']);
    expect(m.carPayItems).toHaveLength(20);
  });

  it('drops an answer that arrives after a newer load has started', async () => {
    const t = await fresh();
    const m = new t.CarPayModel();
    let late!: (v: unknown) => void;
    // The executor runs at once, so `late` is already set here, and the second request hangs until
    // the test calls it.
    t.post.mockResolvedValueOnce(answer(rowsOf(1, 10), 25)).mockReturnValueOnce(new Promise((r) => (late = r)));
    await m.refreshPlanPay();
    const more = m.reloadPlanPay();
    t.post.mockResolvedValueOnce(answer(rowsOf(100, 3), 3));
    await m.refreshPlanPay();
    late(answer(rowsOf(11, 10), 25));
    // The superseded load resolves rather than rejects. Its rows T11 to T20 are not appended, and
    // the page number stays at the newer load's 1.
    await more;
    expect(m.planPayItems.map((r) => r['PlanCode'])).toEqual(['T100', 'T101', 'T102']);
    expect(m.planPayParams['PageIndex']).toBe(1);
  });

  // The summaries keep no total: a page shorter than the page size is the last.
  it.each([
    ['receivable summary', 'YSCFHZModel', false, [10, 4], ['1', '2']],
    ['payable summary', 'YFCFHZModel', false, [10, 10, 0], ['1', '2', '3']],
    ['payable summary, one short page', 'YFCFHZModel', false, [7], ['1']],
    ['car orders, 23 of 23', 'DTDCLRModel', true, [10, 10, 3], ['1', '2', '3']],
    ['car orders, 20 of 20', 'DTDCLRModel', true, [10, 10], ['1', '2']],
  ] as const)('%s: loads page after page and has no more only once every row is in', async (_, kind, totalled, pages, asked) => {
    const t = await fresh();
    // The sum of the pages serves as the total in each totalled reply, for example 10 + 10 + 3 =
    // 23.
    const all = pages.reduce<number>((a, b) => a + b, 0);
    let from = 1;
    for (const n of pages) {
      t.post.mockResolvedValueOnce(answer(rowsOf(from, n), totalled ? all : undefined));
      from += n;
    }
    const m = new t[kind]();
    await m.refresh();
    for (let i = 1; i < pages.length; i++) {
      // After a full page of 10 an untotalled list cannot know it has ended, so pages of 10 and 10
      // need a third, empty one. With a total, 20 of 20 ends it without another request.
      expect(m.noMore).toBe(false);
      await m.reload();
    }
    expect(m.noMore).toBe(true);
    expect(m.items.map((r) => r['PlanCode'])).toEqual(rowsOf(1, all).map((r) => r.PlanCode));
    expect(t.post.mock.calls.map((_, n) => t.field(n, 'PageIndex'))).toEqual(asked);
    // A refresh starts again from the first page, with more to come.
    t.post.mockResolvedValueOnce(answer(rowsOf(1, 10), totalled ? 25 : undefined));
    await m.refresh();
    // The end state must not stick: a full first page, or 10 rows of 25, means more to come again.
    // `pages.length` is the index of this extra request.
    expect([t.field(pages.length, 'PageIndex'), m.items.length, m.noMore]).toEqual(['1', 10, false]);
  });

  it('a summary without a total reads; a page whose total is no integer fails', async () => {
    const t = await fresh();
    t.post.mockResolvedValueOnce(answer(rowsOf(1, 2)));
    const y = new t.YFCFHZModel();
    await y.refresh();
    expect(y.items).toHaveLength(2);
    t.post.mockResolvedValueOnce({ Status: true, Code: 200, Message: '', Data: { Rows: rowsOf(1, 2), Total: 2.5 } });
    const d = new t.DTDCLRModel();
    await expect(d.refresh()).rejects.toThrow();
    // The two rows in the reply were well formed, yet none is kept: the bad total fails the answer
    // as a whole.
    expect(d.items).toEqual([]);
  });
});
