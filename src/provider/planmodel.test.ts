/*
 * Runs the plan list model against a stubbed `HttpUtils.postForm`, so the code from the model
 * through request building to answer reading is real and just the network is replaced. A test
 * calls `fresh` for its own module graph, stubs `post`, drives `refresh`, `reload` or `reset`, and
 * then looks at the sent form, the rows, the overlay and the toasts. The clock is fixed before
 * `fresh` runs, since the default dates are read from it once. The racing tests use `deferred`
 * promises to choose which request is answered first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';

// The default query is built once per app run, so each test takes a fresh
// copy of the module graph and sets the clock before the first model.
async function fresh() {
  // The imports must follow the reset and sit together: the model then shares its `HttpUtils`,
  // overlay and toast store with the handles returned here. A static import at the top would hold
  // instances from another graph, and a spy on them would miss this model's requests.
  vi.resetModules();
  const { PlanModel, CAR_FIELDS } = await import('./planmodel');
  const { HttpUtils, ErrorEntity, fieldText } = await import('../utils/httputils');
  const { Loading } = await import('../utils/loading');
  const { ToastStore, RED } = await import('../utils/toast');
  const { IsoDate } = await import('../utils/isodate');
  const post = vi.spyOn(HttpUtils, 'postForm');
  /** The form fields of the n-th request as they go on the wire. */
  const sent = (n = 0) => {
    const call = post.mock.calls[n];
    if (!call) throw new Error(`no request ${n}`);
    // Entries keep the order in which the keys were written, so comparing with a list of pairs
    // checks the order of the fields as well as their text.
    return Object.entries(call[1]).map(([k, v]) => [k, fieldText(v)]);
  };
  // Gives NaN when there was no n-th request, so a comparison with a page number fails instead of
  // this helper throwing.
  const pageOf = (n = 0) => Number(post.mock.calls[n]?.[1]['PageIndex']);
  const lastToast = () => ToastStore.items[ToastStore.items.length - 1];
  return { PlanModel, CAR_FIELDS, post, sent, pageOf, ErrorEntity, Loading, lastToast, RED, IsoDate };
}

function planRow(id: number) {
  return {
    PlanID: id,
    PlanCode: `T${id}`,
    SupplierName: '江南国旅',
    GroupDate: '2026-05-02',
    PlanBeginDate: '2026-05-02T08:00:00',
    PlanEndDate: '2026-05-04T18:00:00',
    SumAdultNum: 20,
    SumChildNum: 0,
  };
}

function answer(ids: number[], total: number, extra?: unknown[]) {
  return { Status: true, Code: 200, Message: '', Data: { Rows: ids.map(planRow), ExtraData: extra, Total: total } };
}

/** The ids of the n-th page of a list of `total` plans numbered from 1. */
function idsOf(page: number, total: number): number[] {
  const ids: number[] = [];
  // Twenty ids a page, cut off at the total: page 3 of 45 gives 41 to 45, while page 2 of 20
  // starts at 21 and gives none.
  for (let id = (page - 1) * 20 + 1; id <= Math.min(page * 20, total); id++) ids.push(id);
  return ids;
}

beforeEach(() => {
  // Only `Date` is faked; real timers and promises keep running, so awaited loads can finish.
  // Month 4 is May, which makes the default range 1 to 31 May 2026.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 4, 20, 9, 30));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PlanModel query', () => {
  it('posts the default query in order, dates as form text', async () => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([], 0));
    await new t.PlanModel().refresh();
    expect(t.post.mock.calls[0]?.[0]).toBe('/Plan/SearchPlan');
    expect(t.sent()).toEqual([
      ['PageIndex', '1'],
      ['PageSize', '20'],
      ['SupplierName', ''],
      ['BeginDate', '2026-05-01 00:00:00.000'],
      ['EndDate', '2026-05-31 00:00:00.000'],
      ['CarFields', t.CAR_FIELDS],
    ]);
    // The expectation above compares the field with the exported constant itself and would follow
    // a change to it; the literal pins the text.
    expect(t.CAR_FIELDS).toBe(
      'CarOrderID,AuditChk0,AuditChk,BZ_SumMoney,PlanId,SupplierId,SupplierName,ExecBeginDate,ExecEndDate,DriveName,DriveMobile,PlateNumber,SeatNum,OtherOut,OtherIn,SumIn,BZ_LoanMoney,VehicleIncome,DSMoney',
    );
  });

  it('sends the filters the screens write, after the defaults in the order written', async () => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([], 0));
    const m = new t.PlanModel();
    m.params.PlanCode = 'T2026';
    m.params.SupplierId = 41;
    // Writing to a key the defaults already hold keeps its place, so SupplierName stays third,
    // while PlanCode and SupplierId are new keys and go to the end.
    m.params.SupplierName = '江南国旅';
    // `IsoDate.local` counts months from 1, unlike `Date`: 4 is April here.
    m.params.BeginDate = t.IsoDate.local(2026, 4, 3, 14, 5, 9, 7);
    await m.refresh();
    expect(t.sent()).toEqual([
      ['PageIndex', '1'],
      ['PageSize', '20'],
      ['SupplierName', '江南国旅'],
      ['BeginDate', '2026-04-03 14:05:09.007'],
      ['EndDate', '2026-05-31 00:00:00.000'],
      ['CarFields', t.CAR_FIELDS],
      ['PlanCode', 'T2026'],
      ['SupplierId', '41'],
    ]);
  });

  it('resets to the defaults of the month of first use, however often and whenever', async () => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([], 0));
    const m = new t.PlanModel();
    const seen = vi.fn();
    m.subscribe(seen);
    m.params.PlanCode = 'T2026';
    m.params.BeginDate = t.IsoDate.local(2026, 1, 1);
    // Moves the clock to July before the reset; the dates must still be those of May, read when
    // this module graph first built its defaults.
    vi.setSystemTime(new Date(2026, 6, 2));
    m.reset();
    expect(t.post).not.toHaveBeenCalled();
    expect(seen).not.toHaveBeenCalled();
    await m.refresh();
    m.params.SupplierName = 'x';
    m.reset();
    await m.refresh();
    const defaults = [
      ['PageIndex', '1'],
      ['PageSize', '20'],
      ['SupplierName', ''],
      ['BeginDate', '2026-05-01 00:00:00.000'],
      ['EndDate', '2026-05-31 00:00:00.000'],
      ['CarFields', t.CAR_FIELDS],
    ];
    expect(t.sent(0)).toEqual(defaults);
    expect(t.sent(1)).toEqual(defaults);
    // A model made later in the run starts from the same defaults.
    await new t.PlanModel().refresh();
    expect(t.sent(2)).toEqual(defaults);
  });
});

describe('PlanModel answers', () => {
  it('gives each plan its own car rows from ExtraData, in their order', async () => {
    const t = await fresh();
    // The cars of plans 5 and 6 are interleaved and plan 7 has none, so this covers the grouping
    // by PlanId, the kept order and an empty list in place of undefined.
    const extra = [
      { CarOrderID: 1, PlanId: 5, PlateNumber: '皖A1' },
      { CarOrderID: 2, PlanId: 6, PlateNumber: '皖A2' },
      { CarOrderID: 3, PlanId: 5, PlateNumber: '皖A3' },
    ];
    t.post.mockResolvedValue(answer([5, 6, 7], 3, extra));
    const m = new t.PlanModel();
    await m.refresh();
    expect(m.items.map((p) => [p.PlanID, p.cars?.map((c) => c['CarOrderID'])])).toEqual([
      [5, [1, 3]],
      [6, [2]],
      [7, []],
    ]);
    expect(m.items[0]?.cars?.[1]).toBe(extra[2]);
    expect(m.getCar(5, extra)).toEqual([extra[0], extra[2]]);
  });

  it('gives every plan an empty car list when ExtraData is missing', async () => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([5, 6], 2));
    const m = new t.PlanModel();
    await m.refresh();
    expect(m.items.map((p) => p.cars)).toEqual([[], []]);
  });

  // The totals are exactly one full page, one row over it, and a last page partly filled. At 20
  // `noMore` is already true after the refresh, since 20 >= 20, so no empty page 2 is requested.
  it.each([20, 21, 45])('pages through a total of %d until no more is left', async (total) => {
    const t = await fresh();
    t.post.mockImplementation((_, form) => Promise.resolve(answer(idsOf(Number(form['PageIndex']), total), total)));
    const m = new t.PlanModel();
    const steps: [number, number, boolean][] = [];
    await m.refresh();
    steps.push([t.pageOf(0), m.rows.length, m.noMore]);
    while (!m.noMore) {
      await m.reload();
      steps.push([t.pageOf(t.post.mock.calls.length - 1), m.rows.length, m.noMore]);
    }
    const expected: Record<number, [number, number, boolean][]> = {
      20: [[1, 20, true]],
      21: [
        [1, 20, false],
        [2, 21, true],
      ],
      45: [
        [1, 20, false],
        [2, 40, false],
        [3, 45, true],
      ],
    };
    expect(steps).toEqual(expected[total]);
    expect(m.total).toBe(total);
    expect(m.rows.map((p) => p.PlanID)).toEqual(idsOf(1, total).concat(idsOf(2, total), idsOf(3, total)));
  });

  it('starts over at the first page on refresh, and appends the second after it', async () => {
    const t = await fresh();
    t.post.mockImplementation((_, form) => Promise.resolve(answer(idsOf(Number(form['PageIndex']), 45), 45)));
    const m = new t.PlanModel();
    await m.refresh();
    await m.reload();
    await m.reload();
    await m.refresh();
    expect([t.pageOf(3), m.rows.length, m.params.PageIndex]).toEqual([1, 20, 1]);
    await m.reload();
    expect([t.pageOf(4), m.rows.length, m.params.PageIndex]).toEqual([2, 40, 2]);
  });

  it('shows the overlay while loading and notifies once the answer is applied', async () => {
    const t = await fresh();
    const d = deferred();
    t.post.mockReturnValue(d.promise);
    const m = new t.PlanModel();
    // Returns the row count at the moment of the call, so the value 2 below proves that the rows
    // are in place before listeners are told.
    const seen = vi.fn(() => m.rows.length);
    m.subscribe(seen);
    const done = m.refresh();
    expect(t.Loading.text).toBe('加载中...');
    d.resolve(answer([1, 2], 2));
    await done;
    expect(seen).toHaveBeenCalledTimes(1);
    expect(seen).toHaveReturnedWith(2);
    expect(t.Loading.text).toBeNull();
  });

  it('hands out copies of its plans', async () => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([1], 1));
    const m = new t.PlanModel();
    await m.refresh();
    const items = m.items;
    items.push(items[0]!);
    expect(m.items).not.toBe(m.items);
    expect(m.items).toHaveLength(1);
  });
});

describe('PlanModel failures', () => {
  const row = planRow(3);
  // `change` is spread last and overrides the valid fields, so a case differs from a good answer
  // in just the one it names.
  const data = (change: Record<string, unknown>) => ({ Status: true, Data: { Rows: [row], Total: 41, ...change } });
  // The case functions take `t` because their `ErrorEntity` has to come from the same module graph
  // as the model. The message of an error or a refusal is shown as it is, while malformed answers
  // share one fixed text. A bad row follows a good one, which shows that one unreadable row fails
  // the whole answer instead of being skipped.
  it.each<[string, (t: Awaited<ReturnType<typeof fresh>>) => Promise<unknown>, string]>([
    ['no answer', (t) => Promise.reject(new t.ErrorEntity(-1, '响应超时')), '响应超时'],
    ['an HTTP error', (t) => Promise.reject(new t.ErrorEntity(500, '服务器内部错误')), '服务器内部错误'],
    ['an answer without Data', () => Promise.resolve({ Status: true }), '加载失败：服务器的回答无法识别'],
    ['a refusal', () => Promise.resolve({ Status: false, Message: '查询条件有误', Data: null }), '查询条件有误'],
    ['Rows not a list', () => Promise.resolve(data({ Rows: {} })), '加载失败：服务器的回答无法识别'],
    ['a row without PlanID', () => Promise.resolve(data({ Rows: [row, { ...row, PlanID: undefined }] })), '加载失败：服务器的回答无法识别'],
    ['a row the plan reader refuses', () => Promise.resolve(data({ Rows: [row, { ...row, PlanID: 4, State: '3' }] })), '加载失败：服务器的回答无法识别'],
    ['Total not an integer', () => Promise.resolve(data({ Total: '41' })), '加载失败：服务器的回答无法识别'],
    ['ExtraData not a list of rows', () => Promise.resolve(data({ ExtraData: [{ PlanId: 3 }, 'x'] })), '加载失败：服务器的回答无法识别'],
  ])('on %s keeps everything, says why and asks for the same page next', async (_, fail, message) => {
    const t = await fresh();
    t.post.mockImplementation((_, form) => Promise.resolve(answer(idsOf(Number(form['PageIndex']), 45), 45)));
    const m = new t.PlanModel();
    await m.refresh();
    const before = m.rows;
    const seen = vi.fn();
    m.subscribe(seen);

    t.post.mockImplementationOnce(() => fail(t));
    await expect(m.reload()).rejects.toBeDefined();
    expect(t.pageOf(1)).toBe(2);
    expect(m.rows).toBe(before);
    // Page 2 was asked for, but PageIndex is written in the step that applies an answer, so it is
    // still 1 and the retry computes 2 again.
    expect([m.total, m.params.PageIndex]).toEqual([45, 1]);
    expect(seen).not.toHaveBeenCalled();
    expect(t.Loading.text).toBeNull();
    expect(t.lastToast()).toMatchObject({ message, place: 'top', background: t.RED });

    await m.reload();
    expect(t.pageOf(2)).toBe(2);
    expect(m.rows.map((p) => p.PlanID)).toEqual(idsOf(1, 45).concat(idsOf(2, 45)));
  });

  it('shows no toast for a 401, which has already left for the login page', async () => {
    const t = await fresh();
    t.post.mockRejectedValue(new t.ErrorEntity(401, '没有权限'));
    await expect(new t.PlanModel().refresh()).rejects.toMatchObject({ code: 401 });
    expect(t.lastToast()).toBeUndefined();
    expect(t.Loading.text).toBeNull();
  });
});

describe('PlanModel racing loads', () => {
  it.each([
    ['after', true],
    ['before', false],
  ])('drops a first refresh answered %s the second', async (_, lateFirst) => {
    const t = await fresh();
    const first = deferred();
    const second = deferred();
    t.post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const m = new t.PlanModel();
    const a = m.refresh();
    // A search written meanwhile refreshes anew.
    m.params.PlanCode = 'DD2';
    // PlanCode has changed, so the query text differs from that of the pending refresh and a
    // second request goes out; with equal text this call would join the first.
    const b = m.refresh();
    if (lateFirst) {
      second.resolve(answer([21, 22], 2));
      await b;
      first.resolve(answer([1, 2, 3], 3));
      await a;
    } else {
      first.resolve(answer([1, 2, 3], 3));
      await a;
      // The overlay stays for the load still running.
      expect(t.Loading.text).toBe('加载中...');
      second.resolve(answer([21, 22], 2));
      await b;
    }
    expect(m.rows.map((p) => p.PlanID)).toEqual([21, 22]);
    expect(m.total).toBe(2);
    expect(t.Loading.text).toBeNull();
  });

  it('a refresh asked for while the same one runs joins it: one request, one answer applied', async () => {
    const t = await fresh();
    const first = deferred();
    t.post.mockReturnValueOnce(first.promise).mockResolvedValue(answer([9], 1));
    const m = new t.PlanModel();
    const seen = vi.fn();
    m.subscribe(seen);
    const a = m.refresh();
    // Same ticket and same query text as the pending refresh, so this returns the first call's
    // promise.
    const b = m.refresh();
    first.resolve(answer([1, 2], 2));
    await Promise.all([a, b]);
    expect(t.post).toHaveBeenCalledTimes(1);
    expect(seen).toHaveBeenCalledTimes(1);
    // Once it has finished, the next refresh asks again.
    await m.refresh();
    expect(t.post).toHaveBeenCalledTimes(2);
    expect(m.rows.map((p) => p.PlanID)).toEqual([9]);
  });

  it('never appends a late load-more to a list refreshed meanwhile', async () => {
    const t = await fresh();
    t.post.mockResolvedValueOnce(answer(idsOf(1, 45), 45));
    const m = new t.PlanModel();
    await m.refresh();
    const more = deferred();
    t.post.mockReturnValueOnce(more.promise).mockResolvedValueOnce(answer([101, 102], 2));
    const loading = m.reload();
    // Starting the refresh outdates the load-more for page 2. If its answer were applied, ids 21
    // to 40 would follow 101 and 102, the total would be 45 and PageIndex 2.
    await m.refresh();
    more.resolve(answer(idsOf(2, 45), 45));
    await loading;
    expect(m.rows.map((p) => p.PlanID)).toEqual([101, 102]);
    expect([m.total, m.params.PageIndex]).toEqual([2, 1]);
  });

  it('keeps a reset query at its first page when a load-more answers after the reset', async () => {
    const t = await fresh();
    t.post.mockResolvedValueOnce(answer(idsOf(1, 45), 45));
    const m = new t.PlanModel();
    await m.refresh();
    const more = deferred();
    t.post.mockReturnValueOnce(more.promise);
    const loading = m.reload();
    // Swaps `params` for a new object while the load-more still holds the old one. The page number
    // of the answer belongs to the old object, so the fresh query stays at 1 and the next reload
    // would ask for page 2, not 3.
    m.reset();
    more.resolve(answer(idsOf(2, 45), 45));
    await loading;
    expect(m.params.PageIndex).toBe(1);
  });

  it('drops a late failure without a toast', async () => {
    const t = await fresh();
    const first = deferred();
    // The rejection is made only when `first` settles, so the failure can be placed after the
    // second refresh has been applied. The outdated load then resolves with nothing instead of
    // rejecting.
    t.post.mockReturnValueOnce(first.promise.then(() => Promise.reject(new t.ErrorEntity(-1, '响应超时')))).mockResolvedValueOnce(answer([1], 1));
    const m = new t.PlanModel();
    const a = m.refresh();
    m.params.PlanCode = 'DD2';
    await m.refresh();
    first.resolve(null);
    await expect(a).resolves.toBeUndefined();
    expect(t.lastToast()).toBeUndefined();
    expect(m.rows.map((p) => p.PlanID)).toEqual([1]);
  });
});
