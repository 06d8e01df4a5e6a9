import { toBool } from '../utils/convert';
import { F, defineRecord, type RecordOf, type RecordType } from './record';

const planDlgQuoFields = {
  DlgQuoId: F.int().or(0),
  PlanId: F.int().or(0),
  /** The car order whose cash collection this line is; 0 for a plan's own line. */
  CarOrderId: F.int().or(0),
  ItemName: F.text(),
  DlgMoney: F.num(),
  Brief: F.text(),
  // Audit flags: read as the server sends them, never sent back.
  AuditChk0: F.lenient(toBool).readOnly(),
  AuditChk: F.lenient(toBool).readOnly(),
};

/** A collect-on-behalf line of a plan, or the cash collection of a dispatched car. */
export type PlanDlgQuo = RecordOf<typeof planDlgQuoFields>;

const planDlgQuoRecord = defineRecord('PlanDlgQuo', planDlgQuoFields);

/** `blank()` gives a new line with an empty item and an amount of 0. */
export const PlanDlgQuo: RecordType<PlanDlgQuo> = {
  ...planDlgQuoRecord,
  blank: () => ({ ...planDlgQuoRecord.blank(), ItemName: '', DlgMoney: 0 }),
};
