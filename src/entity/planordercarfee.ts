import { toBool } from '../utils/convert';
import { F, defineRecord, type RecordOf, type RecordType } from './record';

const planOrderCarFeeFields = {
  FeeId: F.int().or(0),
  PlanId: F.int().or(0),
  CarOrderId: F.int().or(0),
  ItemName: F.text().required(),
  Price: F.num().required(),
  NumA: F.num().required(),
  // Audit flags: read as the server sends them, never sent back.
  AuditChk0: F.lenient(toBool).readOnly(),
  AuditChk: F.lenient(toBool).readOnly(),
};

/** A fee line of a dispatched car: price times quantity, the amount is never stored. */
export type PlanOrderCarFee = RecordOf<typeof planOrderCarFeeFields>;

const planOrderCarFeeRecord = defineRecord('PlanOrderCarFee', planOrderCarFeeFields);

/** `blank()` gives a new line: no item, price 0, quantity 1. */
export const PlanOrderCarFee: RecordType<PlanOrderCarFee> = {
  ...planOrderCarFeeRecord,
  blank: () => ({ ...planOrderCarFeeRecord.blank(), NumA: 1 }),
};
