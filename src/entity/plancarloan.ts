import { toBool } from '../utils/convert';
import { F, defineRecord, type RecordOf } from './record';

const planCarLoanFields = {
  LoanId: F.int().or(0),
  CarOrderId: F.int().or(0),
  LoanMoney: F.num().required(),
  LoanDate: F.date().required(),
  /** The payment method by its name (a base item of type 24). */
  PayType: F.text().required(),
  AuditChk0: F.lenient(toBool).readOnly(),
  AuditChk: F.lenient(toBool).readOnly(),
};

/** Money lent to the driver of a dispatched car. */
export type PlanCarLoan = RecordOf<typeof planCarLoanFields>;

/** `blank()` gives a new loan of 0 dated now, without a payment method. */
export const PlanCarLoan = defineRecord('PlanCarLoan', planCarLoanFields);
