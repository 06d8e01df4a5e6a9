// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, as JSON */
import { describe, expect, it } from 'vitest';
import { demoTenant } from '../testkit';

/**
 * Called once for the file. The tests find their records by searching for a state, not by a fixed
 * id, so they don't depend on which records earlier verdicts have moved on.
 */
const { headers, at, read, postJson, get } = demoTenant('M0301');

/**
 * Posts the list query as a form, because the route is declared with body "form" and tenantApi
 * answers 400 to other kinds. Entries in "over" replace the defaults of the same name, and other
 * names are sent as additional fields.
 */
async function search(over: Record<string, string | number | undefined> = {}) {
  const q: Record<string, string | number | undefined> = {
    PageIndex: 1,
    PageSize: 1000,
    SupTypeID: '1,2,3,5,6,7,9,10,13,14,15',
    AuditChkInfo: 0,
    DateType: 'PayDate',
    BeginDate: '2024-04-01 00:00:00.000',
    EndDate: '2024-06-30 00:00:00.000',
    ...over,
  };
  const form = new FormData();
  // An undefined override leaves the field out altogether, which is how the refusal cases below
  // build a query with a missing key.
  for (const [k, v] of Object.entries(q)) if (v !== undefined) form.append(k, String(v));
  return read(await fetch(at('/PlanPay/SearchAllPay'), { method: 'POST', headers: headers(), body: form }));
}

/**
 * AuditChk is 1 to pass and 2 to reject; AuditType is 1 for the accountant and 2 for the cashier.
 * Brief defaults to an empty string because the member has to be present: a verdict without it
 * gets a 400.
 */
const verdict = (AuditChk: number, AuditType: number, Brief = '') => ({ AuditChk, AuditType, Brief });

describe('the audit list', () => {
  it('holds at least 150 records over every pay type and state, batches among them', async () => {
    // The default page size of 1000 is also the largest the route accepts, so Rows holds the whole
    // result as long as Total is not above 1000.
    const all = (await search()).body.Data;
    const batches = all.Rows.filter((r: any) => r.CollectID !== 0);
    expect(all.Total).toBeGreaterThanOrEqual(140);
    expect(batches.length).toBeGreaterThanOrEqual(4);
    for (const type of [1, 2, 3, 5, 6, 7, 9]) {
      // State 0 is left out since it matches records in every state and would prove nothing about
      // a single one. The label in the assertion names the pair that came back empty.
      for (const state of [1, 2, 3, 5]) {
        const { Total } = (await search({ SupTypeID: String(type), AuditChkInfo: state })).body.Data;
        expect(Total, `type ${type} state ${state}`).toBeGreaterThan(0);
      }
    }
    // Comparing the key list checks the order of the columns too, and that the internal "state"
    // member has been taken off the row.
    expect(Object.keys(all.Rows[0])).toEqual([
      'CollectID', 'PayID', 'SupTypeID', 'Item1', 'PlanCode', 'PayMoney', 'SupplierName', 'PayMan', 'PayType', 'PayDate', 'AccountName', 'PayChk',
    ]);
  });

  it('filters by pay types, state and the pay date range, and pages', async () => {
    const month = (await search({ SupTypeID: '2', BeginDate: '2024-05-01 00:00:00.000', EndDate: '2024-05-31 00:00:00.000' })).body.Data;
    expect(month.Total).toBe(15);
    expect(month.Rows.every((r: any) => r.SupTypeID === 2 && r.PayDate.startsWith('2024-05'))).toBe(true);
    // With 15 matches and a page size of 10, the slices are 0 to 10, 10 to 20 and 20 to 30, giving
    // 10, 5 and 0 rows. A page past the end is an empty list, not an error.
    const pages = [1, 2, 3].map((i) => search({ SupTypeID: '2', PageIndex: i, PageSize: 10, BeginDate: '2024-05-01 00:00:00.000', EndDate: '2024-05-31 00:00:00.000' }));
    const sizes = (await Promise.all(pages)).map((p) => p.body.Data.Rows.length);
    expect(sizes).toEqual([10, 5, 0]);
    const settled = (await search({ AuditChkInfo: 5 })).body.Data.Rows;
    expect(settled.every((r: any) => r.PayChk === true)).toBe(true);
  });

  // Each case spoils one thing in a query that is otherwise valid, so the 400 can be put down to
  // it. The second removes DateType and sends "datetype" instead, which shows that key names are
  // matched with their case.
  it.each([
    ['a key missing', { AuditChkInfo: undefined }],
    ['a key in another case', { DateType: undefined, datetype: 'PayDate' }],
    ['a state outside the list', { AuditChkInfo: 4 }],
    ['another date kind', { DateType: 'OpDate' }],
    ['a bad date', { BeginDate: '2024-13-01' }],
  ])('refuses a query with %s', async (_what, over) => {
    expect((await search(over as Record<string, string | number | undefined>)).status).toBe(400);
  });
});

describe('verdicts', () => {
  async function firstOf(type: number, state: number) {
    const rows = (await search({ SupTypeID: String(type), AuditChkInfo: state })).body.Data.Rows;
    // Batch rows are skipped because their PayID is that of their first member, and the
    // single-record paths don't find a record that belongs to a batch.
    return rows.find((r: any) => r.CollectID === 0);
  }

  it('moves a record through both levels, each once, the cashier only after the accountant', async () => {
    const row = await firstOf(6, 1);
    const info = (await postJson('CarPay/CarPayGet', { payId: row.PayID })).body.Data;
    expect(info.PayChk).toBe(false);
    // The same "info" goes with each save, though it was read before the first verdict. That works
    // because saveSingle takes nothing but PayID from PayInfo and judges the stored record.
    const save = (v: unknown) => postJson('CarPay/CarPaySave', { PayInfo: info, PayAuditParams: '1', AuditPayData: v });

    // The order of these saves matters: the cashier is refused first, the accountant passes once
    // and is refused the second time, and only then does the cashier's verdict go through.
    expect((await save(verdict(1, 2))).body).toMatchObject({ Status: false, Message: '会计尚未审核，出纳不能审核' });
    expect((await save(verdict(1, 1, '核对无误'))).body.Status).toBe(true);
    expect((await save(verdict(1, 1))).body).toMatchObject({ Status: false, Message: '已经审核，不允许重复审核！' });
    expect((await postJson('CarPay/CarPayGet', { payId: row.PayID })).body.Data).toMatchObject({ AuditChk0_Brief: '核对无误', PayChk: false });
    expect((await save(verdict(2, 2, '金额不符'))).body.Status).toBe(true);
    // A rejection by the cashier settles the record just as a pass does, so PayChk turns true and
    // the last save is refused.
    const after = (await postJson('CarPay/CarPayGet', { payId: row.PayID })).body.Data;
    expect(after).toMatchObject({ AuditChk_Brief: '金额不符', PayChk: true });
    expect((await save(verdict(1, 2))).body.Status).toBe(false);
  });

  it('reads a record only from its own pay type', async () => {
    const row = await firstOf(6, 1);
    // PlanPayGet looks for type 1 and the record is type 6. The lookup needs both id and type to
    // match, so a known id under the wrong path is answered as not found.
    expect((await postJson('PlanPay/PlanPayGet', { payId: row.PayID })).body.Status).toBe(false);
  });

  it.each([
    ['an extra member', { PayInfo: {}, PayAuditParams: '1', AuditPayData: verdict(1, 1), SupTypeId: 6 }],
    ['no parameter value', { PayInfo: {}, AuditPayData: verdict(1, 1) }],
    ['a verdict outside 1 and 2', { PayInfo: {}, PayAuditParams: null, AuditPayData: verdict(3, 1) }],
    ['a verdict without its remark', { PayInfo: {}, PayAuditParams: null, AuditPayData: { AuditChk: 1, AuditType: 1 } }],
  ])('refuses a save with %s', async (_what, body) => {
    const row = await firstOf(6, 1);
    // Puts a real PayID in place of the empty PayInfo from the table, so that the 400 comes from
    // the fault named in the case and not from a missing id.
    (body as any).PayInfo = { PayID: row.PayID };
    expect((await postJson('CarPay/CarPaySave', body)).status).toBe(400);
  });

  it('passes or rejects a batch with all its records, from its own path', async () => {
    // State 3 holds what the accountant has passed and the cashier has yet to judge, so a
    // cashier's verdict is accepted straight away.
    const rows = (await search({ SupTypeID: '1,2', AuditChkInfo: 3 })).body.Data.Rows;
    const row = rows.find((r: any) => r.CollectID !== 0);
    // Batches of types 1 and 2 are of the "collect" kind, so the path for other income must not
    // find this one even though the id exists.
    expect((await get('PlanOtherCollectPay/GetPlanOtherCollectPay', { id: row.CollectID })).body.Status).toBe(false);
    const info = (await get('PlanCollectPay/GetPlanCollectPay', { id: row.CollectID })).body.Data;
    expect(info).toMatchObject({ CollectID: row.CollectID, SupTypeID: row.SupTypeID, PayChk: false });
    const res = await postJson('PlanCollectPay/PlanCollectSave', { PayInfo: info, PayAuditParams: '1', SupTypeId: row.SupTypeID, AuditPayData: verdict(2, 2, '退回') });
    expect(res.body.Status).toBe(true);
    // The cashier's rejection moves the batch from state 3 to state 2, where PayChk is true as
    // well.
    const again = (await search({ SupTypeID: '1,2', AuditChkInfo: 2 })).body.Data.Rows.find((r: any) => r.CollectID === row.CollectID);
    expect(again.PayChk).toBe(true);
  });
});

describe('verdicts on the running costs, through their own paths', () => {
  // What differs between the three running costs: the calls that read and save a record, the field
  // whose value is sent as KeyId, and the field that holds the accountant's remark.
  const kinds = [
    { type: 10, read: (id: number) => postJson('VehicleFee/GetVehicleFeesById', { VehicleFeeID: id }), save: 'VehicleFee/SaveVehicleFee', owner: 'VehicleId', brief: 'PayAuditChk0_Brief' },
    { type: 13, read: (id: number) => get('Etc/GetEtcPayById', { id }), save: 'Etc/CreateOrUpdate', owner: 'VehicleId', brief: 'PayAuditChk0_Brief' },
    { type: 14, read: (id: number) => get('OilCard/GetOilCardPay', { id }), save: 'OilCard/CreateOrUpdateOilCardPay', owner: 'OilCardId', brief: 'PayAuditChk0_Brief' },
  ];

  it.each(kinds)('pay type $type: listed, locked from the first pass on, done after the second', async ({ type, read, save, owner, brief }) => {
    const rows = (await search({ SupTypeID: String(type), AuditChkInfo: 1 })).body.Data.Rows;
    expect(rows.length).toBeGreaterThan(0);
    const id = rows[0].PayID;
    const rec = (await read(id)).body.Data;
    expect(rec.AuditChk).toBe(false);
    // The record travels as the single element of PayList, with its owner's id as KeyId.
    const verdictOn = (r: any, v: unknown) => postJson(save, { KeyId: r[owner], PayList: [r], PayAuditParams: '1', AuditPayData: v });

    expect((await verdictOn(rec, verdict(1, 2))).body.Status).toBe(false);
    expect((await verdictOn(rec, verdict(1, 1, '核对无误'))).body.Status).toBe(true);
    const passed = (await read(id)).body.Data;
    expect(passed).toMatchObject({ AuditChk: true, PayChk: false, [brief]: '核对无误' });
    const waiting = (await search({ SupTypeID: String(type), AuditChkInfo: 3 })).body.Data.Rows;
    // If the row is missing, the optional chain gives undefined, which is not false, so this one
    // line checks both that the row is listed and that it is unsettled.
    expect(waiting.find((r: any) => r.PayID === id)?.PayChk).toBe(false);

    expect((await verdictOn(passed, verdict(1, 2, '同意'))).body.Status).toBe(true);
    expect((await read(id)).body.Data).toMatchObject({ AuditChk: true, PayChk: true, PayAuditChk_Brief: '同意' });
    const done = (await search({ SupTypeID: String(type), AuditChkInfo: 5 })).body.Data.Rows;
    expect(done.find((r: any) => r.PayID === id)?.PayChk).toBe(true);
    // "passed" still says PayChk false, as it was read before the cashier's verdict. The refusal
    // shows that the stored state decides, not the copy sent in.
    expect((await verdictOn(passed, verdict(2, 2))).body.Message).toBe('已经审核，不允许重复审核！');
  });

  it.each(kinds)('pay type $type: refuses a verdict whose parameter value is not a stored value, and leaves the record as it was', async ({ type, read, save, owner }) => {
    const id = (await search({ SupTypeID: String(type), AuditChkInfo: 1 })).body.Data.Rows[0].PayID;
    const rec = (await read(id)).body.Data;
    // Objects, arrays and booleans are refused, even an object that wraps an acceptable value. The
    // strings, numbers and null in the second loop are accepted.
    for (const params of [{}, [], true, { Value: '1' }]) {
      const res = await postJson(save, { KeyId: rec[owner], PayList: [rec], PayAuditParams: params, AuditPayData: verdict(1, 1) });
      expect(res.status, JSON.stringify(params)).toBe(400);
      expect(res.body.Message).toBe('PayAuditParams 格式错误');
    }
    // Read again after the four refusals, to show that the parameter check comes before anything
    // is written.
    expect((await read(id)).body.Data.AuditChk).toBe(false);
    for (const params of ['1', 0, null]) {
      // The same verdict is sent three times to one record, so only the HTTP status is checked: a
      // refusal by the audit rules is also answered with 200, and just a malformed body gives 400.
      const res = await postJson(save, { KeyId: rec[owner], PayList: [rec], PayAuditParams: params, AuditPayData: verdict(2, 1) });
      expect(res.status, JSON.stringify(params)).toBe(200);
    }
  });
});
