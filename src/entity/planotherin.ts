import { toBool, toInt } from '../utils/convert';
import { IsoDate } from '../utils/isodate';
import { F, defineRecord, type RecordOf, type RecordType } from './record';

const planOtherInFields = {
  OtherInId: F.lenient((v) => toInt(v)),
  PlanId: F.int().or(0),
  CarOrderId: F.int().or(0),
  ItemName: F.text().required(),
  Price: F.num().required(),
  Num: F.num().required(),
  /** Absent stays absent and is written as null. */
  ExecDate: F.date(),
  /** The settlement method, a "value" of the server's pay-way list. */
  PayWay: F.int().or(0),
  SumMoney: F.num().or(0),
  AuditChk0: F.lenient(toBool).readOnly(),
  AuditChk: F.lenient(toBool).readOnly(),
};

/** Other income of a dispatched car. */
export type PlanOtherIn = RecordOf<typeof planOtherInFields>;

const planOtherInRecord = defineRecord('PlanOtherIn', planOtherInFields);

/** `blank()` gives a new line dated now: no item, price 0, quantity 1. */
export const PlanOtherIn: RecordType<PlanOtherIn> = {
  ...planOtherInRecord,
  blank: () => ({ ...planOtherInRecord.blank(), Num: 1, ExecDate: IsoDate.fromDate(new Date()) }),
};
