import { toInt } from '../utils/convert';
import { IsoDate } from '../utils/isodate';
import { F, Field, RecordError, defineRecord, type Kind, type RecordOf, type RecordType } from './record';
import { isObject } from '../utils/isobject';

/** One car row of a plan, as the plan search returns it (the columns the query asks for). */
export type PlanCarRow = Record<string, unknown>;

// The car rows travel as they came: read as a list of objects, written back untouched.
const carRowsKind: Kind<PlanCarRow[]> = {
  name: 'list',
  read: (v, at) => {
    if (!Array.isArray(v)) throw new RecordError(at, '应为list');
    v.forEach((row, i) => {
      if (!isObject(row)) throw new RecordError(`${at}[${i}]`, '应为object');
    });
    return v as PlanCarRow[];
  },
  write: (v) => v,
  zero: () => [],
};

const planFields = {
  PlanID: F.int().or(0),
  PlanCode: F.text(),
  OutCode: F.text(),
  SupplierID: F.int().or(0),
  SupplierName: F.text().required(),
  LineID: F.int().or(0),
  PlanName: F.text(),
  GroupDate: F.date().required(),
  PlanBeginDate: F.date().required(),
  PlanEndDate: F.date().required(),
  SumAdultNum: F.int().required(),
  SumChildNum: F.int().required(),
  State: F.int().or(0),
  DataFrom: F.int().or(2),
  VehSeatNum: F.int().or(0),
  VehNum: F.int().or(0),
  Brief: F.text(),
  // The money sums are the server's: read, kept and sent back unchanged.
  Income: F.num().or(0),
  SumVeh_Income: F.num().or(0),
  Profit_Plan: F.num().or(0),
  ProfitRate_Plan: F.num().or(0),
  DSMoney_Driver: F.num().or(0),
  SumMoney_Cmp: F.num().or(0),
  DSMoney_Cmp: F.num().or(0),
  DSPay_Cmp: F.num().or(0),
  DSUnPay_Cmp: F.num().or(0),
  SumPay: F.num().or(0),
  SumUnPay: F.num().or(0),
  /** The plan's car rows, attached by the plan list. */
  cars: Field.of(carRowsKind),
  /** Days of the line; the server may send it as a number or as text. */
  DayNum: F.lenient((v) => toInt(v)),
};

/** A trip plan (a tour group's order) with the money sums the server computes for it. */
export type Plan = RecordOf<typeof planFields>;

const planRecord = defineRecord('Plan', planFields);

/** `blank()` gives a new plan as the editor starts it: dated now, one adult, one day. */
export const Plan: RecordType<Plan> = {
  ...planRecord,
  blank: () => {
    const now = IsoDate.fromDate(new Date());
    return { ...planRecord.blank(), GroupDate: now, PlanBeginDate: now, PlanEndDate: now, SumAdultNum: 1, DayNum: 1 };
  },
};

/** From state 4 (audited) on, a plan can no longer be edited, deleted or given cars. */
export function planLocked(plan: Pick<Plan, 'State'>): boolean {
  return plan.State >= 4;
}
