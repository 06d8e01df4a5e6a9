import { F, defineRecord, type RecordOf } from './record';
import { IsoDate } from '../utils/isodate';

const oilCardPayFields = {
  PayId: F.int().or(0),
  OilCardId: F.int(),
  /** 1 top-up, 2 consumption; a consumption list also holds kind 3, shown as consumption. */
  DataType: F.int(),
  /** Name of a payment method (base items of type 24). */
  PayType: F.text(),
  PayMoney: F.num(),
  /** Quantity of a fill-up. */
  UseNum: F.num(),
  /** Unit price of a fill-up. */
  OilPrice: F.num(),
  PayMan: F.text(),
  PayDate: F.date(),
  /** The top-up place, or the filling station of a fill-up. */
  Position: F.text(),
  Brief: F.text(),
  /** Voucher number. */
  TaxCode: F.text(),
  TaxMoney: F.num().or(0),
  AccountId: F.int(),
  /** The payment needs no further audit. */
  PayChk: F.bool().or(false),
  AuditChk: F.bool().or(false),
  DataFrom: F.int().or(2),
  VouchNo: F.text(),
  OpDate: F.date(),
};

/** One top-up or fill-up of a fuel card. */
export type OilCardPay = RecordOf<typeof oilCardPayFields>;
export const OilCardPay = defineRecord('OilCardPay', oilCardPayFields);

/** The kinds of fuel card record. */
export const OilPayKind = { topUp: 1, consumption: 2 } as const;

/** The word a record card shows for a kind: every kind but a top-up is consumption. */
export function oilPayKindWord(dataType: number | null): string {
  return dataType === OilPayKind.topUp ? '充值' : '消费';
}

/** A record not yet saved of a card and kind, as the record form starts it: dated now, nothing paid yet. */
export function newOilCardPay(cardId: number, payId: number, kind: number): OilCardPay {
  const now = IsoDate.fromDate(new Date());
  return {
    ...OilCardPay.blank(),
    PayId: payId,
    OilCardId: cardId,
    DataType: kind,
    PayMoney: 0,
    UseNum: 0,
    OilPrice: 0,
    PayDate: now,
    OpDate: now,
    AccountId: 0,
  };
}
