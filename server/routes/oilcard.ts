// Fuel cards: the one list of cards (the registry, the top-up and
// consumption lists and the card look-up of the type-ahead field), read,
// save and delete of a card, and read, save and delete of its records.
import { idQuery, jsonBody, jsonObject, looseIncludes, ok, page, refuse, rows, type Ctx, type Route } from '../api';
import { costRemarks, isAuditSave, oilCardPayVerdict } from '../costaudit';
import { badRequest, say, type Fields } from '../members';
import { catalog } from '../seed/catalog';
import { cents } from '../seed/random';
import {
  CARD_MAIN,
  findCard,
  isTopUp,
  oilCards,
  recomputeCard,
  type OilCardData,
  type OilCardRec,
  type OilPayRec,
} from '../seed/oilcard';

/** The keys a card row is written with, in the record's order. */
export function cardRow(c: OilCardRec): Record<string, unknown> {
  // The fields are copied one by one, so a field added to OilCardRec is not sent until it is added
  // here. The result is a new object, which lets cardList put OilCardPays beside it without
  // touching the stored card.
  return {
    OilCardId: c.OilCardId,
    PlateNumber: c.PlateNumber,
    OilCmpName: c.OilCmpName,
    OilCardNo: c.OilCardNo,
    Handler: c.Handler,
    HandleAddr: c.HandleAddr,
    UseMan: c.UseMan,
    HandleDate: c.HandleDate,
    UseDate: c.UseDate,
    CardBalance: c.CardBalance,
    InitMoney: c.InitMoney,
    OilChargeMoney: c.OilChargeMoney,
    OilUseMoney: c.OilUseMoney,
    Brief: c.Brief,
    UseChk: c.UseChk,
    CardType: c.CardType,
    ParentId: c.ParentId,
    VehicleId: c.VehicleId,
  };
}

/**
 * Used in both directions: payRow writes these keys and savePay accepts exactly these. A key added
 * here therefore becomes required in every ordinary save, and a row read from a list can be sent
 * back unchanged.
 */
const PAY_KEYS = [
  'PayId', 'OilCardId', 'DataType', 'PayType', 'PayMoney', 'UseNum', 'OilPrice', 'PayMan', 'PayDate', 'Position',
  'Brief', 'TaxCode', 'TaxMoney', 'AccountId', 'PayChk', 'AuditChk', 'DataFrom', 'VouchNo', 'OpDate',
] as const;

export function payRow(p: OilPayRec): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of PAY_KEYS) out[k] = p[k];
  return out;
}

// ---- the list ---------------------------------------------------------------

/** What the running-cost lists send; the registry drawers add the last four. */
const LIST_KEYS = [
  'SearchDateTime', 'SearchDate', 'SupplierId', 'SupplierName', 'PlateNumber', 'VehType', 'DriverName', 'IsApp', 'DataType',
  'PageIndex', 'PageSize', 'OilCmpName', 'OilCardNo', 'Handler', 'UseChk',
];
/**
 * The rest of LIST_KEYS may be left out; cardList then sees an empty text and applies no filter
 * for it.
 */
const LIST_REQUIRED = ['SearchDateTime', 'SearchDate', 'IsApp', 'DataType', 'PageIndex', 'PageSize'];
/**
 * Kept apart from LIST_KEYS, so one request can't mix a look-up with a list query.
 */
const LOOKUP_KEYS = ['ZorvaAuto', 'CardType', 'VehicleId'];

/** Form fields spelled exactly so, none repeated, none unknown. */
function formKeys(ctx: Ctx, allowed: readonly string[], required: readonly string[] = []): void {
  ctx.body.only(allowed).once().need(required);
}

/** The type-ahead look-up: cards whose number or plate holds the typed text, of a kind or a vehicle. */
function lookUp(ctx: Ctx, d: OilCardData) {
  formKeys(ctx, LOOKUP_KEYS, ['ZorvaAuto']);
  // A missing, zero or negative number means no filter, so VehicleId 0 finds cards of any vehicle
  // and not those without one.
  const positive = (name: string) => {
    const v = ctx.body.int(name);
    return v !== undefined && v > 0 ? v : undefined;
  };
  const vehicle = positive('VehicleId');
  const cardType = positive('CardType');
  const text = ctx.body.text('ZorvaAuto').trim();
  // Number and plate are joined into one text, so what is typed may match either. A card without a
  // plate is still found by its number.
  const found = d.cards.filter(
    (c) =>
      (vehicle === undefined || c.VehicleId === vehicle) &&
      (cardType === undefined || c.CardType === cardType) &&
      (text === '' || looseIncludes(`${c.OilCardNo} ${c.PlateNumber ?? ''}`, text)),
  );
  return rows(page(found, ctx.body).map(cardRow), found.length);
}

/**
 * Three results are needed: undefined when the field is empty, so that it doesn't filter, and
 * false for a request for stopped cards. Any other text, such as "1", is a 400.
 */
function flagParam(f: Fields, name: string): boolean | undefined {
  const t = f.text(name).trim();
  if (t === '') return undefined;
  if (t === 'true') return true;
  if (t === 'false') return false;
  throw badRequest(say.malformed(f.what, name));
}

/** The registry ("DataType" "") or a record list ("1" top-ups, "2,3" consumption) of a month. */
function cardList(ctx: Ctx, d: OilCardData) {
  formKeys(ctx, LIST_KEYS, LIST_REQUIRED);
  const f = ctx.body;
  const kindText = f.text('DataType').trim();
  // Null and undefined mean different things here: null is the registry, where no records are
  // gathered, and undefined is an unknown kind, such as "2", which the next line turns into a 400.
  const kinds = kindText === '' ? null : kindText === '1' ? [1] : kindText === '2,3' ? [2, 3] : undefined;
  if (kinds === undefined) throw badRequest(say.malformed(f.what, 'DataType'));
  if (f.text('IsApp') !== 'true') throw badRequest(say.malformed(f.what, 'IsApp'));
  const month = f.text('SearchDate').trim();
  // Four digits and a month from 01 to 12: 2024-05 passes, 2024-5 and 2024-13 don't. An empty text
  // means no month limit.
  if (month !== '' && !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw badRequest(say.malformed(f.what, 'SearchDate'));
  const plate = f.text('PlateNumber').trim();
  const cmp = f.text('OilCmpName').trim();
  const no = f.text('OilCardNo').trim();
  const handler = f.text('Handler').trim();
  const inUse = flagParam(f, 'UseChk');

  // Dates are texts that begin with year and month, so a prefix test is enough:
  // 2024-05-15T10:00:00 starts with 2024-05. A record without a date appears just when no month is
  // given.
  const inMonth = (p: OilPayRec) => month === '' || (p.PayDate ?? '').startsWith(month);
  // Sorts the new array made by `filter`, so the store keeps its own order. Records run from
  // oldest to newest, with those lacking a date first and the id settling ties.
  const recordsOf = (c: OilCardRec) =>
    kinds === null
      ? []
      : d.pays
          .filter((p) => p.OilCardId === c.OilCardId && kinds.includes(p.DataType) && inMonth(p))
          .sort((a, b) => (a.PayDate ?? '').localeCompare(b.PayDate ?? '') || a.PayId - b.PayId);

  // The records are gathered before paging, because whether a stopped card is listed depends on
  // them. Paging first would give short pages and a wrong total.
  const found = d.cards
    .filter(
      (c) =>
        (plate === '' || looseIncludes(c.PlateNumber ?? '', plate)) &&
        (cmp === '' || c.OilCmpName.includes(cmp)) &&
        (no === '' || c.OilCardNo.includes(no)) &&
        (handler === '' || (c.Handler ?? '').includes(handler)) &&
        (inUse === undefined || c.UseChk === inUse),
    )
    .map((c) => ({ card: c, records: recordsOf(c) }))
    // The record lists show the cards in use and any card with records of the month.
    .filter((x) => kinds === null || x.card.UseChk || x.records.length > 0)
    // Newest cards first.
    .sort((a, b) => b.card.OilCardId - a.card.OilCardId);

  // OilCardPays is present in a record list even when it is empty, and absent from the registry,
  // so a client can tell the two by the row's shape.
  const shown = page(found, f).map(({ card, records }) =>
    kinds === null ? cardRow(card) : { ...cardRow(card), OilCardPays: records.map(payRow) },
  );
  return rows(shown, found.length);
}

/**
 * Null counts as blank, and so does a text of spaces.
 */
const blank = (s: string | null) => (s ?? '').trim() === '';
/** Money is kept in cents: an amount with more decimals was computed wrong. */
const inCents = (n: number) => cents(n) === n;

// ---- cards -------------------------------------------------------------------

const CARD_SAVE_KEYS = [
  'OilCardID', 'CardType', 'VehicleId', 'UseMan', 'UseDate', 'UseChk', 'PlateNumber', 'ParentId', 'OilCmpName', 'OilCardNo',
  'InitMoney', 'Handler', 'HandleDate', 'HandleAddr',
];

/**
 * Serves both new cards and edits. The refusals all come before the first write, so a refused save
 * leaves the store as it was.
 */
function saveCard(ctx: Ctx) {
  const b = jsonBody(ctx, 'OilCard').exact(CARD_SAVE_KEYS);
  const d = oilCards(ctx.tenant);
  const id = b.int('OilCardID');
  // Holds just the members a client may set. The id, Brief and the three computed sums are left
  // out, so assigning `v` to a stored card can't overwrite them. Days get a midnight time, as in
  // 2024-05-15T00:00:00.
  const v = {
    CardType: b.int('CardType'),
    VehicleId: b.int('VehicleId'),
    UseMan: b.text('UseMan'),
    UseDate: b.day('UseDate') + 'T00:00:00',
    UseChk: b.bool('UseChk'),
    PlateNumber: b.text('PlateNumber'),
    ParentId: b.int('ParentId'),
    OilCmpName: (b.text('OilCmpName') ?? '').trim(),
    OilCardNo: (b.text('OilCardNo') ?? '').trim(),
    InitMoney: b.num('InitMoney'),
    Handler: b.text('Handler'),
    HandleDate: b.day('HandleDate') + 'T00:00:00',
    HandleAddr: b.text('HandleAddr'),
  };
  // Id 0 registers a new card, a positive id must exist, and a negative one is refused like a
  // deleted card.
  const existing = id > 0 ? findCard(d, id) : undefined;
  if (id < 0 || (id > 0 && !existing)) return refuse('油卡不存在或已被删除');
  if (v.OilCmpName === '') return refuse('发卡单位不能为空');
  if (v.OilCardNo === '') return refuse('油卡号不能为空');
  // A card may name its vehicle by plate text alone, with VehicleId 0; one of the two must be
  // there.
  if (blank(v.PlateNumber) && v.VehicleId === 0) return refuse('车辆不能为空');
  if (v.VehicleId < 0 || (v.VehicleId > 0 && !catalog(ctx.tenant).vehicles.some((x) => x.VehicleID === v.VehicleId))) return refuse('车辆不存在');
  if (v.CardType < 1) return refuse('油卡类别错误');
  // ParentId 0 means no parent. Any other value has to lead to a main card, so the hierarchy stays
  // one level deep at the time of saving.
  if (v.ParentId !== 0) {
    const parent = findCard(d, v.ParentId);
    if (!parent || parent.CardType !== CARD_MAIN) return refuse('上级卡必须是主卡');
    // Reached when the card being edited is itself stored as a main card; without this check it
    // could become its own parent.
    if (parent.OilCardId === id) return refuse('上级卡不能是本卡');
  }
  // Zero is allowed, and 300 or 21.9 pass, while 21.905 is refused for having more than cents.
  if (v.InitMoney < 0 || !inCents(v.InitMoney)) return refuse('初始金额格式错误');
  // The card's own id is left out, so an edit may keep its number.
  if (d.cards.some((c) => c.OilCardNo === v.OilCardNo && c.OilCardId !== id)) return refuse('油卡号已存在');

  // Updates the stored object in place. The sums are worked out again because InitMoney is part of
  // the balance and may have changed.
  if (existing) {
    Object.assign(existing, v);
    recomputeCard(d, existing);
  } else {
    // The zero sums are placeholders that recomputeCard fills in below; a new card with InitMoney
    // 300 ends with a balance of 300. The id comes from the store's counter and not from the
    // client.
    const card: OilCardRec = { ...v, OilCardId: d.nextCardId++, Brief: null, CardBalance: 0, OilChargeMoney: 0, OilUseMoney: 0 };
    d.cards.push(card);
    recomputeCard(d, card);
  }
  return ok(null, '保存成功');
}

/**
 * A card goes only when nothing points to it: records refer to it by OilCardId and sub-cards by
 * ParentId, and either would be left without its card.
 */
function deleteCard(ctx: Ctx) {
  const b = jsonBody(ctx).exact(['Id']);
  const d = oilCards(ctx.tenant);
  const card = findCard(d, b.int('Id'));
  if (!card) return refuse('油卡不存在或已被删除');
  if (d.pays.some((p) => p.OilCardId === card.OilCardId)) return refuse('该油卡已有充值或消费记录，不允许删除');
  if (d.cards.some((c) => c.ParentId === card.OilCardId)) return refuse('该主卡下还有子卡，不允许删除');
  d.cards.splice(d.cards.indexOf(card), 1);
  return ok(null, '删除成功');
}

// ---- records -----------------------------------------------------------------

function savePay(ctx: Ctx) {
  // The payment audit's verdict comes through the same path, with the record as it read it.
  if (isAuditSave(jsonObject(ctx))) return oilCardPayVerdict(ctx);
  // From here on it is an ordinary save, as an audit save has already returned. `exact` now
  // refuses any member beyond the two.
  const outer = jsonBody(ctx).exact(['KeyId', 'PayList']);
  const d = oilCards(ctx.tenant);
  const cardId = outer.int('KeyId');
  // Takes the raw value, so its shape is checked by hand: anything but an array of one record is a
  // 400.
  const list = outer.values['PayList'];
  if (!Array.isArray(list) || list.length !== 1) throw badRequest('PayList 应为一条记录的列表');
  const b = outer.child(list[0], 'PayList[0]').exact(PAY_KEYS);
  // UseNum and OilPrice may be null because top-ups don't need them. A fill-up with a null price
  // thus passes the shape check and is refused further down with a message for the user.
  const v = {
    PayId: b.int('PayId'),
    OilCardId: b.int('OilCardId'),
    DataType: b.int('DataType'),
    PayType: b.text('PayType'),
    PayMoney: b.num('PayMoney'),
    UseNum: b.numOrNull('UseNum'),
    OilPrice: b.numOrNull('OilPrice'),
    PayMan: b.text('PayMan'),
    PayDate: b.dateOrNull('PayDate'),
    Position: b.text('Position'),
    Brief: b.text('Brief'),
    TaxCode: b.text('TaxCode'),
    TaxMoney: b.num('TaxMoney'),
    AccountId: b.intOrNull('AccountId'),
    PayChk: b.bool('PayChk'),
    AuditChk: b.bool('AuditChk'),
    DataFrom: b.int('DataFrom'),
    VouchNo: b.text('VouchNo'),
    OpDate: b.dateOrNull('OpDate'),
  };
  const card = findCard(d, cardId);
  if (!card) return refuse('油卡不存在或已被删除');
  if (v.OilCardId !== cardId) return refuse('记录不属于该油卡');
  // PayId 0 means a new record; a positive id must be found in the store and a negative one is
  // refused.
  const existing = v.PayId > 0 ? d.pays.find((p) => p.PayId === v.PayId) : undefined;
  if (v.PayId < 0 || (v.PayId > 0 && !existing)) return refuse('记录不存在或已被删除');
  // Stops an edit from moving a record to another card. Only the card named by KeyId is recomputed
  // at the end, so the other card would keep sums that still include the record.
  if (existing && existing.OilCardId !== cardId) return refuse('记录不属于该油卡');
  // Looks at the stored flag, so sending AuditChk false doesn't open an audited record for
  // editing.
  if (existing?.AuditChk) return refuse('已经付款或审核不允许操作');
  // A record of type 3 can be edited here but not created: it is accepted just when the id belongs
  // to a stored record.
  if (![1, 2, 3].includes(v.DataType) || (v.DataType === 3 && !existing)) return refuse('记录类型错误');
  // An edit must not turn a top-up into consumption or the reverse, as the two enter the balance
  // with opposite signs.
  if (existing && isTopUp(existing) !== isTopUp(v)) return refuse('记录类型不允许修改');
  // Zero is accepted; negative amounts and fractions of a cent are not.
  if (v.PayMoney < 0 || !inCents(v.PayMoney)) return refuse('金额格式错误');
  if (v.PayDate === null) return refuse('日期不能为空');
  // Null and 0 both stand for no account and skip the look-up.
  if (v.AccountId !== null && v.AccountId !== 0 && !catalog(ctx.tenant).accounts.some((a) => a.AccountId === v.AccountId)) return refuse('账户不存在');
  // Price and quantity are demanded for type 2 alone, so a stored record of type 3 can be saved
  // without them.
  if (!isTopUp(v) && v.DataType === 2) {
    if (v.UseNum === null || v.OilPrice === null || v.UseNum <= 0 || v.OilPrice <= 0) return refuse('单价和数量必填');
  }

  // The audit flag is the auditors'; a save keeps what is stored.
  const stored = { ...v, AuditChk: existing?.AuditChk ?? false };
  // For a new record PayId is placed after the spread, so the counter's number replaces the 0 that
  // was sent.
  if (existing) Object.assign(existing, stored);
  else d.pays.push({ ...stored, PayId: d.nextPayId++ });
  // Must follow the write, since the card's sums have to take in the record as it is now stored.
  recomputeCard(d, card);
  return ok(null, '保存成功');
}

function deletePay(ctx: Ctx) {
  const b = jsonBody(ctx).exact(['Id']);
  const d = oilCards(ctx.tenant);
  const p = d.pays.find((x) => x.PayId === b.int('Id'));
  if (!p) return refuse('记录不存在或已被删除');
  // The test comes before the splice, so an audited record stays in the store and in its card's
  // sums.
  if (p.AuditChk) return refuse('已经审核，不允许删除');
  d.pays.splice(d.pays.indexOf(p), 1);
  // The sums are worked out after the record is gone; done earlier, they would still count it. `p`
  // remains usable after the splice, so it still tells which card to update.
  const card = findCard(d, p.OilCardId);
  if (card) recomputeCard(d, card);
  return ok(null, '删除成功');
}

export const oilCardRoutes: Route[] = [
  {
    method: 'POST',
    path: 'OilCard/SearchOilCardList',
    body: 'form',
    handle(ctx) {
      const d = oilCards(ctx.tenant);
      // Tests whether the field is there and not whether it has text, so an empty ZorvaAuto still
      // opens the look-up with every card of the given kind or vehicle.
      return 'ZorvaAuto' in ctx.body.values ? lookUp(ctx, d) : cardList(ctx, d);
    },
  },
  {
    method: 'GET',
    path: 'OilCard/GetOilCardById',
    body: 'none',
    handle(ctx) {
      const card = findCard(oilCards(ctx.tenant), idQuery(ctx));
      return card ? ok(cardRow(card), '查询成功') : refuse('油卡不存在或已被删除');
    },
  },
  { method: 'POST', path: 'OilCard/CreateOrUpdateOilCard', body: 'json', handle: saveCard },
  { method: 'POST', path: 'OilCard/DeleteOilCard', body: 'json', handle: deleteCard },
  {
    method: 'GET',
    path: 'OilCard/GetOilCardPay',
    body: 'none',
    handle(ctx) {
      const id = idQuery(ctx);
      const p = oilCards(ctx.tenant).pays.find((x) => x.PayId === id);
      // Reading one record adds the audit's remarks to the row. The lists send payRow alone, which
      // keeps their records within the keys that savePay accepts.
      return p ? ok({ ...payRow(p), ...costRemarks(ctx.tenant, 14, p.PayId) }, '查询成功') : refuse('记录不存在或已被删除');
    },
  },
  { method: 'POST', path: 'OilCard/CreateOrUpdateOilCardPay', body: 'json', handle: savePay },
  { method: 'POST', path: 'OilCard/DeleteOilCardPay', body: 'json', handle: deletePay },
];
