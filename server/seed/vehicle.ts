// The fleet's vehicles with their ETC toll cards, the ETC records (top-ups,
// consumption, other expense) and the per-vehicle running costs. One store:
// the running-cost screens and the payment audit read and change the same
// records. Seeded around the tenant's "today": the current month busy, some
// records in the month before.
import { defineSlot, type Tenant } from '../tenant';
import { addDays, addMonths, dayOf, daysInMonth, localIso, type Ymd } from '../dates';
import { catalog } from './catalog';
import { oilCards } from './oilcard';
import { Rand, cents } from './random';

export interface VehicleRec {
  VehicleId: number;
  SupplierId: number;
  PlateNumber: string;
  VehType: string;
  VehOutPut: string | null;
  BuyDate: string | null;
  SeatNum: number;
  DriverName: string | null;
  Mobile: string | null;
  OilCardNo: string | null;
  ETCCardNo: string | null;
  PowerArea: number | null;
  UseChk: boolean;
  OpDate: string | null;
  CmpName: string;
  /** ETC top-ups and consumption before the records kept here. */
  openCharge: number;
  openUse: number;
}

export interface EtcPayRec {
  EtcPayId: number;
  VehicleId: number;
  /** 1 top-up, 2 consumption, 3 other expense */
  DataType: number;
  PayType: string;
  PayMoney: number;
  Miles: number;
  EntryExit: string;
  PayMan: string;
  PayDate: string | null;
  Brief: string;
  DataFrom: number;
  TaxCode: string;
  AccountId: number;
  TaxMoney: number;
  VouchNo: string;
  PayChk: boolean;
  AuditChk: boolean;
  OpDate: string | null;
  /** Members the payment audit keeps on the record (its remarks); sent after the record's own. */
  extra: Record<string, unknown>;
}

export interface VehicleFeeRec {
  VehicleFeeId: number;
  VehicleId: number;
  TypeName: string | null;
  ItemName: string | null;
  Price: number;
  Num: number;
  ExecDate: string | null;
  Brief: string | null;
  AccountId: number;
  PayDate: string | null;
  PayChk: boolean;
  VoucherNo: string | null;
  OpDate: string | null;
  AuditChk: boolean;
  DataFrom: number;
  extra: Record<string, unknown>;
}

export interface VehicleStore {
  vehicles: VehicleRec[];
  etcPays: EtcPayRec[];
  fees: VehicleFeeRec[];
  nextEtcPayId: number;
  nextFeeId: number;
}

/** The audit flags a verdict may change. */
export interface AuditFlags {
  PayChk?: boolean;
  AuditChk?: boolean;
}

// More vehicles of the partner companies than the look-up lists carry, so
// that the running-cost lists run to several pages.
const EXTRA: [number, string, number][] = [
  // company id, plate prefix, count
  [202, '浙A', 9],
  [203, '浙A', 8],
  [204, '浙D', 6],
  [205, '浙B', 6],
  [206, '皖J', 4],
];

const STATIONS = ['杭州南', '萧山', '绍兴', '上虞', '宁波东', '余杭', '德清', '湖州', '嘉兴', '桐乡', '富阳', '建德', '黄山', '千岛湖'];
const TOPUP_PLACES = ['萧山服务区充值点', '杭州南收费站', '工行萧山支行', '浙江高速ETC网点(城东)'];
const FEES: [string, string, number, number][] = [
  // category, name, price, quantity
  ['维修费', '更换刹车片', 680, 1],
  ['保养费', '常规保养', 1200, 1],
  ['轮胎费', '更换轮胎', 950, 2],
  ['停车费', '西湖景区停车', 30, 3],
  ['年检费', '年度检验', 450, 1],
  ['保险费', '交强险', 5280, 1],
  ['违章罚款', '超速罚款', 200, 1],
  ['司机工资', '出车补贴', 150, 4],
];

function monthDay(base: Ymd, d: number): Ymd {
  return { y: base.y, m: base.m, d: Math.min(d, daysInMonth(base.y, base.m)) };
}

export function seedVehicles(t: Tenant): VehicleStore {
  const r = new Rand(20240517);
  const cat = catalog(t);
  const vehicles: VehicleRec[] = [];
  const card = (own: boolean) => (own ? '3301' + r.digits(16) : null);
  for (const v of cat.vehicles) {
    const own = v.VechicleCmpType === 1;
    const oil = oilCards(t).cards.find((c) => c.VehicleId === v.VehicleID);
    vehicles.push({
      VehicleId: v.VehicleID,
      SupplierId: v.SupplierID,
      PlateNumber: v.PlateNumber,
      VehType: v.VehicleType,
      VehOutPut: null,
      BuyDate: localIso(addDays(t.today, -r.int(200, 2400))),
      SeatNum: v.SeatNum,
      DriverName: v.DriverName,
      Mobile: v.Mobile,
      OilCardNo: oil?.OilCardNo ?? null,
      ETCCardNo: card(own || r.chance(0.5)),
      PowerArea: null,
      UseChk: true,
      OpDate: localIso(addDays(t.today, -30), 9),
      CmpName: v.CmpName,
      openCharge: 0,
      openUse: 0,
    });
  }
  const plates = new Set(vehicles.map((v) => v.PlateNumber));
  const models = cat.vehicles.map((v) => [v.VehicleType, v.SeatNum] as const);
  for (const [cmpId, prefix, count] of EXTRA) {
    const cmp = cat.suppliers.find((s) => s.CmpID === cmpId);
    if (!cmp) continue;
    for (let k = 0; k < count; k++) {
      let plate: string;
      do plate = `${prefix}·${r.digits(5)}`;
      while (plates.has(plate));
      plates.add(plate);
      const [type, seats] = r.pick(models);
      vehicles.push({
        VehicleId: 1001 + vehicles.length,
        SupplierId: cmp.CmpID,
        PlateNumber: plate,
        VehType: type,
        VehOutPut: null,
        BuyDate: r.chance(0.8) ? localIso(addDays(t.today, -r.int(200, 2400))) : null,
        SeatNum: seats,
        DriverName: r.chance(0.9) ? r.pick(['钱立军', '孔德明', '曹建新', '严晓峰', '华志远', '金永福', '魏国强', '陶红兵']) : null,
        Mobile: r.chance(0.8) ? '139' + r.digits(8) : null,
        OilCardNo: null,
        ETCCardNo: card(r.chance(0.6)),
        PowerArea: null,
        UseChk: true,
        OpDate: null,
        CmpName: cmp.CmpName,
        openCharge: 0,
        openUse: 0,
      });
    }
  }

  const s: VehicleStore = { vehicles, etcPays: [], fees: [], nextEtcPayId: 1, nextFeeId: 1 };
  const last = addMonths(t.today, -1);
  const withCard = vehicles.filter((v) => v.ETCCardNo !== null);
  withCard.forEach((v, i) => {
    v.openCharge = r.int(4, 30) * 500;
    v.openUse = cents(v.openCharge * (0.5 + r.next() * 0.4));
    // A few vehicles with a long month, most with a handful of records.
    const busy = i < 2 ? 30 : r.int(0, 6);
    for (let k = 0; k < busy; k++) {
      // The two busy ones: a month of top-ups, and a month of tolls.
      const month = i >= 2 && k % 4 === 3 ? last : t.today;
      const day = monthDay(month, 1 + ((k * 7 + i) % 28));
      const kind = i === 0 ? 1 : k % 7 === 6 ? 3 : i === 1 || k % 5 !== 0 ? 2 : 1;
      const from = r.pick(STATIONS);
      addEtcPay(s, {
        VehicleId: v.VehicleId,
        DataType: kind,
        PayType: kind === 1 ? r.pick(['现金', '银行转账', '微信', '支付宝']) : '',
        PayMoney: kind === 1 ? r.int(2, 10) * 500 : kind === 3 ? r.int(20, 200) : cents(r.int(1500, 60000) / 100),
        Miles: kind === 1 ? 0 : r.int(20, 400),
        EntryExit: kind === 1 ? r.pick(TOPUP_PLACES) : kind === 3 ? '' : `${from}-${r.pick(STATIONS.filter((x) => x !== from))}`,
        PayMan: kind === 1 ? (v.DriverName ?? '') : '',
        PayDate: localIso(day, r.int(7, 19), r.int(0, 59)),
        Brief: kind === 3 ? r.pick(['洗车', '高速救援', '停车']) : r.chance(0.2) ? '回程' : '',
        DataFrom: 2,
        TaxCode: kind === 1 ? 'ETC' + r.digits(6) : '',
        AccountId: kind === 1 ? r.int(1, 5) : 0,
        TaxMoney: 0,
        VouchNo: '',
        // The older records have been through the audit, a few of this month too.
        PayChk: month === last || k % 9 === 4,
        AuditChk: (month === last && k % 2 === 1) || k % 9 === 4,
        OpDate: localIso(day, 20),
        extra: {},
      });
    }
  });

  vehicles.forEach((v, i) => {
    const n = i < 2 ? 30 : i % 3 === 0 ? r.int(1, 4) : 0;
    for (let k = 0; k < n; k++) {
      // The first vehicle has a busy month of fees; the others some in the month before.
      const month = i > 0 && k % 3 === 2 ? last : t.today;
      const day = monthDay(month, 1 + ((k * 5 + i) % 28));
      const [type, name, price, num] = r.pick(FEES);
      addFee(s, {
        VehicleId: v.VehicleId,
        TypeName: type,
        ItemName: name,
        Price: price,
        Num: num,
        ExecDate: localIso(day),
        Brief: r.chance(0.5) ? '已开票' : '待报销',
        AccountId: r.int(1, 5),
        PayDate: localIso(addDays(day, r.int(0, 3))),
        PayChk: month === last || k % 7 === 3,
        VoucherNo: String(r.int(1, 999)).padStart(4, '0'),
        OpDate: localIso(day, 18),
        AuditChk: (month === last && k % 2 === 0) || k % 7 === 3,
        DataFrom: 2,
        extra: {},
      });
    }
  });
  return s;
}

export const vehicleStore = defineSlot<VehicleStore>('vehicle', seedVehicles);

/** Adds an ETC record under a new id, whatever id the record came with. */
export function addEtcPay(s: VehicleStore, rec: Omit<EtcPayRec, 'EtcPayId'>): EtcPayRec {
  const full = { ...rec, EtcPayId: s.nextEtcPayId++ };
  s.etcPays.push(full);
  return full;
}

/** Adds a fee under a new id, whatever id the fee came with. */
export function addFee(s: VehicleStore, rec: Omit<VehicleFeeRec, 'VehicleFeeId'>): VehicleFeeRec {
  const full = { ...rec, VehicleFeeId: s.nextFeeId++ };
  s.fees.push(full);
  return full;
}

export function findVehicle(t: Tenant, id: number): VehicleRec | undefined {
  return vehicleStore(t).vehicles.find((v) => v.VehicleId === id);
}

/** The ETC record of an id (the payment audit reads it for pay type 13). */
export function findEtcPay(t: Tenant, id: number): EtcPayRec | undefined {
  return vehicleStore(t).etcPays.find((p) => p.EtcPayId === id);
}

/** The fee of an id (the payment audit reads it for pay type 10). */
export function findVehicleFee(t: Tenant, id: number): VehicleFeeRec | undefined {
  return vehicleStore(t).fees.find((f) => f.VehicleFeeId === id);
}

/** Sets the audit flags of an ETC record; false when there is none of that id. */
export function setEtcPayFlags(t: Tenant, id: number, flags: AuditFlags): boolean {
  const p = findEtcPay(t, id);
  if (!p) return false;
  if (flags.PayChk !== undefined) p.PayChk = flags.PayChk;
  if (flags.AuditChk !== undefined) p.AuditChk = flags.AuditChk;
  return true;
}

/** Sets the audit flags of a fee; false when there is none of that id. */
export function setVehicleFeeFlags(t: Tenant, id: number, flags: AuditFlags): boolean {
  const f = findVehicleFee(t, id);
  if (!f) return false;
  if (flags.PayChk !== undefined) f.PayChk = flags.PayChk;
  if (flags.AuditChk !== undefined) f.AuditChk = flags.AuditChk;
  return true;
}

/** "yyyy-MM" of a stored date text (in China time); "" when it has none. */
export function monthOf(text: string | null): string {
  const d = text === null ? null : dayOf(text);
  return d ? `${String(d.y).padStart(4, '0')}-${String(d.m).padStart(2, '0')}` : '';
}

/** A vehicle's ETC top-ups, consumption and balance, from its records. */
export function etcSums(s: VehicleStore, v: VehicleRec): { charge: number; use: number; balance: number } {
  let charge = v.openCharge;
  let use = v.openUse;
  for (const p of s.etcPays) {
    if (p.VehicleId !== v.VehicleId) continue;
    if (p.DataType === 1) charge += p.PayMoney;
    else use += p.PayMoney;
  }
  charge = cents(charge);
  use = cents(use);
  return { charge, use, balance: cents(charge - use) };
}
