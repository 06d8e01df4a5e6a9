/*
 * Checks the card registry model and the card payment model against stubbed answers: the query
 * each one posts, the records read with the cards, and what a reset removes. Both ask the same
 * path, so DataType is what sets their requests apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The default queries are built once per app run: a fresh module graph per test, clock set first.
async function fresh() {
  vi.resetModules();
  const { OilCardModel } = await import('./oilcardmodel');
  const { OilCardPayModel } = await import('./oilcardpaymodel');
  const { HttpUtils, fieldText } = await import('../utils/httputils');
  const post = vi.spyOn(HttpUtils, 'postForm');
  const sent = (n = 0) => Object.fromEntries(Object.entries(post.mock.calls[n]![1]).map(([k, v]) => [k, fieldText(v)]));
  return { OilCardModel, OilCardPayModel, post, sent };
}

/**
 * The record id is ten times the card id, so cards 1 and 2 must show 10 and 20, which proves each
 * record stayed with its card.
 */
const card = (id: number) => ({ OilCardId: id, OilCardNo: `9001${id}`, OilCardPays: [{ PayId: id * 10, OilCardId: id, DataType: 1, PayMoney: 500 }] });
const answer = (ids: number[], total: number) => ({ Status: true, Code: 200, Message: '', Data: { Rows: ids.map(card), Total: total } });

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 20, 9, 30));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('fuel card list models', () => {
  // An undefined kind leaves the registry's empty DataType alone. For the payment model, kind 2 is
  // sent as '2,3' and kind 1 as '1'.
  it.each([
    ['the registry', 'OilCardModel', undefined, ''],
    ['top-ups', 'OilCardPayModel', 1, '1'],
    ['consumption', 'OilCardPayModel', 2, '2,3'],
  ] as const)('%s: the default query in its order, "DataType" %j', async (_name, kind, dataType, sentType) => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([1], 1));
    const m = kind === 'OilCardModel' ? new t.OilCardModel() : new t.OilCardPayModel();
    if (dataType !== undefined && m instanceof t.OilCardPayModel) m.dataType = dataType;
    await m.refresh();
    expect(t.post.mock.calls[0]?.[0]).toBe('/OilCard/SearchOilCardList');
    // Compared as a list of pairs, so the order of the keys counts as well as their values.
    expect(Object.entries(t.sent())).toEqual([
      ['SearchDateTime', '2024-05-20 09:30:00.000'],
      ['SearchDate', '2024-05'],
      ['SupplierId', '0'],
      ['SupplierName', ''],
      ['PlateNumber', ''],
      ['VehType', ''],
      ['DriverName', ''],
      ['IsApp', 'true'],
      ['DataType', sentType],
      ['PageIndex', '1'],
      ['PageSize', '20'],
    ]);
  });

  it('read the cards with their records; the rows getter is a copy', async () => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([1, 2], 2));
    const m = new t.OilCardPayModel();
    await m.getOilCardList(true);
    const list = m.oilcardList;
    expect(list.map((c) => c.OilCardPays?.[0]?.PayId)).toEqual([10, 20]);
    // Were the getter to return the model's own array, this pop would leave one card in it.
    list.pop();
    expect(m.oilcardList).toHaveLength(2);
  });

  it('a registry filter left in the query goes at the next reset, in either model', async () => {
    const t = await fresh();
    t.post.mockResolvedValue(answer([], 0));
    const cards = new t.OilCardModel();
    const pays = new t.OilCardPayModel();
    // Neither key belongs to the default query, so it can go only if the reset replaces the whole
    // query object.
    cards.params['UseChk'] = false;
    pays.params['Handler'] = '金晓燕';
    cards.resetsearch();
    pays.resetsearch();
    // Awaited one after the other, so request 0 is the registry's and request 1 the payment
    // list's. The empty DataType of request 0 also shows that each model class keeps its own reset
    // defaults.
    await cards.refresh();
    await pays.refresh();
    expect(t.sent(0)).not.toHaveProperty('UseChk');
    expect(t.sent(0)['DataType']).toBe('');
    expect(t.sent(1)).not.toHaveProperty('Handler');
  });
});
