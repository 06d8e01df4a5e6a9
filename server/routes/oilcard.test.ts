// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, as JSON */
import { describe, expect, it } from 'vitest';
import { findOilCardPay, oilCards, setOilCardPayFlags } from '../seed/oilcard';
import { Tenant } from '../tenant';
import { demoTenant } from '../testkit';

// Every test gets its own tenant, seeded around 15 May 2024.
const { get, postJson, postForm } = demoTenant('M0204');

/** The query the list models send, with overrides. */
const QUERY = {
  SearchDateTime: '2024-05-15 09:00:00.000',
  SearchDate: '2024-05',
  SupplierId: 0,
  SupplierName: '',
  PlateNumber: '',
  VehType: '',
  DriverName: '',
  IsApp: true,
  DataType: '',
  PageIndex: 1,
  PageSize: 1000,
};
/**
 * The page size of 1000 brings the cards together on one page. It returns Data and drops the HTTP
 * status, so tests that expect a 400 call postForm themselves.
 */
const list = async (over: Record<string, string | number | boolean> = {}) => (await postForm('/OilCard/SearchOilCardList', { ...QUERY, ...over })).body.Data;
const card = async (id: number) => (await get('/OilCard/GetOilCardById', `id=${id}`)).body.Data;

/**
 * A valid new card that belongs to no vehicle of the fleet: VehicleId 0 is accepted because a
 * plate is given. The id is spelled OilCardID here, while the rows read back use OilCardId.
 */
const cardBody = (over: Record<string, unknown> = {}) => ({
  OilCardID: 0,
  CardType: 1,
  VehicleId: 0,
  UseMan: '李强',
  UseDate: '2024-05-15',
  UseChk: true,
  PlateNumber: '浙A·X1234',
  ParentId: 0,
  OilCmpName: '城东石油',
  OilCardNo: '55501',
  InitMoney: 300,
  Handler: '金晓燕',
  HandleDate: '2024-05-14',
  HandleAddr: '通惠加油站',
  ...over,
});

/**
 * A new cash top-up. OilCardId 0 is a placeholder: a test must set it to the card it sends as
 * KeyId, or the save is refused.
 */
const payRecord = (over: Record<string, unknown> = {}) => ({
  PayId: 0,
  OilCardId: 0,
  DataType: 1,
  PayType: '现金',
  PayMoney: 500,
  UseNum: 0,
  OilPrice: 0,
  PayMan: '金晓燕',
  PayDate: '2024-05-15T10:00:00.000',
  Position: '通惠站',
  Brief: null,
  TaxCode: 'CZ1',
  TaxMoney: 0,
  AccountId: 1,
  PayChk: false,
  AuditChk: false,
  DataFrom: 2,
  VouchNo: null,
  OpDate: '2024-05-15T10:00:00.000',
  ...over,
});

describe('the seeded cards', () => {
  it('hold main cards with sub-cards, stopped cards, every type, a month of both kinds and audited records, with sums that add up', async () => {
    // An empty DataType asks for the registry, which lists cards without their records.
    const { Rows, Total } = await list();
    expect(Total).toBeGreaterThanOrEqual(40);
    expect(new Set(Rows.map((c: any) => c.CardType))).toEqual(new Set([1, 2, 3]));
    expect(Rows.some((c: any) => !c.UseChk)).toBe(true);
    expect(Rows.every((c: any) => c.CardBalance >= 0)).toBe(true);
    // The main cards' ids come from the full list, so each sub-card's ParentId can be checked
    // against them.
    const mains = new Set(Rows.filter((c: any) => c.CardType === 2).map((c: any) => c.OilCardId));
    expect(Rows.filter((c: any) => c.CardType === 3).every((c: any) => mains.has(c.ParentId))).toBe(true);
    expect(Rows[0]).not.toHaveProperty('OilCardPays');

    // With a DataType the same path returns the records of the month inside each card, which the
    // registry row above must not carry.
    const ups = (await list({ DataType: '1' })).Rows.flatMap((c: any) => c.OilCardPays);
    const uses = (await list({ DataType: '2,3' })).Rows.flatMap((c: any) => c.OilCardPays);
    expect(new Set(ups.map((p: any) => p.DataType))).toEqual(new Set([1]));
    expect(new Set(uses.map((p: any) => p.DataType))).toEqual(new Set([2, 3]));
    expect([...ups, ...uses].every((p: any) => p.PayDate.startsWith('2024-05'))).toBe(true);
    expect(ups.some((p: any) => p.AuditChk)).toBe(true);
    // The rule behind the balance is opening amount plus top-ups minus consumption. The sums are
    // compared to two decimals because they are floating-point.
    for (const c of Rows) expect(c.CardBalance).toBeCloseTo(c.InitMoney + c.OilChargeMoney - c.OilUseMoney, 2);
  });
});

describe('the card list', () => {
  // Every row gives the filter to send and the test that each returned card must pass.
  it.each([
    ['in use', { UseChk: true }, (c: any) => c.UseChk === true],
    ['stopped', { UseChk: false }, (c: any) => c.UseChk === false],
    ['an issuer', { OilCmpName: '中石油' }, (c: any) => c.OilCmpName.includes('中石油')],
    ['a holder', { Handler: '方建军' }, (c: any) => c.Handler === '方建军'],
  ])('filters by %s', async (_, filter, fits) => {
    const { Rows } = await list(filter);
    // Guards the next line, as `every` would also hold for an empty list.
    expect(Rows.length).toBeGreaterThan(0);
    expect(Rows.every(fits)).toBe(true);
  });

  // "2" is a valid kind for a record, but the list takes consumption just as "2,3".
  it.each([
    ['an unknown field', { Status: 1 }],
    ['an unknown kind', { DataType: '2' }],
    ['a flag that is no flag', { UseChk: '1' }],
  ])('refuses %s with 400', async (_, over) => {
    expect((await postForm('/OilCard/SearchOilCardList', { ...QUERY, ...over })).status).toBe(400);
  });

  it('looks cards up for the type-ahead field by type and by vehicle', async () => {
    // The presence of ZorvaAuto turns the request into a look-up, even with an empty text, and the
    // usual list fields are then not allowed.
    const mains = (await postForm('/OilCard/SearchOilCardList', { CardType: 2, ZorvaAuto: '' })).body.Data.Rows;
    expect(mains.length).toBeGreaterThan(1);
    expect(mains.every((c: any) => c.CardType === 2)).toBe(true);
    // Takes a card with a real vehicle, because the look-up treats VehicleId 0 as no filter.
    const vehicle = (await list({ UseChk: true })).Rows.find((c: any) => c.VehicleId > 0).VehicleId;
    const own = (await postForm('/OilCard/SearchOilCardList', { VehicleId: vehicle, ZorvaAuto: '' })).body.Data.Rows;
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((c: any) => c.VehicleId === vehicle)).toBe(true);
  });
});

describe('cards', () => {
  it('registers a card, reads it back and edits it', async () => {
    // A sub-card needs a main card (CardType 2) as its parent, so one is picked from the seed
    // first.
    const main = (await list({ UseChk: true })).Rows.find((c: any) => c.CardType === 2);
    expect((await postJson('/OilCard/CreateOrUpdateOilCard', cardBody({ CardType: 3, ParentId: main.OilCardId }))).body).toMatchObject({ Status: true, Message: '保存成功' });
    // The save doesn't return the new id, so the card is found by its number. The filter matches
    // parts of a number and puts the newest card first.
    const saved = (await list({ OilCardNo: '55501' })).Rows[0];
    // With no records yet the balance is the opening amount: 300 + 0 - 0 = 300. The day 2024-05-15
    // is stored with a midnight time.
    expect(saved).toMatchObject({ CardType: 3, ParentId: main.OilCardId, VehicleId: 0, PlateNumber: '浙A·X1234', InitMoney: 300, CardBalance: 300, UseDate: '2024-05-15T00:00:00' });
    expect(await card(saved.OilCardId)).toEqual(saved);
    // An edit sends the whole card again, so this also sets CardType back to 1 and ParentId to 0.
    // The number 55501 is no clash, since a card's own number is left out of the duplicate check.
    await postJson('/OilCard/CreateOrUpdateOilCard', cardBody({ OilCardID: saved.OilCardId, UseChk: false }));
    expect((await card(saved.OilCardId)).UseChk).toBe(false);
  });

  // `over` receives the id of a card that is not a main card; the first case uses it and the
  // others ignore it.
  it.each([
    ['a parent that is no main card', (sub: number) => ({ ParentId: sub }), '上级卡必须是主卡'],
    ['a blank issuer', () => ({ OilCmpName: ' ' }), '发卡单位不能为空'],
    ['a card number in use', () => ({ OilCardNo: '55501' }), '油卡号已存在'],
  ])('refuses %s', async (_, over, message) => {
    // Registers the number 55501 so that the last case meets a duplicate. The other two cases send
    // the same number but still get their own messages, because the parent and issuer checks come
    // before the duplicate check.
    await postJson('/OilCard/CreateOrUpdateOilCard', cardBody());
    const sub = (await list()).Rows.find((c: any) => c.CardType !== 2).OilCardId;
    expect((await postJson('/OilCard/CreateOrUpdateOilCard', cardBody(over(sub)))).body).toMatchObject({ Status: false, Message: message });
  });

  it('reads a card by one "id" only, and refuses members spelled otherwise', async () => {
    expect((await get('/OilCard/GetOilCardById', 'id=1&id=1')).status).toBe(400);
    // The body has the right OilCardID as well; the extra OilCardId alone is enough for a 400.
    expect((await postJson('/OilCard/CreateOrUpdateOilCard', { ...cardBody(), OilCardId: 0 })).status).toBe(400);
  });
});

describe('records', () => {
  // Picks a card that is in use and not a main card, then reads it by id, so the sums before and
  // after come from the same kind of answer.
  async function aCard() {
    const c = (await list({ DataType: '1' })).Rows.find((x: any) => x.UseChk && x.CardType !== 2);
    return card(c.OilCardId);
  }

  it('a saved top-up, a fill-up and a delete move the card’s sums and balance', async () => {
    const c = await aCard();
    // Sets KeyId and the record's OilCardId to the same card, as the save demands; `rec` is spread
    // last and can override the defaults.
    const save = (rec: Record<string, unknown>) => postJson('/OilCard/CreateOrUpdateOilCardPay', { KeyId: c.OilCardId, PayList: [payRecord({ OilCardId: c.OilCardId, ...rec })] });
    expect((await save({ PayMoney: 500 })).body.Status).toBe(true);
    let now = await card(c.OilCardId);
    expect(now.OilChargeMoney).toBeCloseTo(c.OilChargeMoney + 500, 2);
    expect(now.CardBalance).toBeCloseTo(c.CardBalance + 500, 2);
    // 12.5 units at 7.2 make 90, so the balance should stand at 500 - 90 = 410 above the start.
    expect((await save({ DataType: 2, PayMoney: 90, UseNum: 12.5, OilPrice: 7.2 })).body.Status).toBe(true);
    now = await card(c.OilCardId);
    expect(now.CardBalance).toBeCloseTo(c.CardBalance + 410, 2);

    // The save returns no id, so the fill-up is recognised by its amount and quantity.
    const fill = (await list({ DataType: '2,3', OilCardNo: c.OilCardNo })).Rows[0].OilCardPays.find((p: any) => p.PayMoney === 90 && p.UseNum === 12.5);
    expect((await postJson('/OilCard/DeleteOilCardPay', { Id: fill.PayId })).body.Status).toBe(true);
    // Deleting the 90 leaves just the top-up, so the balance is 500 above the start again.
    expect((await card(c.OilCardId)).CardBalance).toBeCloseTo(c.CardBalance + 500, 2);
  });

  // Both are refusals in the body and not 400s: 21.905 is a proper number but not whole cents, and
  // null is an allowed shape for the price.
  it.each([
    ['an amount with more than cents', { PayMoney: 21.905 }, '金额格式错误'],
    ['a fill-up without price', { DataType: 2, PayMoney: 90, UseNum: 12.5, OilPrice: null }, '单价和数量必填'],
  ])('refuses %s', async (_, over, message) => {
    const c = await aCard();
    const res = await postJson('/OilCard/CreateOrUpdateOilCardPay', { KeyId: c.OilCardId, PayList: [payRecord({ OilCardId: c.OilCardId, ...over })] });
    expect(res.body).toMatchObject({ Status: false, Message: message });
  });

  it('refuses to change or delete an audited record', async () => {
    const rec = (await list({ DataType: '1' })).Rows.flatMap((c: any) => c.OilCardPays).find((p: any) => p.AuditChk);
    // Clears AuditChk in the copy it sends, to show that the stored flag decides. The listed
    // record can be sent back as it is, because rows are written with the same keys the save
    // expects.
    const res = await postJson('/OilCard/CreateOrUpdateOilCardPay', { KeyId: rec.OilCardId, PayList: [{ ...rec, AuditChk: false }] });
    expect(res.body).toMatchObject({ Status: false, Message: '已经付款或审核不允许操作' });
    expect((await postJson('/OilCard/DeleteOilCardPay', { Id: rec.PayId })).body.Status).toBe(false);
    // Reading the record again shows that neither refused request changed it.
    expect((await get('/OilCard/GetOilCardPay', `id=${rec.PayId}`)).body.Data).toEqual(rec);
  });
});

describe('the audit of records', () => {
  it('finds a record by id and sets its flags in the store the lists read', () => {
    // Works on the store without HTTP, with a tenant built just for this test.
    const t = new Tenant('x', '1', { y: 2024, m: 5, d: 15 });
    const p = oilCards(t).pays.find((x) => !x.AuditChk)!;
    expect(setOilCardPayFlags(t, p.PayId, { AuditChk: true })).toBe(true);
    // Setting one flag must leave the other as it was, and a fresh look-up must see the change.
    expect(findOilCardPay(t, p.PayId)).toMatchObject({ AuditChk: true, PayChk: p.PayChk });
    // An unknown id is reported with false and not with an exception.
    expect(setOilCardPayFlags(t, 999999, { PayChk: true })).toBe(false);
  });
});
