// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- answers are read loosely, as JSON */
import { describe, expect, it } from 'vitest';
import { demoTenant } from '../testkit';

/**
 * These helpers come from a single demoTenant call at module level, so the tests below talk to the
 * server through the same set of them.
 */
const { headers, read, at, postJson, get } = demoTenant('M0202');

/**
 * A complete and valid list query, written as strings because it travels as form fields. It asks
 * for top-ups (DataType "1") of May 2024, 20 vehicles a page; the strict-shape tests break it one
 * field at a time.
 */
const QUERY = {
  SearchDateTime: '2024-05-15 09:00:00.000',
  SearchDate: '2024-05',
  SupplierId: '0',
  SupplierName: '',
  PlateNumber: '',
  VehType: '',
  DriverName: '',
  IsApp: 'true',
  DataType: '1',
  PageIndex: '1',
  PageSize: '20',
};

async function list(path: string, over: Record<string, string | null> = {}) {
  const form = new FormData();
  // Overrides win over QUERY because they are spread last. A null leaves the field out of the form
  // altogether, which the server treats differently from an empty string: IsApp null must end in a
  // 400.
  for (const [k, v] of Object.entries({ ...QUERY, ...over })) if (v !== null) form.append(k, v);
  return read(await fetch(at(path), { method: 'POST', headers: headers(), body: form }));
}

/**
 * A record the save accepts as it stands: EtcPayId 0 makes it a new one, and its PayDate of 16 May
 * 2024 puts it into the month that QUERY asks for, so a saved record shows up in the next list.
 */
function etcRecord(vehicleId: number, over: Record<string, unknown> = {}) {
  return {
    EtcPayId: 0, VehicleId: vehicleId, DataType: 1, PayType: '现金', PayMoney: 500, Miles: 0, EntryExit: '萧山', PayMan: '王建国',
    PayDate: '2024-05-16T10:00:00.000', Brief: '', DataFrom: 2, TaxCode: 'T1', AccountId: 1, TaxMoney: 0, VouchNo: '',
    PayChk: false, AuditChk: false, OpDate: '2024-05-16T10:00:00.000', ...over,
  };
}

describe('the ETC list and its sums', () => {
  it('lists over 60 vehicles in pages, each with its records of the month and kind', async () => {
    // Total counts the matching vehicles before paging, Rows holds one page of them, so 60 or more
    // and exactly 20 can both be right for the same answer.
    const first = (await list('/Etc/SearchVehicleList')).body.Data;
    expect(first.Total).toBeGreaterThanOrEqual(60);
    expect(first.Rows).toHaveLength(20);
    const pays = first.Rows.flatMap((v: any) => v.EtcPays);
    // Needed before the next check, since `every` is true on an empty array and would pass with no
    // records at all.
    expect(pays.length).toBeGreaterThan(0);
    expect(pays.every((p: any) => p.DataType === 1 && p.PayDate.startsWith('2024-05'))).toBe(true);
    // The page size of 1000 brings the vehicles together on one page. Comparing sets fails both
    // when a kind is absent and when a top-up slips in.
    const used = (await list('/Etc/SearchVehicleList', { DataType: '2,3', PageSize: '1000' })).body.Data.Rows.flatMap((v: any) => v.EtcPays);
    expect(new Set(used.map((p: any) => p.DataType))).toEqual(new Set([2, 3]));
  });

  it('moves a vehicle\'s top-ups and balance with a save and back with a delete', async () => {
    // The test reads row 0 three times with the same query and relies on the list order staying
    // the same, so that it compares one vehicle with itself.
    const before = (await list('/Etc/SearchVehicleList')).body.Data.Rows[0];
    // KeyId has to equal the VehicleId inside the record, otherwise the save is refused; both are
    // taken from the same row.
    expect(await postJson('/Etc/CreateOrUpdate', { KeyId: before.VehicleId, PayList: [etcRecord(before.VehicleId, { PayMoney: 300.5 })] })).toMatchObject({
      status: 200,
      body: { Status: true },
    });
    const after = (await list('/Etc/SearchVehicleList')).body.Data.Rows[0];
    // The sums are floating-point, so they are compared to two decimals and not for equality.
    expect(after.ETC_ChargeMoney).toBeCloseTo(before.ETC_ChargeMoney + 300.5, 2);
    expect(after.ETCMoney).toBeCloseTo(before.ETCMoney + 300.5, 2);
    // The save answers without the new record's id, so the record is found as the one whose
    // EtcPayId was not in the list before.
    const added = after.EtcPays.find((p: any) => !before.EtcPays.some((b: any) => b.EtcPayId === p.EtcPayId));
    expect((await postJson('/Etc/DeleteEtc', { Id: added.EtcPayId })).body.Status).toBe(true);
    expect((await list('/Etc/SearchVehicleList')).body.Data.Rows[0].ETCMoney).toBeCloseTo(before.ETCMoney, 2);
  });

  it('refuses to delete or change an audited record', async () => {
    const rows = (await list('/Etc/SearchVehicleList', { PageSize: '1000' })).body.Data.Rows;
    // Relies on the seed holding at least one audited top-up in May 2024; without one, `audited`
    // is undefined and the next line throws.
    const audited = rows.flatMap((v: any) => v.EtcPays).find((p: any) => p.AuditChk);
    expect((await postJson('/Etc/DeleteEtc', { Id: audited.EtcPayId })).body).toMatchObject({ Status: false });
    // KeyId is the record's own vehicle, so the refusal for a vehicle mismatch does not apply
    // here; the one member changed is Brief.
    const res = await postJson('/Etc/CreateOrUpdate', { KeyId: audited.VehicleId, PayList: [{ ...audited, Brief: 'x' }] });
    expect(res.body.Status).toBe(false);
  });
});

describe('strict shapes', () => {
  // Each case holds a function and not a promise, so its request goes out when its own test runs.
  // The VouchNo case works because a member set to undefined is dropped from JSON text.
  it.each([
    ['a list field left out', () => list('/Etc/SearchVehicleList', { IsApp: null })],
    ['an unknown list field', () => list('/Etc/SearchVehicleList', { Plate: 'x' })],
    ['another kind', () => list('/Etc/SearchVehicleList', { DataType: '2' })],
    ['a fee list of another kind', () => list('/VehicleFee/SearchListVehicleFee', { DataType: '2,3' })],
    ['a save without PayList', () => postJson('/Etc/CreateOrUpdate', { KeyId: 1 })],
    ['a record member left out', () => postJson('/Etc/CreateOrUpdate', { KeyId: 1, PayList: [{ ...etcRecord(1), VouchNo: undefined }] })],
    ['a flag sent as 1', () => postJson('/Etc/CreateOrUpdate', { KeyId: 1, PayList: [etcRecord(1, { PayChk: 1 })] })],
    ['a delete by "id"', () => postJson('/Etc/DeleteEtc', { id: 1 })],
    ['a record read with "id" twice', () => get('/Etc/GetEtcPayById', 'id=1&id=1')],
    ['a record read with "id" twice, the second not a number', () => get('/Etc/GetEtcPayById', 'id=1&id=x')],
    ['a fee read of a mixed shape', () => postJson('/VehicleFee/GetVehicleFeesById', { id: 1, VehicleID: 1 })],
    ['a fee save with an ISO date', () =>
      postJson('/VehicleFee/SaveVehicleFee', {
        KeyId: 1,
        PayList: [{ VehicleId: 1, VehicleFeeId: 0, TypeName: '其他', ItemName: 'a', ExecDate: '2024-05-01T00:00:00.000', PayDate: '2024-05-01', Price: 1, Num: 1, DataFrom: 2, AccountId: 0, VoucherNo: '1', Brief: 'b' }],
      })],
  ])('answers 400 to %s', async (_name, send) => {
    // Malformed input shows in the HTTP status. A well-formed request that breaks a business rule
    // is answered with Status false in the body instead, as the audited-record test expects.
    expect((await send()).status).toBe(400);
  });
});

describe('vehicle fees', () => {
  it('gives a vehicle\'s fees of a month, one fee, and takes a new one with day texts', async () => {
    // This request has two valid shapes: id, VehicleID and execdate for a month of fees, or
    // VehicleFeeID alone for one fee. The strict-shape test above sends id and VehicleID without
    // execdate and gets a 400.
    const month = (await postJson('/VehicleFee/GetVehicleFeesById', { id: 1, VehicleID: 1, execdate: '2024-05' })).body.Data;
    expect(month.length).toBeGreaterThan(0);
    expect(month.every((f: any) => f.ExecDate.startsWith('2024-05') && typeof f.PayChk === 'boolean')).toBe(true);
    // Here Data is one fee object, not a list, so it is matched directly.
    const one = (await postJson('/VehicleFee/GetVehicleFeesById', { VehicleFeeID: month[0].VehicleFeeId })).body.Data;
    expect(one).toMatchObject({ VehicleFeeId: month[0].VehicleFeeId, VehicleId: 1 });
    // VehicleFeeId 0 marks a new fee. ExecDate and PayDate must be plain days such as 2024-05-20;
    // the same kind of save with an ISO time in ExecDate is among the 400 cases above.
    const saved = await postJson('/VehicleFee/SaveVehicleFee', {
      KeyId: 1,
      PayList: [{ VehicleId: 1, VehicleFeeId: 0, TypeName: '维修费', ItemName: '补胎', ExecDate: '2024-05-20', PayDate: '2024-05-21', Price: 80, Num: 1, DataFrom: 2, AccountId: 2, VoucherNo: '0091', Brief: '路上' }],
    });
    expect(saved.body.Status).toBe(true);
    const now = (await postJson('/VehicleFee/GetVehicleFeesById', { id: 1, VehicleID: 1, execdate: '2024-05' })).body.Data;
    // The day sent as 2024-05-20 comes back with a midnight time. PayChk and AuditChk were not
    // part of the saved record, so the values checked here are set by the server.
    expect(now.find((f: any) => f.ItemName === '补胎')).toMatchObject({ ExecDate: '2024-05-20T00:00:00', PayChk: true, AuditChk: false });
  });
});
