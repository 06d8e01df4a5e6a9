import { F, defineRecord, type RecordOf } from './record';

const etcPayFields = {
  EtcPayId: F.int().or(0),
  VehicleId: F.int().required(),
  /** 1 top-up, 2 consumption, 3 other expense. */
  DataType: F.int().or(1),
  /** Name of a payment method (base items of type 24). */
  PayType: F.text().or(''),
  PayMoney: F.num().or(0),
  Miles: F.num().or(0),
  /** The top-up place of a top-up; entry and exit stations otherwise. */
  EntryExit: F.text().or(''),
  PayMan: F.text().or(''),
  PayDate: F.date(),
  Brief: F.text().or(''),
  DataFrom: F.int().or(2),
  /** Voucher number. */
  TaxCode: F.text().or(''),
  AccountId: F.int().or(0),
  TaxMoney: F.num().or(0),
  VouchNo: F.text().or(''),
  /** The payment needs no further audit. */
  PayChk: F.bool().or(false),
  AuditChk: F.bool().or(false),
  OpDate: F.date(),
};

/** One ETC toll card top-up, consumption or other expense of a vehicle. */
export type EtcPay = RecordOf<typeof etcPayFields>;
export const EtcPay = defineRecord('EtcPay', etcPayFields);

/** The kinds of ETC record. */
export const EtcKind = { topUp: 1, consumption: 2, other: 3 } as const;

/** The word a record card shows for a kind. */
export function etcKindWord(dataType: number): string {
  if (dataType === EtcKind.topUp) return '充值';
  if (dataType === EtcKind.other) return '其他支出';
  return '消费';
}
