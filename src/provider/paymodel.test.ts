/*
 * Checks PayModel's query, paging and list switching with the form post replaced by queued
 * answers. A test takes a new module graph from fresh(), lets init, refresh and reload run against
 * those answers, and compares the posted fields, rows, total and page. Deferred answers let a test
 * finish an old load after the list has moved on. Loads of one test share the spy, so request
 * indexes count from its first load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';

// The default query is built once per app run, so each test takes a fresh
// copy of the module graph and sets the clock before the first model.
async function fresh() {
  vi.resetModules();
  const { PayModel } = await import('./paymodel');
  const { HttpUtils, ErrorEntity, fieldText } = await import('../utils/httputils');
  const { Loading } = await import('../utils/loading');
  const { ToastStore } = await import('../utils/toast');
  const post = vi.spyOn(HttpUtils, 'postForm');
  // Kept as a list of pairs rather than an object, so that comparing it also checks the order of
  // the posted fields.
  const sent = (n = 0) => Object.entries(post.mock.calls[n]?.[1] ?? {}).map(([k, v]) => [k, fieldText(v)]);
  const pageOf = (n: number) => Number(post.mock.calls[n]?.[1]['PageIndex']);
  const lastToast = () => ToastStore.items[ToastStore.items.length - 1];
  return { PayModel, post, sent, pageOf, ErrorEntity, Loading, lastToast };
}

/**
 * A row the model accepts; PayChk has to be a boolean, which the paging test breaks on purpose
 * with 'yes'.
 */
const row = (id: number) => ({ CollectID: 0, PayID: id, SupTypeID: 1, Item1: '团款', PayMoney: 100, PayDate: '2026-05-03T10:00:00', PayChk: false });
const answer = (ids: number[], total: number) => ({ Status: true, Code: 200, Message: '', Data: { Rows: ids.map(row), Total: total } });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 4 is May; the default range expected below is that month's first
  // and last day.
  vi.setSystemTime(new Date(2026, 4, 20, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('PayModel', () => {
  it('posts the default query with the opened list types; its month is the one of first use', async () => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([], 0));
    const m = new t.PayModel();
    // The clock moves to June after the model is built but before init, and the posted range must
    // still be May's.
    vi.setSystemTime(new Date(2026, 5, 2));
    m.init('6,7,9,10,13,14,15');
    await m.refresh();
    expect(t.post.mock.calls[0]?.[0]).toBe('/PlanPay/SearchAllPay');
    expect(t.sent()).toEqual([
      ['PageIndex', '1'],
      ['PageSize', '10'],
      ['SupTypeID', '6,7,9,10,13,14,15'],
      ['AuditChkInfo', '0'],
      ['DateType', 'PayDate'],
      ['BeginDate', '2026-05-01 00:00:00.000'],
      ['EndDate', '2026-05-31 00:00:00.000'],
    ]);
    // A filter set in one visit is gone at the next opening.
    m.params.AuditChkInfo = '3';
    // Opening again changes the list types and also puts AuditChkInfo back from '3' to the number
    // 0.
    m.init('1,2,3');
    expect(m.params).toMatchObject({ SupTypeID: '1,2,3', AuditChkInfo: 0 });
  });

  it('opening another list drops the rows of the last one, and the late answer of its load', async () => {
    const t = await fresh();
    const m = new t.PayModel();
    t.post.mockResolvedValueOnce(answer([1, 2], 2));
    await m.refresh();
    const late = deferred();
    t.post.mockReturnValueOnce(late.promise);
    const pending = m.refresh();
    // Called while the second refresh is still waiting: rows and total must be empty at once, and
    // the answer [7] resolved afterwards must not fill the newly opened list.
    m.init('1,2,3');
    expect(m.items).toEqual([]);
    expect(m.total).toBe(0);
    late.resolve(answer([7], 1));
    await pending;
    expect(m.items).toEqual([]);
  });

  it('moves to the next page only once it is shown; a failure says why and keeps rows and page', async () => {
    const t = await fresh();
    const m = new t.PayModel();
    t.post.mockResolvedValueOnce(answer([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 15));
    await m.refresh();
    t.post.mockRejectedValueOnce(new t.ErrorEntity(-1, '网络连接失败'));
    await expect(m.reload()).rejects.toBeInstanceOf(t.ErrorEntity);
    expect(t.Loading.text).toBeNull();
    expect(t.lastToast()).toMatchObject({ message: '网络连接失败', place: 'top', background: '#ee0a24' });
    expect(m.items.map((r) => r.PayID)).toHaveLength(10);
    // A bad row fails the whole answer and changes nothing.
    t.post.mockResolvedValueOnce({ ...answer([11], 15), Data: { Rows: [row(11), { ...row(12), PayChk: 'yes' }], Total: 15 } });
    await expect(m.reload()).rejects.toThrow();
    t.post.mockResolvedValueOnce(answer([11, 12, 13, 14, 15], 15));
    await m.reload();
    // Request 0 was the refresh; the network failure, the bad row and the final success all ask
    // for page 2, since a failed load must not advance the page.
    expect([t.pageOf(1), t.pageOf(2), t.pageOf(3)]).toEqual([2, 2, 2]);
    expect(m.items).toHaveLength(15);
    expect(m.noMore).toBe(true);
    expect(m.params.PageIndex).toBe(2);
  });

  it('keeps a late load-more away from a refreshed list', async () => {
    const t = await fresh();
    const m = new t.PayModel();
    t.post.mockResolvedValueOnce(answer([1], 3));
    await m.refresh();
    const late = deferred();
    t.post.mockReturnValueOnce(late.promise);
    const more = m.reload();
    t.post.mockResolvedValueOnce(answer([5, 6], 2));
    await m.refresh();
    // Resolved only after the refresh has been applied; awaiting `more` then shows that the
    // outdated load ends without rejecting, adds no row 2 and leaves the page at 1.
    late.resolve(answer([2], 3));
    await more;
    expect(m.items.map((r) => r.PayID)).toEqual([5, 6]);
    expect(m.params.PageIndex).toBe(1);
  });
});
