import { toBool } from '../utils/convert';
import { IsoDate } from '../utils/isodate';
import { F, defineRecord, type RecordOf, type RecordType } from './record';

/** The settlement method "paid by fuel card". */
export const PAY_BY_OIL_CARD = -101;

const planOtherOutFields = {
  OtherOutId: F.int().or(0),
  PlanId: F.int().or(0),
  CarOrderId: F.int().or(0),
  /** The fuel card that paid, while the method is the fuel card; 0 otherwise. */
  OilCardId: F.int().or(0),
  ItemName: F.text().required(),
  Price: F.num().required(),
  Num: F.num().required(),
  ExecDate: F.date(),
  PayWay: F.int().or(0),
  SumMoney: F.num().or(0),
  /** The card's number, for display only. */
  OilCardNo: F.text().required().readOnly(),
  AuditChk0: F.lenient(toBool).readOnly(),
  AuditChk: F.lenient(toBool).readOnly(),
};

/** Other expense of a dispatched car; it may be paid by fuel card. */
export type PlanOtherOut = RecordOf<typeof planOtherOutFields>;

const planOtherOutRecord = defineRecord('PlanOtherOut', planOtherOutFields);

/** `blank()` gives a new line dated now: no item, price 0, quantity 1, no card. */
export const PlanOtherOut: RecordType<PlanOtherOut> = {
  ...planOtherOutRecord,
  blank: () => ({ ...planOtherOutRecord.blank(), Num: 1, ExecDate: IsoDate.fromDate(new Date()) }),
};
