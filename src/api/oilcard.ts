import { dataObject, dataPage, readEach, readResult } from './envelope';
import { OilCard } from '../entity/oilcard';
import { OilCardPay, OilPayKind } from '../entity/oilcardpay';
import { RecordError } from '../entity/record';
import type { Result } from '../entity/result';
import { HttpUtils } from '../utils/httputils';
import type { IsoDate } from '../utils/isodate';

/** The registry, the record lists and the card look-up share this list. */
export const OIL_CARD_LIST_PATH = '/OilCard/SearchOilCardList';
export const OIL_CARD_READ_PATH = '/OilCard/GetOilCardById';
export const OIL_CARD_SAVE_PATH = '/OilCard/CreateOrUpdateOilCard';
/** The delete of a card runs through `ZO.delData` with {"Id": card id}. */
export const OIL_CARD_DELETE_PATH = '/OilCard/DeleteOilCard';
export const OIL_PAY_READ_PATH = '/OilCard/GetOilCardPay';
export const OIL_PAY_SAVE_PATH = '/OilCard/CreateOrUpdateOilCardPay';
/** The delete of a record runs through `ZO.delData` with {"Id": record id}. */
export const OIL_PAY_DELETE_PATH = '/OilCard/DeleteOilCardPay';

/** One page of fuel cards for the query; the record lists' cards carry their records. */
export async function searchOilCards(query: Record<string, unknown>): Promise<{ rows: OilCard[]; total: number }> {
  const { rows, total } = dataPage(await HttpUtils.postForm(OIL_CARD_LIST_PATH, query));
  return { rows: readEach(rows, OilCard.fromJson), total };
}

/** "Data" read as one record; a bad key is named where it sits in the answer. */
function readData<R>(json: unknown, read: (v: unknown) => R, name: string): R {
  const data = dataObject(json);
  try {
    return read(data);
  } catch (e) {
    if (e instanceof RecordError) throw new RecordError(`Data.${e.path.replace(`${name}.`, '')}`, e.reason);
    throw e;
  }
}

/** One card by its id. */
export async function getOilCardById(id: number): Promise<OilCard> {
  return readData(await HttpUtils.get(OIL_CARD_READ_PATH, { id }), OilCard.fromJson, 'OilCard');
}

/** The number of a card, read by its id (the parent card of a sub-card). */
export async function getOilCardNo(id: number): Promise<string> {
  const no = dataObject(await HttpUtils.get(OIL_CARD_READ_PATH, { id }))['OilCardNo'];
  return typeof no === 'string' ? no : no === null || no === undefined ? '' : String(no);
}

/**
 * The registry's save body: one flat object, the id spelled "OilCardID", the
 * two dates as day texts. A date the card does not hold goes as `today`, the
 * day its field shows.
 */
export function oilCardSaveBody(card: OilCard, today: IsoDate): Record<string, unknown> {
  return {
    OilCardID: card.OilCardId,
    CardType: card.CardType ?? 1,
    VehicleId: card.VehicleId ?? 0,
    UseMan: card.UseMan,
    UseDate: (card.UseDate ?? today).toDay(),
    UseChk: card.UseChk ?? true,
    PlateNumber: card.PlateNumber,
    ParentId: card.ParentId ?? 0,
    OilCmpName: card.OilCmpName,
    OilCardNo: card.OilCardNo,
    InitMoney: card.InitMoney ?? 0,
    Handler: card.Handler,
    HandleDate: (card.HandleDate ?? today).toDay(),
    HandleAddr: card.HandleAddr,
  };
}

/** Saves a card. The envelope comes back whatever its "Status", so the caller can show the server's words. */
export async function saveOilCard(card: OilCard, today: IsoDate): Promise<Result> {
  return readResult(await HttpUtils.post(OIL_CARD_SAVE_PATH, oilCardSaveBody(card, today)));
}

/** One record of a card by its id. */
export async function getOilCardPay(id: number): Promise<OilCardPay> {
  return readData(await HttpUtils.get(OIL_PAY_READ_PATH, { id }), OilCardPay.fromJson, 'OilCardPay');
}

/** An amount rounded to cents, halves away from zero: 1.1 × 3 is 3.3, not 3.3000000000000003. */
export function cents(v: number): number {
  return (Math.sign(v) * Math.round(Math.abs(v * 100))) / 100 + 0;
}

/** A fill-up as the consumption form writes it: the amount is price × quantity, "OpDate" before the flags. */
function fillUpJson(pay: OilCardPay): Record<string, unknown> {
  return {
    PayId: pay.PayId,
    OilCardId: pay.OilCardId,
    DataType: pay.DataType,
    PayType: pay.PayType,
    PayMoney: cents((pay.OilPrice ?? 0) * (pay.UseNum ?? 0)),
    UseNum: pay.UseNum,
    OilPrice: pay.OilPrice,
    PayMan: pay.PayMan,
    PayDate: pay.PayDate ? pay.PayDate.toIso() : null,
    Position: pay.Position,
    Brief: pay.Brief,
    TaxCode: pay.TaxCode,
    TaxMoney: pay.TaxMoney,
    AccountId: pay.AccountId,
    PayChk: pay.PayChk,
    OpDate: pay.OpDate ? pay.OpDate.toIso() : null,
    AuditChk: pay.AuditChk,
    DataFrom: pay.DataFrom,
    VouchNo: pay.VouchNo,
  };
}

/** The save body of one record of a card: a top-up as its writer writes it, a fill-up as the form writes it. */
export function oilPaySaveBody(cardId: number, kind: number, pay: OilCardPay): Record<string, unknown> {
  const rec = kind === OilPayKind.topUp ? OilCardPay.toJson(pay) : fillUpJson(pay);
  return { KeyId: cardId, PayList: [rec] };
}

/** Saves one record of a card; the envelope comes back whatever its "Status". */
export async function saveOilCardPay(cardId: number, kind: number, pay: OilCardPay): Promise<Result> {
  return readResult(await HttpUtils.post(OIL_PAY_SAVE_PATH, oilPaySaveBody(cardId, kind, pay)));
}
