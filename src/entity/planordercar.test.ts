/*
 * Covers how a dispatched car and its money lines are read, written and made blank. The cases
 * start from the minimal JSON objects below and spread overrides over them, so each case shows
 * only the key it is about. The car order cases go through `PlanOrderCar`, whose list fields hand
 * each nested item to that line's own record; the second group calls the line records directly.
 * Together they pin which keys may be absent, what stands in for them, and which keys are read but
 * left out of the JSON sent back.
 */
import { describe, expect, it } from 'vitest';
import { PlanCarLoan } from './plancarloan';
import { PlanOrderCar } from './planordercar';
import { PlanOrderCarFee } from './planordercarfee';
import { PlanOtherIn } from './planotherin';
import { PlanOtherOut } from './planotherout';
import { RecordError } from './record';

// The least the server may send for a car order.
const car = {
  PlanId: 12,
  SupplierId: 3,
  CarOrderId: 40,
  SupplierName: '顺达客运',
  VehicleId: 8,
  ExecBeginDate: '2026-03-20T08:00:00',
  ExecEndDate: '2026-03-22T18:00:00',
};
/**
 * None of these minimal lines carries an id, a plan or an audit flag, so whatever the reader
 * returns for those keys comes from the table's defaults.
 */
const fee = { ItemName: '车费', Price: 100, NumA: 2 };
const otherIn = { ItemName: '景点返佣', Price: 200, Num: 1 };
const otherOut = { ItemName: '加油费', Price: 7.6, Num: 100, OilCardNo: 'SH-001' };
const loan = { LoanMoney: 500, LoanDate: '2026-03-20T00:00:00', PayType: '现金' };

describe('car order reader', () => {
  it('keeps absent cash collections absent but gives the other lists empty', () => {
    const c = PlanOrderCar.fromJson(car);
    // Null and an empty list are different answers here: `PlanDlgQuos` has no fallback in its
    // table, so absence survives both reading and writing, while the other four lists fall back to
    // a fresh [].
    expect(c.PlanDlgQuos).toBeNull();
    expect([c.PlanOrderCarFees, c.PlanOtherIns, c.PlanOtherOuts, c.PlanCarLoans]).toEqual([[], [], [], []]);
    expect(PlanOrderCar.toJson(c)['PlanDlgQuos']).toBeNull();
    expect(PlanOrderCar.fromJson({ ...car, PlanDlgQuos: [] }).PlanDlgQuos).toEqual([]);
  });

  // `DriverId` is a lenient key, so its hook also receives null and undefined. Unreadable text
  // such as 'x' ends as 0 instead of failing the whole order, unlike the strict `F.int()` keys.
  it.each([
    ['15', 15],
    [15, 15],
    [null, 0],
    [undefined, 0],
    ['x', 0],
  ])('reads DriverId %j as %j', (v, want) => {
    expect(PlanOrderCar.fromJson({ ...car, DriverId: v }).DriverId).toBe(want);
  });

  it.each(['PlanId', 'SupplierId', 'CarOrderId', 'SupplierName', 'VehicleId', 'ExecBeginDate', 'ExecEndDate'])('fails without %s', (k) => {
    // `delete` works on a copy, because `car` is shared by the other cases.
    const json: Record<string, unknown> = { ...car };
    delete json[k];
    expect(() => PlanOrderCar.fromJson(json)).toThrow(RecordError);
  });

  it('reads the flags and kind leniently and never writes them', () => {
    // The text 'false' must read as false, which a plain truthiness check would get wrong.
    // `DataFrom` is not in the input, so the 2 expected below is its default.
    const c = PlanOrderCar.fromJson({ ...car, AuditChk0: '1', AuditChk: 'false', VechicleCmpType: '1', Terminus: '杭州东站' });
    expect([c.AuditChk0, c.AuditChk, c.VechicleCmpType, c.DataFrom]).toEqual([true, false, 1, 2]);
    const out = PlanOrderCar.toJson(c);
    // The order matters as well as the set: the writer walks the table from top to bottom. Of the
    // 21 keys in the table, 18 are written; the two audit flags and `VechicleCmpType` are
    // read-only and skipped.
    expect(Object.keys(out)).toEqual([
      'PlanId', 'SupplierId', 'CarOrderId', 'SupplierName', 'VehicleId', 'ExecBeginDate', 'ExecEndDate', 'PlateNumber', 'DriverId',
      'DriveName', 'DriveMobile', 'Terminus', 'DataFrom', 'PlanDlgQuos', 'PlanOrderCarFees', 'PlanOtherIns', 'PlanOtherOuts', 'PlanCarLoans',
    ]);
    expect(out['Terminus']).toBe('杭州东站');
  });

  it('fails the whole car order on one bad line, and writes nested lines through their writers', () => {
    // A key set to undefined counts as missing. `OilCardNo` is required on reading even though it
    // is never written back, so one expense line without it rejects the entire car order.
    expect(() => PlanOrderCar.fromJson({ ...car, PlanOtherOuts: [{ ...otherOut, OilCardNo: undefined }] })).toThrow(RecordError);
    expect(() => PlanOrderCar.fromJson({ ...car, PlanCarLoans: ['x'] })).toThrow(RecordError);
    // The list writer calls `PlanOtherOut.toJson` for each item, so the line's own read-only rules
    // also hold inside a car order.
    const out = PlanOrderCar.toJson(PlanOrderCar.fromJson({ ...car, PlanOtherOuts: [{ ...otherOut, AuditChk: true }] }));
    expect(out['PlanOtherOuts']).toEqual([expect.not.objectContaining({ OilCardNo: expect.anything(), AuditChk: expect.anything() })]);
  });

  it('makes a blank car order dated now with five empty lists', () => {
    // The table alone would leave `PlanDlgQuos` null, since it is an optional key; `blank()`
    // overrides it with [], so a new order differs here from one read without the key.
    const c = PlanOrderCar.blank();
    expect(c).toMatchObject({ PlanId: 0, SupplierId: 0, CarOrderId: 0, SupplierName: '', VehicleId: 0, PlateNumber: '', DriverId: 0, DataFrom: 2, VechicleCmpType: 0 });
    expect(c.Terminus).toBeNull();
    expect([c.PlanDlgQuos, c.PlanOrderCarFees, c.PlanOtherIns, c.PlanOtherOuts, c.PlanCarLoans]).toEqual([[], [], [], [], []]);
    // The clock is read again after `blank()` has run, so the check allows 5000 ms of difference
    // instead of asking for equality.
    expect(Math.abs(c.ExecBeginDate.time - Date.now())).toBeLessThan(5000);
  });
});

describe('line readers and writers', () => {
  it('reads whole numbers as numbers and writes them back', () => {
    const f = PlanOrderCarFee.fromJson(fee);
    expect([f.Price, f.NumA, f.FeeId]).toEqual([100, 2, 0]);
    // Ids missing from the input are written as their default 0, not as null or left out.
    expect(PlanOrderCarFee.toJson(f)).toEqual({ FeeId: 0, PlanId: 0, CarOrderId: 0, ItemName: '车费', Price: 100, NumA: 2 });
  });

  it('keeps the car order and card of an other-expense line, never writing the card number', () => {
    const o = PlanOtherOut.fromJson({ ...otherOut, CarOrderId: 7, OilCardId: 3, PayWay: -101 });
    expect([o.CarOrderId, o.OilCardId, o.OilCardNo]).toEqual([7, 3, 'SH-001']);
    const out = PlanOtherOut.toJson(o);
    expect(out).toMatchObject({ CarOrderId: 7, OilCardId: 3 });
    // `ExecDate` and `SumMoney` appear although the input has neither: an absent date is written
    // as null and an absent sum as 0. The sum is not worked out from the line, so 7.6 times 100
    // still gives 0 here.
    expect(Object.keys(out)).toEqual(['OtherOutId', 'PlanId', 'CarOrderId', 'OilCardId', 'ItemName', 'Price', 'Num', 'ExecDate', 'PayWay', 'SumMoney']);
  });

  it('reads an other-income line without a date and writes the date as null; a bad date fails', () => {
    // `OtherInId` is lenient and accepts the text '9'; the ids of fee and expense lines use
    // `F.int()`, which rejects text.
    const i = PlanOtherIn.fromJson({ ...otherIn, OtherInId: '9' });
    expect([i.ExecDate, i.OtherInId]).toEqual([null, 9]);
    expect(PlanOtherIn.toJson(i)['ExecDate']).toBeNull();
    // Optional covers only a missing or null date. A value that is present must parse, so 'soon'
    // fails instead of turning into null.
    expect(() => PlanOtherIn.fromJson({ ...otherIn, ExecDate: 'soon' })).toThrow(RecordError);
  });

  it.each([
    ['fee', PlanOrderCarFee, fee, ['ItemName', 'Price', 'NumA']],
    ['other income', PlanOtherIn, otherIn, ['ItemName', 'Price', 'Num']],
    ['other expense', PlanOtherOut, otherOut, ['ItemName', 'Price', 'Num', 'OilCardNo']],
    ['loan', PlanCarLoan, loan, ['LoanMoney', 'LoanDate', 'PayType']],
  ] as const)('a %s line fails without any of its required keys', (_, rec, json, keys) => {
    // Keys are removed one at a time from a fresh copy, so each is shown to be required by itself.
    // Passing `k` as the message names the key when an assertion fails.
    for (const k of keys) {
      const j: Record<string, unknown> = { ...json };
      delete j[k];
      expect(() => (rec as { fromJson(j: unknown): unknown }).fromJson(j), k).toThrow(RecordError);
    }
  });

  it('writes no audit flags on any line', () => {
    for (const [rec, json] of [
      [PlanOrderCarFee, fee],
      [PlanOtherIn, otherIn],
      [PlanOtherOut, otherOut],
      [PlanCarLoan, loan],
    ] as const) {
      // The cast gives the four record types one common signature, since their `toJson` methods
      // each accept a different line type. Both flags are set, so their absence from the output
      // comes from the writer and not from empty input.
      const r = (rec as { fromJson(j: unknown): unknown }).fromJson({ ...json, AuditChk0: true, AuditChk: 1 });
      expect(r).toMatchObject({ AuditChk0: true, AuditChk: true });
      const out = (rec as { toJson(r: unknown): Record<string, unknown> }).toJson(r);
      expect(out).not.toHaveProperty('AuditChk0');
      expect(out).not.toHaveProperty('AuditChk');
    }
  });

  it('makes blank lines as a new line starts', () => {
    // A required number would start at 0; the line records override the quantity to 1 in
    // `blank()`.
    expect(PlanOrderCarFee.blank()).toMatchObject({ FeeId: 0, ItemName: '', Price: 0, NumA: 1, AuditChk0: false, AuditChk: false });
    expect(PlanOtherIn.blank()).toMatchObject({ OtherInId: 0, ItemName: '', Price: 0, Num: 1, PayWay: 0, SumMoney: 0 });
    // `ExecDate` is optional and would be null in a plain blank record, so this checks that the
    // override fills in the current time.
    expect(PlanOtherIn.blank().ExecDate).not.toBeNull();
    expect(PlanOtherOut.blank()).toMatchObject({ OilCardId: 0, OilCardNo: '', Num: 1, PayWay: 0 });
    expect(PlanCarLoan.blank()).toMatchObject({ LoanId: 0, LoanMoney: 0, PayType: '' });
  });
});
