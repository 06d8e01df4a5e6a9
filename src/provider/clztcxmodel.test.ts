/*
 * Tests the month grid on two levels. The first group calls mergeOrders directly with plain orders
 * and reads the resulting rows through marks and tip. The second drives CLZTCXModel through its
 * paged loading, with HttpUtils.postForm replaced by queued replies and the clock set to a day in
 * May 2026, and checks what was sent, what is shown and when the list ends. Each model test begins
 * with fresh(), which reloads the modules before anything is imported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mergeOrders, monthOf, type GridRow } from './clztcxmodel';

/**
 * The defaults apply only to omitted arguments, so passing null for the driver really gives an
 * order without a driver name.
 */
const order = (code: string | null, begin: string | null, end: string | null, driver: string | null = '张三', plate = '浙A·12345') => ({
  PlanCode: code,
  ExecBeginDate: begin,
  ExecEndDate: end,
  DriveName: driver,
  PlateNumber: plate,
});

/** The marked days of a grid row as "day:count". */
const marks = (g: GridRow | undefined) =>
  (g?.days ?? []).flatMap((c, i) => (c.count > 0 ? [`${String(i + 1).padStart(2, '0')}:${c.count}`] : []));
/**
 * Days count from 1 and the array from 0, so day 3 is read at index 2.
 */
const tip = (g: GridRow | undefined, day: number) => g?.days[day - 1]?.tipcontent;

/**
 * The month is given as 1 to 12 here, unlike the Date constructor used further down, where May is
 * 4.
 */
const MAY = monthOf(2026, 5);

describe('the grid marks every day an order covers', () => {
  // Each row holds a name, the order, the expected marks and the tip. An end at midnight still
  // marks its own day, and the tip shows the order's full range even where the month cuts the
  // marks short. The UTC row expects 23:30 on the 9th to fall on the 10th, which needs a local
  // zone at least half an hour ahead of UTC.
  it.each([
    ['ending at midnight', order('A', '2026-05-03T08:00:00', '2026-05-05T00:00:00'), ['03:1', '04:1', '05:1'], 'A\n05-03至05-05'],
    ['ending in the evening', order('A', '2026-05-03T08:00:00', '2026-05-05T18:00:00'), ['03:1', '04:1', '05:1'], 'A\n05-03至05-05'],
    ['starting in the month before', order('B', '2026-04-28T08:00:00', '2026-05-02T18:00:00'), ['01:1', '02:1'], 'B\n04-28至05-02'],
    ['running into the next month', order('C', '2026-05-30T08:00:00', '2026-06-02T18:00:00'), ['30:1', '31:1'], 'C\n05-30至06-02'],
    ['given in UTC, placed by the phone’s day', order('D', '2026-05-09T23:30:00Z', '2026-05-10T02:00:00Z'), ['10:1'], 'D\n05-10至05-10'],
  ])('an order %s', (_, o, want, text) => {
    const { grid } = mergeOrders([], [o], MAY);
    expect(grid).toHaveLength(1);
    expect(grid[0]!.days).toHaveLength(31);
    expect(marks(grid[0])).toEqual(want);
    // The first mark gives the day to look at: '03:1' is cut to '03', so the tip of day 3 is
    // compared.
    expect(tip(grid[0], Number(want[0]!.slice(0, 2)))).toBe(text);
    expect(grid[0]!.days.every((c) => c.isTip === false)).toBe(true);
  });

  // On a shared day the count is 2 and the tip joins both orders' texts in the order they were
  // given; on other days only the covering order appears.
  it.each([
    [
      'one ending the day the next starts',
      [order('A', '2026-05-01T08:00:00', '2026-05-03T00:00:00'), order('B', '2026-05-03T08:00:00', '2026-05-04T18:00:00')],
      ['01:1', '02:1', '03:2', '04:1'],
      { 3: 'A\n05-01至05-03\nB\n05-03至05-04', 4: 'B\n05-03至05-04' },
    ],
    [
      'one inside the other',
      [order('A', '2026-05-01T08:00:00', '2026-05-04T00:00:00'), order('B', '2026-05-02T08:00:00', '2026-05-04T00:00:00')],
      ['01:1', '02:2', '03:2', '04:2'],
      { 1: 'A\n05-01至05-04', 3: 'A\n05-01至05-04\nB\n05-02至05-04' },
    ],
  ])('two orders of one car, %s, count on every shared day with both tips', (_, orders, want, tips) => {
    const { grid } = mergeOrders([], orders, MAY);
    expect(grid).toHaveLength(1);
    expect(marks(grid[0])).toEqual(want);
    for (const [d, text] of Object.entries(tips)) expect(tip(grid[0], Number(d))).toBe(text);
  });

  it('keeps a row per driver and plate, merges later pages into earlier rows and skips orders it cannot place', () => {
    const first = mergeOrders(
      [],
      [
        order('A', '2026-05-01T08:00:00', '2026-05-01T18:00:00'),
        order('B', '2026-05-02T08:00:00', '2026-05-02T18:00:00', '李四'),
        order('C', '2026-05-03T08:00:00', '2026-05-03T18:00:00', null),
      ],
      MAY,
    );
    // Rows stand in the order their driver and plate pairs first appeared.
    expect(first.grid.map((g) => g.DriveName)).toEqual(['张三', '李四', null]);
    const kept = first.grid[1];
    const next = mergeOrders(
      first.grid,
      [
        order(null, '2026-05-05T08:00:00', '2026-05-05T18:00:00'),
        order('D', 'soon', '2026-05-05T18:00:00'),
        order('E', '2026-05-05T08:00:00', null),
        order('F', '2026-05-06T08:00:00', '2026-05-06T18:00:00', null),
        order('G', '2026-05-07T08:00:00', '2026-05-07T18:00:00'),
      ],
      MAY,
    );
    // The order without a code, the one starting 'soon' and the one without an end are skipped; F
    // and G find existing rows, so the grid stays at three.
    expect(next.skipped).toBe(3);
    expect(next.grid).toHaveLength(3);
    expect(marks(next.grid[0])).toEqual(['01:1', '07:1']);
    // Two missing driver names are the same driver.
    expect(marks(next.grid[2])).toEqual(['03:1', '06:1']);
    // A row no order touched stays the same object.
    expect(next.grid[1]).toBe(kept);
    // Index 6 is the 7th, which order G marked in the new grid; the earlier grid must not have
    // changed with it.
    expect(first.grid[0]!.days[6]!.count).toBe(0);
  });

  // The order runs into March, so this also checks that its marks stop at the last day of the leap
  // month.
  it('has 29 days in February 2024', () => {
    const { grid } = mergeOrders([], [order('A', '2024-02-28T08:00:00', '2024-03-01T18:00:00')], monthOf(2024, 2));
    expect(grid[0]!.days).toHaveLength(29);
    expect(marks(grid[0])).toEqual(['28:1', '29:1']);
  });
});

describe('CLZTCXModel', () => {
  beforeEach(() => {
    // Only Date is faked; timers and promises keep running normally, so the awaited loads can
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 4, 20, 9, 30));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The reset must come before the imports: the model and the HttpUtils spied on here then come
  // from the same fresh set of modules. A spy on an HttpUtils loaded earlier would miss the
  // model's calls.
  async function fresh() {
    vi.resetModules();
    const { CLZTCXModel } = await import('./clztcxmodel');
    const { HttpUtils, fieldText } = await import('../utils/httputils');
    const { IsoDate } = await import('../utils/isodate');
    const post = vi.spyOn(HttpUtils, 'postForm');
    // Gives the form fields of call n, counted from 0, as pairs of key and text in the order they
    // were sent; a call that never happened gives an empty list.
    const sent = (n = 0) => Object.entries(post.mock.calls[n]?.[1] ?? {}).map(([k, v]) => [k, fieldText(v)]);
    return { CLZTCXModel, post, sent, IsoDate };
  }
  // Total is the number of orders over all pages, not the length of this one.
  const page = (rows: unknown[], total: number) => ({ Status: true, Code: 200, Message: '', Data: { Rows: rows, Total: total } });

  it('asks for the month as texts and shows the month it loaded, with no more once every order has come', async () => {
    const t = await fresh();
    const m = new t.CLZTCXModel();
    expect(m.day).toBe(31);
    t.post.mockResolvedValueOnce(page([order('A', '2026-05-01T08:00:00', '2026-05-01T18:00:00')], 2));
    await m.refresh();
    expect(t.sent()).toEqual([
      ['PageIndex', '1'],
      ['PageSize', '50'],
      ['PlateNumber', ''],
      ['DriveName', ''],
      ['SearchDate', '2026-05-20 09:30:00.000'],
      ['Year', '2026'],
      ['Month', '05'],
    ]);
    // One of two orders has come, so there is still a page to ask for.
    expect(m.noMore).toBe(false);
    t.post.mockResolvedValueOnce(page([order('B', '2026-05-02T08:00:00', '2026-05-02T18:00:00')], 2));
    // Despite its name, reload asks for the next page, as the PageIndex of 2 below shows, while
    // refresh starts again at page 1.
    await m.reload();
    // Two orders of one pair make one row, and both have come.
    expect([m.items.length, m.noMore, t.sent(1)[0]]).toEqual([1, true, ['PageIndex', '2']]);

    const q = m.searchParams;
    q['SearchDate'] = t.IsoDate.local(2024, 2, 1);
    q['Year'] = '2024';
    q['Month'] = '02';
    // Until the new month has loaded, the grid and its header stay May's.
    expect(m.day).toBe(31);
    t.post.mockResolvedValueOnce(page([order('C', '2024-02-10T08:00:00', '2024-02-11T18:00:00')], 1));
    await m.refresh();
    expect([m.day, m.items[0]!.days.length]).toEqual([29, 29]);
    expect(t.sent(2)).toContainEqual(['Month', '02']);
  });

  it.each([
    ['without a plan code', order(null, '2026-05-05T08:00:00', '2026-05-05T18:00:00')],
    ['with a blank plan code', order('  ', '2026-05-05T08:00:00', '2026-05-05T18:00:00')],
    ['with a start that is no date', order('X', 'soon', '2026-05-05T18:00:00')],
    ['without an end', order('X', '2026-05-05T08:00:00', null)],
  ])('a car order %s is left off the grid but counts toward the end of the list', async (_, bad) => {
    const t = await fresh();
    const m = new t.CLZTCXModel();
    t.post.mockResolvedValueOnce(page([order('A', '2026-05-01T08:00:00', '2026-05-01T18:00:00'), bad], 3));
    await m.refresh();
    // Two of three orders have come although only one has a row; counting rows instead would never
    // reach the total.
    expect([m.items.length, m.noMore]).toEqual([1, false]);
    t.post.mockResolvedValueOnce(page([{ ...bad, DriveName: '李四' }], 3));
    await m.reload();
    // Three of three have come, one of them placed: nothing is left to ask for.
    expect([m.items.length, m.total, m.noMore]).toEqual([1, 3, true]);
    expect(t.post).toHaveBeenCalledTimes(2);
    // A refresh counts from its own first page again.
    t.post.mockResolvedValueOnce(page([bad], 2));
    // One of two has come. Had the three earlier orders still been counted, the list would wrongly
    // appear complete.
    await m.refresh();
    expect([m.items.length, m.noMore]).toEqual([0, false]);
  });

  it('toggles and closes a tip in the model, on occupied days only', async () => {
    const t = await fresh();
    const m = new t.CLZTCXModel();
    t.post.mockResolvedValueOnce(page([order('A', '2026-05-01T08:00:00', '2026-05-01T18:00:00')], 1));
    await m.refresh();
    m.toggleTip(0, 0);
    // Index 1 is the 2nd of May, which no order covers, so the toggle has no effect there.
    m.toggleTip(0, 1);
    expect([m.items[0]!.days[0]!.isTip, m.items[0]!.days[1]!.isTip]).toEqual([true, false]);
    m.closeTip(0, 0);
    expect(m.items[0]!.days[0]!.isTip).toBe(false);
  });
});
