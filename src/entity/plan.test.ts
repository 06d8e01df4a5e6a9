/*
 * Checks how a trip plan and two kinds of quote line are read from JSON, written back and started
 * blank. Many plan cases spread one change over a minimal set of required keys, so a failure
 * points at that change, while the full fixture proves that writing undoes reading. The blank plan
 * is tested under a frozen clock because it takes the current time. The lock rule needs just a
 * state and is checked without a record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Plan, planLocked } from './plan';
import { PlanQuo, planQuoAmount } from './planquo';
import { PlanDlgQuo } from './plandlgquo';
import { RecordError } from './record';
import { IsoDate } from '../utils/isodate';

// The least the server may send for a plan.
const minimal = {
  SupplierName: '江南国旅',
  GroupDate: '2026-05-01',
  PlanBeginDate: '2026-05-02T08:00:00',
  PlanEndDate: '2026-05-04 18:30:00',
  SumAdultNum: 30,
  SumChildNum: 2,
};

// A plan as a list answer carries it, every key in writer order and dates in written form.
const full = {
  PlanID: 812,
  PlanCode: 'T20260502-07',
  OutCode: 'WX-3391',
  SupplierID: 41,
  SupplierName: '江南国旅',
  LineID: 9,
  PlanName: '黄山三日游',
  GroupDate: '2026-05-01T00:00:00.000',
  PlanBeginDate: '2026-05-02T08:00:00.000',
  PlanEndDate: '2026-05-04T10:30:00.000Z',
  SumAdultNum: 30,
  SumChildNum: 2,
  State: 3,
  DataFrom: 1,
  VehSeatNum: 35,
  VehNum: 1,
  Brief: '需带导游话筒',
  Income: 12800,
  SumVeh_Income: 5400.5,
  Profit_Plan: 7399.5,
  ProfitRate_Plan: 0.578,
  DSMoney_Driver: 300,
  SumMoney_Cmp: 9000,
  DSMoney_Cmp: 1000,
  DSPay_Cmp: 500,
  DSUnPay_Cmp: 2000,
  SumPay: 4500,
  SumUnPay: 4500,
  cars: [{ CarOrderID: 70, PlanId: 812, PlateNumber: '皖J·12345', AuditChk: '1', VehicleIncome: 5400.5 }],
  DayNum: 3,
};

describe('Plan', () => {
  it('fills the defaults of a plan read from its required keys only', () => {
    // The zeros and the 2 below come from field defaults, the nulls from fields without one.
    // DayNum is the exception: its lenient reader turns a missing value into 0.
    const p = Plan.fromJson(minimal);
    expect(p).toMatchObject({
      PlanID: 0,
      SupplierID: 0,
      LineID: 0,
      State: 0,
      DataFrom: 2,
      VehSeatNum: 0,
      VehNum: 0,
      Income: 0,
      SumUnPay: 0,
      DayNum: 0,
      PlanCode: null,
      OutCode: null,
      PlanName: null,
      Brief: null,
      cars: null,
    });
  });

  it('writes a plan it read back unchanged, all 30 keys in order, cars before DayNum', () => {
    const p = Plan.fromJson(full);
    const json = Plan.toJson(p);
    // Entries form an ordered array, so a misplaced key fails here. The fixture mixes dates with
    // and without Z, and both written forms must survive.
    expect(Object.entries(json)).toEqual(Object.entries(full));
    // The car rows travel untouched.
    expect(json['cars']).toBe(full.cars);
  });

  it('writes every key, absent ones as null', () => {
    const json = Plan.toJson(Plan.fromJson(minimal));
    // The full fixture serves as the key list, so a newly written plan field must be added there
    // too.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    expect(json).toMatchObject({ PlanCode: null, OutCode: null, PlanName: null, Brief: null, cars: null });
  });

  // Zoned times are normalised to UTC: 08:30:15.5 at +08:00 becomes 00:30:15.500Z. Zoneless ones
  // keep their clock time. Fractions are padded to three digits, but six given digits are kept.
  it.each([
    ['a date alone', '2026-05-01', '2026-05-01T00:00:00.000', false],
    ['a blank between date and time', '2026-05-01 08:30:15', '2026-05-01T08:30:15.000', false],
    ['milliseconds', '2026-05-01T08:30:15.120', '2026-05-01T08:30:15.120', false],
    ['microseconds', '2026-05-01T08:30:15.123456', '2026-05-01T08:30:15.123456', false],
    ['Z', '2026-05-01T08:30:15Z', '2026-05-01T08:30:15.000Z', true],
    ['an offset', '2026-05-01T08:30:15.5+08:00', '2026-05-01T00:30:15.500Z', true],
  ])('reads a date with %s and writes it back as the same moment', (_, text, written, utc) => {
    const p = Plan.fromJson({ ...minimal, PlanBeginDate: text });
    expect(p.PlanBeginDate.isUtc).toBe(utc);
    expect(Plan.toJson(p)['PlanBeginDate']).toBe(written);
    // Reading what was written changes nothing more.
    expect(Plan.toJson(Plan.fromJson({ ...minimal, PlanBeginDate: written }))['PlanBeginDate']).toBe(written);
  });

  it('reads a date without a zone as local time', () => {
    const p = Plan.fromJson(minimal);
    // Date counts months from 0, so 4 is May. Both sides use the machine's own zone, so the check
    // holds wherever it runs.
    expect(p.PlanBeginDate.time).toBe(new Date(2026, 4, 2, 8, 0).getTime());
  });

  it('holds numbers as numbers, whole or not', () => {
    const p = Plan.fromJson({ ...minimal, Income: 120, ProfitRate_Plan: 0.35 });
    expect(p.Income).toBe(120);
    expect(p.ProfitRate_Plan).toBe(0.35);
  });

  // Spreading an undefined value overwrites the key of the minimal plan, which stands in for
  // leaving it out. A default covers absence, not a wrong type: State may be missing, yet '3' is
  // refused rather than converted.
  it.each([
    ['SupplierName missing', { SupplierName: undefined }, 'Plan.SupplierName'],
    ['SupplierName null', { SupplierName: null }, 'Plan.SupplierName'],
    ['SupplierName a number', { SupplierName: 41 }, 'Plan.SupplierName'],
    ['GroupDate missing', { GroupDate: undefined }, 'Plan.GroupDate'],
    ['PlanBeginDate null', { PlanBeginDate: null }, 'Plan.PlanBeginDate'],
    ['PlanEndDate unreadable', { PlanEndDate: '5月4日' }, 'Plan.PlanEndDate'],
    ['PlanEndDate a number', { PlanEndDate: 20260504 }, 'Plan.PlanEndDate'],
    ['SumAdultNum missing', { SumAdultNum: undefined }, 'Plan.SumAdultNum'],
    ['SumChildNum null', { SumChildNum: null }, 'Plan.SumChildNum'],
    ['State a text holding 3', { State: '3' }, 'Plan.State'],
    ['PlanID with a fraction', { PlanID: 8.5 }, 'Plan.PlanID'],
    ['Income a text', { Income: '120' }, 'Plan.Income'],
    ['Brief a number', { Brief: 1 }, 'Plan.Brief'],
    ['cars not a list', { cars: { CarOrderID: 1 } }, 'Plan.cars'],
    ['a car row not an object', { cars: [7] }, 'Plan.cars[0]'],
  ])('fails the whole read when %s', (_, change, path) => {
    const json = { ...minimal, ...change };
    // toThrow checks either the class or a part of the message, so the read runs twice to cover
    // both.
    expect(() => Plan.fromJson(json)).toThrow(RecordError);
    expect(() => Plan.fromJson(json)).toThrow(path);
  });

  // Unlike the strict integer fields, DayNum accepts text and turns unusable values into 0 instead
  // of failing the read. 2.5 gives 0, not 2: a fraction is not truncated.
  it.each([
    ['the text 3', '3', 3],
    ['the number 3', 3, 3],
    ['2.5', 2.5, 0],
    ['a text with a letter', '3a', 0],
    ['null', null, 0],
  ])('reads DayNum given as %s as %d', (_, value, days) => {
    expect(Plan.fromJson({ ...minimal, DayNum: value }).DayNum).toBe(days);
  });

  describe('a new plan', () => {
    // Runs even after a failed assertion, so the frozen clock cannot leak into later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('is dated now, for one adult and one day, with nothing else filled in', () => {
      // The clock must be frozen before blank() reads it, or the milliseconds could differ from
      // the expected date.
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2026, 4, 20, 9, 30, 15, 250));
      const p = Plan.blank();
      // IsoDate.local counts months from 1, unlike Date: the 5 here and the 4 above are both May.
      const now = IsoDate.local(2026, 5, 20, 9, 30, 15, 250);
      // Plan.blank() overrides the record's own blank in the three dates, SumAdultNum and DayNum;
      // hence DayNum is 1 here but 0 when a read lacks it.
      expect(p).toEqual({
        PlanID: 0,
        PlanCode: null,
        OutCode: null,
        SupplierID: 0,
        SupplierName: '',
        LineID: 0,
        PlanName: null,
        GroupDate: now,
        PlanBeginDate: now,
        PlanEndDate: now,
        SumAdultNum: 1,
        SumChildNum: 0,
        State: 0,
        DataFrom: 2,
        VehSeatNum: 0,
        VehNum: 0,
        Brief: null,
        Income: 0,
        SumVeh_Income: 0,
        Profit_Plan: 0,
        ProfitRate_Plan: 0,
        DSMoney_Driver: 0,
        SumMoney_Cmp: 0,
        DSMoney_Cmp: 0,
        DSPay_Cmp: 0,
        DSUnPay_Cmp: 0,
        SumPay: 0,
        SumUnPay: 0,
        cars: null,
        DayNum: 1,
      });
      // Made on the phone: local, no zone.
      expect(Plan.toJson(p)['GroupDate']).toBe('2026-05-20T09:30:15.250');
    });
  });

  // The lock begins between 3 and 4, so the rows on either side of that step guard the comparison
  // against being off by one.
  it.each([
    [0, false],
    [1, false],
    [2, false],
    [3, false],
    [4, true],
    [5, true],
    [6, true],
    [7, true],
  ])('a plan in state %d is locked: %s', (State, locked) => {
    expect(planLocked({ State })).toBe(locked);
  });
});

describe('PlanQuo', () => {
  // An explicit null counts as missing, so NumA becomes 1 and the texts ''. The full line lists
  // its keys in reverse, which proves that the written order comes from the record and not from
  // the input.
  it.each([
    ['an empty map', {}, { QuoId: 0, PlanId: 0, ItemName: '', Price: 0, NumA: 1, Brief: '' }],
    ['nulls', { ItemName: null, NumA: null, Brief: null }, { QuoId: 0, PlanId: 0, ItemName: '', Price: 0, NumA: 1, Brief: '' }],
    [
      'a full line',
      { Brief: '含司机餐', NumA: 2, Price: 150.5, ItemName: '用车费', PlanId: 812, QuoId: 33 },
      { QuoId: 33, PlanId: 812, ItemName: '用车费', Price: 150.5, NumA: 2, Brief: '含司机餐' },
    ],
  ])('reads %s and writes the six keys in order', (_, json, written) => {
    expect(Object.entries(PlanQuo.toJson(PlanQuo.fromJson(json)))).toEqual(Object.entries(written));
  });

  it('amounts to its price when the quantity is missing', () => {
    // A quantity of 1 stands in for the missing one, so 880 stays 880, while 150.5 times 2 gives
    // 301.
    expect(planQuoAmount(PlanQuo.fromJson({ Price: 880 }))).toBe(880);
    expect(planQuoAmount(PlanQuo.fromJson({ Price: 150.5, NumA: 2 }))).toBe(301);
  });

  it.each([
    ['QuoId with a fraction', { QuoId: 1.5 }, 'PlanQuo.QuoId'],
    ['PlanId a text', { PlanId: '812' }, 'PlanQuo.PlanId'],
    ['NumA a text', { NumA: '2' }, 'PlanQuo.NumA'],
    ['ItemName a number', { ItemName: 3 }, 'PlanQuo.ItemName'],
  ])('fails when %s', (_, json, path) => {
    expect(() => PlanQuo.fromJson(json)).toThrow(path);
  });

  it('starts blank with a quantity of 1', () => {
    expect(PlanQuo.blank()).toEqual({ QuoId: 0, PlanId: 0, ItemName: '', Price: 0, NumA: 1, Brief: '' });
  });
});

describe('PlanDlgQuo', () => {
  it('keeps a missing amount absent and writes it as null, never the audit flags', () => {
    const q = PlanDlgQuo.fromJson({ DlgQuoId: 5, PlanId: 812, AuditChk0: '1', AuditChk: true });
    expect(q.DlgMoney).toBeNull();
    // Both flags were sent as set, yet the written line ends at Brief. CarOrderId falls back to 0
    // while DlgMoney stays null, which keeps an unknown amount apart from a zero one.
    expect(Object.entries(PlanDlgQuo.toJson(q))).toEqual([
      ['DlgQuoId', 5],
      ['PlanId', 812],
      ['CarOrderId', 0],
      ['ItemName', null],
      ['DlgMoney', null],
      ['Brief', null],
    ]);
  });

  it('writes a line it read back unchanged', () => {
    const json = { DlgQuoId: 6, PlanId: 812, CarOrderId: 70, ItemName: '门票代收', DlgMoney: 240, Brief: '司机收' };
    expect(Object.entries(PlanDlgQuo.toJson(PlanDlgQuo.fromJson(json)))).toEqual(Object.entries(json));
  });

  // A flag that is not recognised as true reads as false without an error, so 'yes' means not
  // audited.
  it.each([
    ['missing', undefined, false],
    ['true', true, true],
    ['"TRUE"', 'TRUE', true],
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['false', false, false],
    ['"yes"', 'yes', false],
  ])('reads an audit flag given as %s as %s', (_, flag, audited) => {
    const q = PlanDlgQuo.fromJson({ AuditChk0: flag, AuditChk: flag });
    expect(q.AuditChk0).toBe(audited);
    expect(q.AuditChk).toBe(audited);
  });

  it.each([
    ['DlgMoney a text', { DlgMoney: '240' }, 'PlanDlgQuo.DlgMoney'],
    ['CarOrderId with a fraction', { CarOrderId: 0.5 }, 'PlanDlgQuo.CarOrderId'],
    ['ItemName a number', { ItemName: 1 }, 'PlanDlgQuo.ItemName'],
  ])('fails when %s', (_, json, path) => {
    expect(() => PlanDlgQuo.fromJson(json)).toThrow(path);
  });

  it('starts blank with an empty item, an amount of 0 and no remark', () => {
    // This differs from a line read without these keys, where the item and the amount are null.
    expect(PlanDlgQuo.blank()).toEqual({
      DlgQuoId: 0,
      PlanId: 0,
      CarOrderId: 0,
      ItemName: '',
      DlgMoney: 0,
      Brief: null,
      AuditChk0: false,
      AuditChk: false,
    });
  });
});
