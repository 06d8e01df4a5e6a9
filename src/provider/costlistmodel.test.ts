/*
 * Drives EtcModel and VehicleFeedModel through whole loads with the form post replaced, and checks
 * what is sent, which rows stay and which page comes next. A test calls fresh(), queues answers on
 * the post spy in the order its loads will take them, then reads the requests back through sent().
 * The cases cover the default query, paging, failed and late loads, and resetsearch. The clock
 * starts at a fixed moment in May 2024, so expected dates can be exact strings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';

// The default queries are built once per app run, so each test takes a
// fresh copy of the module graph with the clock set before the first model.
async function fresh() {
  // The imports below must come after this reset and stay dynamic: a class imported statically
  // would belong to another module graph, so the spy on HttpUtils and the instanceof checks on
  // ErrorEntity would miss.
  vi.resetModules();
  const { EtcModel } = await import('./etcmodel');
  const { VehicleFeedModel } = await import('./vehiclefeemodel');
  const { HttpUtils, ErrorEntity, fieldText } = await import('../utils/httputils');
  const { ToastStore, RED } = await import('../utils/toast');
  const { Loading } = await import('../utils/loading');
  const post = vi.spyOn(HttpUtils, 'postForm');
  // Takes a request index from 0 and turns each value into its form text, which is why
  // expectations read '1' and 'true' rather than 1 and true.
  const sent = (n = 0) => {
    const call = post.mock.calls[n];
    if (!call) throw new Error(`no request ${n}`);
    return Object.fromEntries(Object.entries(call[1]).map(([k, v]) => [k, fieldText(v)]));
  };
  const lastToast = () => ToastStore.items[ToastStore.items.length - 1];
  return { EtcModel, VehicleFeedModel, post, sent, ErrorEntity, RED, lastToast, Loading };
}

const vehicle = (id: number) => ({ VehicleId: id, PlateNumber: `浙A·${id}`, EtcPays: [] });
const answer = (ids: number[], total: number) => ({ Status: true, Code: 200, Message: '', Data: { Rows: ids.map(vehicle), Total: total } });
/**
 * Ids of a full page of 20, matching the default PageSize: ids(2) starts at (2 - 1) * 20 + 0 + 1 =
 * 21 and ends at 40.
 */
const ids = (page: number) => Array.from({ length: 20 }, (_, i) => (page - 1) * 20 + i + 1);

beforeEach(() => {
  // Only Date is faked, so promises and real timers still run and awaited loads can settle.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 20, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('first request of a running-cost list', () => {
  it.each([
    ['vehicle fees', 'VehicleFeedModel', undefined, '1', '/VehicleFee/SearchListVehicleFee'],
    ['ETC top-ups', 'EtcModel', 1, '1', '/Etc/SearchVehicleList'],
    ['ETC consumption', 'EtcModel', 2, '2,3', '/Etc/SearchVehicleList'],
  ] as const)('%s: the default query in its order', async (_name, kind, dataType, sentType, path) => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([1], 1));
    const m = kind === 'EtcModel' ? new t.EtcModel() : new t.VehicleFeedModel();
    // Must be set before the load, because `prepare` derives DataType from it while sending: 2
    // becomes '2,3'.
    if (dataType !== undefined && m instanceof t.EtcModel) m.dataType = dataType;
    await m.refresh();
    expect(t.post.mock.calls[0]?.[0]).toBe(path);
    // SearchDate is '' in a new query; the '2024-05' here comes from the load, which cuts it out
    // of SearchDateTime.
    expect(t.sent()).toEqual({
      SearchDateTime: '2024-05-20 09:30:00.000',
      SearchDate: '2024-05',
      SupplierId: '0',
      SupplierName: '',
      PlateNumber: '',
      VehType: '',
      DriverName: '',
      IsApp: 'true',
      DataType: sentType,
      PageIndex: '1',
      PageSize: '20',
    });
    expect(Object.keys(t.post.mock.calls[0]![1])).toEqual(Object.keys(t.sent()));
  });
});

describe('paging', () => {
  it('asks for pages 2 and 3 after a refresh and appends them in order; a refresh then starts again at page 1', async () => {
    const t = await fresh();
    const m = new t.EtcModel();
    // 20 + 20 + 5 rows reach the total of 45, so noMore is false at 40 rows and turns true with
    // the third page.
    t.post.mockResolvedValueOnce(answer(ids(1), 45)).mockResolvedValueOnce(answer(ids(2), 45)).mockResolvedValueOnce(answer([41, 42, 43, 44, 45], 45));
    await m.refresh();
    await m.reload();
    expect(m.noMore).toBe(false);
    await m.reload();
    expect([1, 2, 3].map((n) => t.sent(n - 1)['PageIndex'])).toEqual(['1', '2', '3']);
    expect(m.etcList.map((v) => v.VehicleId)).toEqual([...ids(1), ...ids(2), 41, 42, 43, 44, 45]);
    expect(m.total).toBe(45);
    expect(m.noMore).toBe(true);

    t.post.mockResolvedValueOnce(answer([7, 8], 44)).mockResolvedValueOnce(answer([9], 44));
    await m.refresh();
    expect(t.sent(3)['PageIndex']).toBe('1');
    expect(m.etcList.map((v) => v.VehicleId)).toEqual([7, 8]);
    expect(m.total).toBe(44);
    // The next load-more follows on from the first page.
    await m.reload();
    // The refresh wrote page 1 back into the query, so this fifth request asks for 1 + 1 = 2 and
    // not for page 4.
    expect(t.sent(4)['PageIndex']).toBe('2');
  });

  it('asks for the same page again after a failed load-more, and keeps rows and total', async () => {
    const t = await fresh();
    const m = new t.VehicleFeedModel();
    t.post.mockResolvedValueOnce(answer(ids(1), 45)).mockRejectedValueOnce(new t.ErrorEntity(-1, '网络连接失败')).mockResolvedValueOnce(answer(ids(2), 45));
    await m.refresh();
    await expect(m.reload()).rejects.toBeInstanceOf(t.ErrorEntity);
    expect(m.etceList).toHaveLength(20);
    expect(t.lastToast()).toMatchObject({ message: '网络连接失败', background: t.RED, place: 'top' });
    await m.reload();
    // The page is written to the query only when an answer is applied, so after the failure it is
    // still 1 and the retry asks for 2 again.
    expect([t.sent(1)['PageIndex'], t.sent(2)['PageIndex']]).toEqual(['2', '2']);
    expect(m.etceList).toHaveLength(40);
  });

  it('fails a whole answer with one bad row and applies nothing', async () => {
    const t = await fresh();
    const m = new t.EtcModel();
    t.post.mockResolvedValueOnce(answer([1, 2], 2));
    await m.refresh();
    const bad = answer([3, 4], 2);
    // Only the second row is broken, its record lacking a VehicleId, so a load that kept the good
    // first row would show up as id 3.
    (bad.Data.Rows[1] as Record<string, unknown>)['EtcPays'] = [{ EtcPayId: 9 }];
    t.post.mockResolvedValueOnce(bad);
    const seen = vi.fn();
    // Subscribed after the first refresh, whose own notification would otherwise be counted.
    m.subscribe(seen);
    await expect(m.refresh()).rejects.toThrow('VehicleId');
    expect(m.etcList.map((v) => v.VehicleId)).toEqual([1, 2]);
    expect(seen).not.toHaveBeenCalled();
    expect(t.Loading.text).toBeNull();
  });

  it('drops a load-more answer that arrives after a newer refresh', async () => {
    const t = await fresh();
    const m = new t.EtcModel();
    t.post.mockResolvedValueOnce(answer(ids(1), 45));
    await m.refresh();
    const late = deferred();
    // The load-more takes the pending promise and the refresh the ready answer, so the older load
    // finishes last; its ticket is then no longer the newest and runLoad returns without applying.
    t.post.mockReturnValueOnce(late.promise as Promise<never>).mockResolvedValueOnce(answer([100], 1));
    const more = m.reload();
    await m.refresh();
    late.resolve(answer(ids(2), 45));
    await more;
    expect(m.etcList.map((v) => v.VehicleId)).toEqual([100]);
    expect(m.params.PageIndex).toBe(1);
  });
});

describe('resetsearch', () => {
  it('puts the defaults of the first reset back, however often the query was edited', async () => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([], 0));
    const m = new t.EtcModel();
    m.params.PlateNumber = '浙A·12345';
    // The defaults are stored at the first reset, so July is expected below, neither May, when the
    // model was built, nor September, when the second reset runs. Edits in between touch only the
    // copy in `params`, and the extra OilCmpName key goes with that copy.
    vi.setSystemTime(new Date(2024, 6, 3, 8, 0));
    m.resetsearch();
    m.params.PlateNumber = '浙B·1';
    m.params['OilCmpName'] = 'x';
    vi.setSystemTime(new Date(2024, 8, 1, 8, 0));
    m.resetsearch();
    await m.refresh();
    expect(t.sent()).toMatchObject({ PlateNumber: '', SearchDateTime: '2024-07-03 08:00:00.000', SearchDate: '2024-07' });
    expect('OilCmpName' in m.params).toBe(false);
  });

  it('neither loads nor notifies', async () => {
    const t = await fresh();
    const m = new t.VehicleFeedModel();
    const seen = vi.fn();
    m.subscribe(seen);
    m.resetsearch();
    expect(seen).not.toHaveBeenCalled();
    expect(t.post).not.toHaveBeenCalled();
  });
});
