import { F, defineRecord, type RecordOf } from './record';

const payRowFields = {
  /** 0 for a single record; any other value names a batch collection. */
  CollectID: F.int().required(),
  PayID: F.int().required(),
  /** The pay type. */
  SupTypeID: F.int().required(),
  /** The category text of the card title. */
  Item1: F.text(),
  PlanCode: F.text(),
  /** The requested amount. */
  PayMoney: F.num(),
  SupplierName: F.text(),
  /** The applicant. */
  PayMan: F.text(),
  /** The settlement method. */
  PayType: F.text(),
  /** The application date. */
  PayDate: F.date(),
  AccountName: F.text(),
  /** True once the record has been audited (or needs no audit). */
  PayChk: F.bool().required(),
};

/** One row of the audit list: a collection or payment awaiting (or past) its audit. */
export type PayRow = RecordOf<typeof payRowFields>;

export const PayRow = defineRecord('PayRow', payRowFields);
