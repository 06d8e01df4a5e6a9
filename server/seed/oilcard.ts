// The fleet's fuel cards and their top-ups and fill-ups: the one store the
// registry, the record lists, the card look-up, the dispatch editor's fuel
// card expenses and the payment audit all read. A card's sums follow its
// records: top-ups, consumption and the balance (initial + top-ups - consumption).
import { defineSlot, type Tenant } from '../tenant';
import { addDays, compareDays, localIso, type Ymd } from '../dates';
import { catalog, type Vehicle } from './catalog';
import { cents, Rand } from './random';

export interface OilCardRec {
  OilCardId: number;
  PlateNumber: string | null;
  OilCmpName: string;
  OilCardNo: string;
  Handler: string | null;
  HandleAddr: string | null;
  UseMan: string | null;
  HandleDate: string | null;
  UseDate: string | null;
  CardBalance: number;
  InitMoney: number;
  OilChargeMoney: number;
  OilUseMoney: number;
  Brief: string | null;
  UseChk: boolean;
  /** 1 ordinary, 2 main, 3 sub-card */
  CardType: number;
  ParentId: number;
  VehicleId: number;
}

export interface OilPayRec {
  PayId: number;
  OilCardId: number;
  /** 1 top-up, 2 fill-up, 3 another expense paid with the card */
  DataType: number;
  PayType: string | null;
  PayMoney: number;
  UseNum: number | null;
  OilPrice: number | null;
  PayMan: string | null;
  PayDate: string | null;
  Position: string | null;
  Brief: string | null;
  TaxCode: string | null;
  TaxMoney: number;
  AccountId: number | null;
  PayChk: boolean;
  AuditChk: boolean;
  DataFrom: number;
  VouchNo: string | null;
  OpDate: string | null;
}

export interface OilCardData {
  cards: OilCardRec[];
  pays: OilPayRec[];
  nextCardId: number;
  nextPayId: number;
}

/** The kinds of card. */
export const CARD_PLAIN = 1;
export const CARD_MAIN = 2;
export const CARD_SUB = 3;

/** Top-ups count as money put on the card; every other kind as money spent from it. */
export const isTopUp = (p: Pick<OilPayRec, 'DataType'>): boolean => p.DataType === 1;

/** Sets a card's sums from its records. */
export function recomputeCard(d: OilCardData, card: OilCardRec): void {
  let charge = 0;
  let use = 0;
  for (const p of d.pays) {
    if (p.OilCardId !== card.OilCardId) continue;
    if (isTopUp(p)) charge += p.PayMoney;
    else use += p.PayMoney;
  }
  card.OilChargeMoney = cents(charge);
  card.OilUseMoney = cents(use);
  card.CardBalance = cents(card.InitMoney + charge - use);
}

export function findCard(d: OilCardData, id: number): OilCardRec | undefined {
  return d.cards.find((c) => c.OilCardId === id);
}

// ---- what the payment audit reads and changes -------------------------------

/** A fuel card record by its id, as stored. */
export function findOilCardPay(t: Tenant, id: number): OilPayRec | undefined {
  return oilCards(t).pays.find((p) => p.PayId === id);
}

/** Sets the paid and audited flags of a record; false when there is no such record. */
export function setOilCardPayFlags(t: Tenant, id: number, flags: { PayChk?: boolean; AuditChk?: boolean }): boolean {
  const p = findOilCardPay(t, id);
  if (!p) return false;
  if (flags.PayChk !== undefined) p.PayChk = flags.PayChk;
  if (flags.AuditChk !== undefined) p.AuditChk = flags.AuditChk;
  return true;
}

// ---- the seed ------------------------------------------------------------

const SINOPEC = '中石化杭州城东加油卡中心';
const PETRO = '中石油浙江售卡营业厅';
const SHELL_LIKE = '海港能源油卡服务部';
const STATIONS = ['萧山通惠加油站', '绕城北加油站', '钱江路加油站', '临平加油站', '滨江江南加油站', '富阳高速服务区加油站', '绍兴柯桥加油站'];
const HANDLERS = ['金晓燕', '方建军', '周敏'];
const PAY_TYPES = ['现金', '公司转账', '微信'];
const MAIN_CARDS: [string, string, string, number][] = [
  // issuer, number prefix, where issued, initial amount
  [SINOPEC, '100011330', '城东加油卡中心', 20000],
  [PETRO, '903012', '文三路营业厅', 10000],
  [SINOPEC, '100011331', '萧山加油卡中心', 0],
  [SHELL_LIKE, '7788', '海港服务部', 5000],
];

function seedOilCards(t: Tenant): OilCardData {
  const r = new Rand(20240611);
  const cat = catalog(t);
  const own = cat.vehicles.filter((v) => v.VechicleCmpType === 1);
  const partners = cat.vehicles.filter((v) => v.VechicleCmpType !== 1);
  const d: OilCardData = { cards: [], pays: [], nextCardId: 1, nextPayId: 1 };
  const issued = addDays(t.today, -420);

  const add = (c: Omit<OilCardRec, 'OilCardId' | 'CardBalance' | 'OilChargeMoney' | 'OilUseMoney'>): OilCardRec => {
    const card: OilCardRec = { ...c, OilCardId: d.nextCardId++, CardBalance: c.InitMoney, OilChargeMoney: 0, OilUseMoney: 0 };
    d.cards.push(card);
    return card;
  };
  const dates = (offset: number) => ({
    HandleDate: localIso(addDays(issued, offset)),
    UseDate: localIso(addDays(issued, offset + 2)),
  });

  // Main cards: held by the office, no vehicle of their own.
  const mains = MAIN_CARDS.map(([cmp, prefix, addr, init], i) =>
    add({
      PlateNumber: null,
      OilCmpName: cmp,
      OilCardNo: prefix + r.digits(19 - prefix.length),
      Handler: HANDLERS[i % HANDLERS.length]!,
      HandleAddr: addr,
      UseMan: HANDLERS[i % HANDLERS.length]!,
      ...dates(i * 3),
      InitMoney: init,
      Brief: i === 0 ? '车队主卡' : null,
      // The last main card has been given up.
      UseChk: i !== MAIN_CARDS.length - 1,
      CardType: CARD_MAIN,
      ParentId: 0,
      VehicleId: 0,
    }),
  );

  // The fleet's own vehicles, except the last three, carry a sub-card of one of the first two main cards.
  const subCard = (v: Vehicle, main: OilCardRec, i: number, inUse: boolean) =>
    add({
      PlateNumber: v.PlateNumber,
      OilCmpName: main.OilCmpName,
      OilCardNo: main.OilCardNo.slice(0, 9) + r.digits(10),
      Handler: main.Handler,
      HandleAddr: main.HandleAddr,
      UseMan: v.DriverName,
      ...dates(10 + i),
      InitMoney: 0,
      Brief: null,
      UseChk: inUse,
      CardType: CARD_SUB,
      ParentId: main.OilCardId,
      VehicleId: v.VehicleID,
    });
  const plainCard = (v: Vehicle | null, i: number, inUse: boolean, brief: string | null = null) =>
    add({
      PlateNumber: v ? v.PlateNumber : null,
      OilCmpName: PETRO,
      OilCardNo: '9030' + r.digits(12),
      Handler: '方建军',
      HandleAddr: '绕城北加油站',
      UseMan: v ? v.DriverName : '方建军',
      ...dates(40 + i),
      InitMoney: r.pick([0, 500, 1000]),
      Brief: brief,
      UseChk: inUse,
      CardType: CARD_PLAIN,
      ParentId: 0,
      VehicleId: v ? v.VehicleID : 0,
    });

  // Which own vehicles have a card in use is what the trip plan seed builds on: the first
  // seven and the ninth to twelfth; the eighth's card is stopped, the last two have none in use.
  own.forEach((v, i) => {
    if (i < 7) subCard(v, mains[i % 2]!, i, true);
    else if (i === 7) subCard(v, mains[0]!, i, false);
    else if (i < 12) plainCard(v, i, true, i === 8 ? '备用卡' : null);
  });
  // Second cards of the same vehicles: sub-cards of the third main card, some stopped.
  own.slice(0, 12).forEach((v, i) => {
    if (i === 7) return;
    subCard(v, mains[2]!, 20 + i, i % 4 !== 3);
  });
  // Cards that were handed back by the last two own vehicles and by partner companies' drivers.
  own.slice(12).forEach((v, i) => plainCard(v, 60 + i, false, '已退卡'));
  partners.slice(0, 8).forEach((v, i) => subCard(v, mains[3]!, 80 + i, false));
  // Spare cards kept in the office.
  for (let i = 0; i < 4; i++) plainCard(null, 90 + i, i < 2, '备用卡');

  // Forty days of records for every card in use.
  const from = addDays(t.today, -40);
  for (const card of d.cards) {
    if (!card.UseChk) continue;
    if (card.CardType === CARD_MAIN) {
      seedTopUps(d, r, card, from, t.today, 2, 20000 * r.int(1, 3));
      continue;
    }
    const used = seedFillUps(d, r, card, from, t.today);
    // Each top-up covers about half of what the card is used for, so balances stay above zero.
    seedTopUps(d, r, card, from, t.today, 2, Math.ceil((used / 2 + 300) / 500) * 500);
  }
  for (const card of d.cards) recomputeCard(d, card);
  return d;
}

function addPay(d: OilCardData, p: Omit<OilPayRec, 'PayId'>): OilPayRec {
  const rec = { ...p, PayId: d.nextPayId++ };
  d.pays.push(rec);
  return rec;
}

/** Older records have been through the audit; the recent ones wait for it. */
function auditOf(r: Rand, day: Ymd, today: Ymd) {
  const old = compareDays(day, addDays(today, -10)) < 0;
  const audited = old && r.chance(0.7);
  return { AuditChk: audited, PayChk: audited || r.chance(0.3) };
}

function seedTopUps(d: OilCardData, r: Rand, card: OilCardRec, from: Ymd, today: Ymd, count: number, unit: number): void {
  for (let k = 0; k < count; k++) {
    const day = addDays(from, 3 + k * 18 + r.int(0, 6));
    if (compareDays(day, today) > 0) break;
    addPay(d, {
      OilCardId: card.OilCardId,
      DataType: 1,
      PayType: r.pick(PAY_TYPES),
      PayMoney: unit,
      UseNum: null,
      OilPrice: null,
      PayMan: card.Handler,
      PayDate: localIso(day, r.int(8, 17), r.pick([0, 15, 30, 45])),
      Position: card.HandleAddr,
      Brief: null,
      TaxCode: 'CZ' + r.digits(6),
      TaxMoney: 0,
      AccountId: r.int(1, 3),
      ...auditOf(r, day, today),
      DataFrom: 2,
      VouchNo: null,
      OpDate: localIso(day, 18),
    });
  }
}

/** The fill-ups of a card from a day until today; gives what they cost together. */
function seedFillUps(d: OilCardData, r: Rand, card: OilCardRec, from: Ymd, today: Ymd): number {
  let used = 0;
  let day = addDays(from, r.int(0, 4));
  while (compareDays(day, today) <= 0) {
    const price = r.pick([7.62, 7.75, 7.89, 8.01]);
    const litres = r.int(40, 160) + r.pick([0, 0.5]);
    // Now and then the card pays a car wash at the station instead of fuel.
    const other = r.chance(0.08);
    const rec = addPay(d, {
      OilCardId: card.OilCardId,
      DataType: other ? 3 : 2,
      PayType: null,
      PayMoney: other ? r.pick([30, 40, 60]) : cents(price * litres),
      UseNum: other ? 1 : litres,
      OilPrice: other ? null : price,
      PayMan: card.UseMan,
      PayDate: localIso(day, r.int(6, 20), r.int(0, 59)),
      Position: r.pick(STATIONS),
      Brief: other ? '洗车' : null,
      TaxCode: null,
      TaxMoney: 0,
      AccountId: null,
      ...auditOf(r, day, today),
      DataFrom: 2,
      VouchNo: null,
      OpDate: localIso(day, 21),
    });
    used += rec.PayMoney;
    day = addDays(day, r.int(3, 8));
  }
  return used;
}

export const oilCards = defineSlot<OilCardData>('oilcard', seedOilCards);
