// The tenant's reference lists: customers and vehicle companies, vehicles,
// drivers, fuel cards, lines, base items, accounts and settlement methods.
import { defineSlot, type Tenant } from '../tenant';
import { OWN_COMPANY } from './account';
import { Rand } from './random';

/**
 * Customers and vehicle companies share one list, so readers must filter on SupTypeID; the plan
 * seed, for instance, draws its customers with type 1.
 */
export interface Supplier {
  CmpID: number;
  CmpName: string;
  /** 1 customer (旅行社), 6 vehicle company */
  SupTypeID: number;
  ShortName: string;
  LinkMan: string;
  LinkTel: string;
  Address: string;
  /** Vehicle companies: 1 the fleet's own vehicles (自营), 2 partner companies */
  VechicleCmpType: number;
}

/**
 * Company name, company kind and the driver's name and mobile are copies, not look-ups. A change
 * to a supplier or driver has to be repeated here to show.
 */
export interface Vehicle {
  VehicleID: number;
  PlateNumber: string;
  SupplierID: number;
  CmpName: string;
  VechicleCmpType: number;
  SeatNum: number;
  VehicleType: string;
  Brand: string;
  DriverID: number;
  DriverName: string;
  Mobile: string;
}

/**
 * The other side of the vehicle link. VehicleID 0 with an empty plate marks a driver who has no
 * vehicle.
 */
export interface Driver {
  DriverID: number;
  DriverName: string;
  Mobile: string;
  SupplierID: number;
  CmpName: string;
  VehicleID: number;
  PlateNumber: string;
}

export interface Line {
  LineID: number;
  LineName: string;
  DayNum: number;
  LineCode: string;
  Brief: string | null;
}

/**
 * ItemID runs on across the types, while OrderNum starts again at 1 within each type.
 */
export interface BaseItem {
  ItemID: number;
  ItemName: string;
  TypeID: number;
  OrderNum: number;
}

export interface Account {
  AccountId: number;
  AccountName: string;
  BankName: string;
  AccountNo: string;
}

export interface PayWay {
  value: number;
  text: string;
  /** 1 other income, 2 other expense, 0 both */
  data: number;
}

export interface Catalog {
  suppliers: Supplier[];
  vehicles: Vehicle[];
  drivers: Driver[];
  lines: Line[];
  baseItems: BaseItem[];
  accounts: Account[];
  payWays: PayWay[];
}

/**
 * Full name, short name, address, contact: the address comes before the contact, and the
 * destructuring in seedCatalog relies on that order.
 */
const CUSTOMERS: [string, string, string, string][] = [
  ['杭州西湖国际旅行社有限公司', '西湖国旅', '杭州市西湖区曙光路122号', '沈丽萍'],
  ['浙江中青国际旅游有限公司', '浙江中青旅', '杭州市拱墅区环城北路208号', '方建军'],
  ['上海春秋国际旅行社杭州分社', '春秋杭州', '杭州市上城区解放路138号', '周敏'],
  ['杭州海外旅游有限公司', '杭州海外', '杭州市上城区延安路356号', '叶志刚'],
  ['浙江省中国旅行社集团有限公司', '浙江中旅', '杭州市西湖区文三路259号', '金晓燕'],
  ['宁波天马国际旅行社有限公司', '宁波天马', '宁波市海曙区中山西路88号', '郑海波'],
  ['绍兴古越旅行社有限公司', '古越旅行社', '绍兴市越城区解放北路415号', '陈雅琴'],
  ['黄山途悦旅行社有限公司', '黄山途悦', '黄山市屯溪区黄山西路36号', '汪德华'],
  ['杭州假日阳光旅行社有限公司', '假日阳光', '杭州市拱墅区莫干山路100号', '吴婷'],
  ['千岛湖风情旅行社有限公司', '千岛湖风情', '杭州市淳安县千岛湖镇新安大街19号', '余国强'],
  ['温州东方国际旅行社有限公司', '温州东方', '温州市鹿城区人民路66号', '林晓东'],
  ['嘉兴南湖红色旅行社有限公司', '南湖旅行社', '嘉兴市南湖区中山东路521号', '朱红梅'],
  ['浙江新世纪旅游集团有限公司', '新世纪旅游', '杭州市滨江区江南大道3850号', '蒋文斌'],
  ['杭州萧山机场商旅服务有限公司', '机场商旅', '杭州市萧山区空港大道1号', '王佳'],
];

/**
 * The counts add up to 31 vehicles. The fuel card seed hands out cards by position among the own
 * vehicles and treats those after the twelfth apart, so changing the 14 changes which vehicles
 * hold cards.
 */
const CAR_COMPANIES: [string, string, number, string, number][] = [
  // name, short name, kind, plate prefix, vehicles
  [OWN_COMPANY, '恒通自营', 1, '浙A', 14],
  ['杭州长运旅游客运有限公司', '杭州长运', 2, '浙A', 5],
  ['浙江快客旅游汽车服务有限公司', '浙江快客', 2, '浙A', 4],
  ['绍兴顺达客运有限公司', '绍兴顺达', 2, '浙D', 3],
  ['宁波金旅汽车租赁有限公司', '宁波金旅', 2, '浙B', 3],
  ['黄山新国线旅游客运有限公司', '黄山新国线', 2, '皖J', 2],
];

const DRIVER_NAMES = [
  '王建国', '李卫东', '张海涛', '刘志强', '陈国平', '杨永刚', '赵明华', '黄伟', '周建华', '吴立新',
  '徐国庆', '孙海军', '朱晓东', '马俊', '胡斌', '郭文军', '何勇', '高建平', '林志明', '罗德胜',
  '郑小龙', '梁红卫', '谢春生', '宋光明', '唐立平', '许长江', '韩冬', '冯振华', '邓学军', '曹永',
  '彭德山', '蒋国华',
];

const MODELS: [string, string, number][] = [
  ['大型客车', '宇通ZK6122', 55],
  ['大型客车', '金龙XMQ6127', 53],
  ['大型客车', '海格KLQ6125', 49],
  ['大型客车', '宇通ZK6107', 45],
  ['中型客车', '金旅XML6857', 35],
  ['中型客车', '宇通ZK6809', 33],
  ['中型客车', '丰田考斯特', 22],
  ['小型客车', '依维柯宝迪', 17],
  ['商务车', '别克GL8', 7],
];

/**
 * LineID and LineCode come from the position here, so a new line belongs at the end; inserted
 * higher up, it would renumber those below it.
 */
const LINES: [string, number][] = [
  ['杭州-黄山3日游', 3],
  ['杭州-千岛湖2日游', 2],
  ['杭州市区1日游', 1],
  ['杭州-乌镇-西塘2日游', 2],
  ['上海-杭州-苏州3日游', 3],
  ['杭州-普陀山2日游', 2],
  ['杭州-绍兴-宁波3日游', 3],
  ['杭州-横店影视城2日游', 2],
  ['杭州-安吉大竹海1日游', 1],
  ['杭州-雁荡山-楠溪江3日游', 3],
  ['华东五市5日游', 5],
  ['杭州-婺源-三清山4日游', 4],
  ['萧山机场接送', 1],
  ['杭州东站接送', 1],
  ['杭州-宁波舟山4日游', 4],
  ['杭州-莫干山2日游', 2],
];

/**
 * Keyed by TypeID. Integer-like keys are iterated in ascending order however they are written, so
 * type 3 gets ItemIDs 1 to 4 and type 8 goes on with 5 to 9.
 */
const BASE_ITEMS: Record<number, string[]> = {
  3: ['大型客车', '中型客车', '小型客车', '商务车'],
  8: ['景点返佣', '购物返佣', '加点收入', '餐费收入', '其他收入'],
  9: ['停车费', '过路费', '餐费', '住宿费', '洗车费', '加油费'],
  11: ['车费', '导游服务费', '门票', '住宿费', '餐费', '超公里费', '超时费', '接送费'],
  24: ['现金', '银行转账', '微信', '支付宝', '油卡'],
  25: ['保险费', '年检费', '维修费', '保养费', '轮胎费', '停车费', '违章罚款', '司机工资'],
};

/**
 * Draws come in sequence from one Rand started with a fixed number. Adding, removing or reordering
 * a draw shifts the values drawn after it, such as plates, models and mobiles.
 */
export function seedCatalog(_t: Tenant): Catalog {
  const r = new Rand(20240501);
  const suppliers: Supplier[] = [];
  CUSTOMERS.forEach(([name, short, addr, man], i) => {
    // Customers count up from 101 and vehicle companies from 201, so the two id ranges stay apart
    // as long as there are at most 100 customers.
    suppliers.push({
      CmpID: 101 + i,
      CmpName: name,
      SupTypeID: 1,
      ShortName: short,
      LinkMan: man,
      LinkTel: '0571-8' + r.digits(7),
      Address: addr,
      VechicleCmpType: 0,
    });
  });

  const vehicles: Vehicle[] = [];
  const drivers: Driver[] = [];
  const plates = new Set<string>();
  // Runs on across the companies, so driver ids stay consecutive and each company takes up the
  // name list where the last one stopped.
  let driverIdx = 0;
  CAR_COMPANIES.forEach(([name, short, kind, prefix, count], i) => {
    // Contacts are taken from the end of the name list (index 31, then 30) while vehicle drivers
    // are taken from its start. Only companies with the 浙A prefix get an address; the others keep
    // an empty one.
    const cmp: Supplier = {
      CmpID: 201 + i,
      CmpName: name,
      SupTypeID: 6,
      ShortName: short,
      LinkMan: DRIVER_NAMES[DRIVER_NAMES.length - 1 - i]!,
      LinkTel: '139' + r.digits(8),
      Address: prefix === '浙A' ? '杭州市萧山区' + r.pick(['通惠北路', '金城路', '市心中路']) + r.int(10, 900) + '号' : '',
      VechicleCmpType: kind,
    };
    suppliers.push(cmp);
    for (let k = 0; k < count; k++) {
      // Declared outside the loop because the condition after the body reads it. A plate already
      // given out is drawn again, which keeps plates unique across all companies.
      let plate: string;
      do plate = `${prefix}·${r.chance(0.3) ? r.pick(['D', 'F', 'K', 'M']) + r.digits(4) : r.digits(5)}`;
      while (plates.has(plate));
      plates.add(plate);
      const [type, brand, seats] = r.pick(MODELS);
      const driverName = DRIVER_NAMES[driverIdx % DRIVER_NAMES.length]!;
      // Read before the push, so the first vehicle gets 1. Each vehicle brings exactly one driver,
      // so vehicle and driver ids run in step here.
      const id = vehicles.length + 1;
      const driverId = driverIdx + 1;
      driverIdx++;
      const mobile = r.pick(['135', '136', '137', '138', '139', '158', '159', '188']) + r.digits(8);
      vehicles.push({
        VehicleID: id,
        PlateNumber: plate,
        SupplierID: cmp.CmpID,
        CmpName: cmp.CmpName,
        VechicleCmpType: kind,
        SeatNum: seats,
        VehicleType: type,
        Brand: brand,
        DriverID: driverId,
        DriverName: driverName,
        Mobile: mobile,
      });
      drivers.push({
        DriverID: driverId,
        DriverName: driverName,
        Mobile: mobile,
        SupplierID: cmp.CmpID,
        CmpName: cmp.CmpName,
        VehicleID: id,
        PlateNumber: plate,
      });
    }
  });
  // Two relief drivers of the own fleet without a vehicle of their own.
  for (let k = 0; k < 2; k++) {
    // The assertion holds because CAR_COMPANIES has a row of kind 1; without one, reading its id
    // below would throw.
    const own = suppliers.find((s) => s.SupTypeID === 6 && s.VechicleCmpType === 1)!;
    // With 31 vehicles seeded, these two get ids 32 and 33. The name index wraps, (31 + 1) % 32 =
    // 0, so a name can recur and only DriverID identifies a driver.
    drivers.push({
      DriverID: drivers.length + 1,
      DriverName: DRIVER_NAMES[(driverIdx + k) % DRIVER_NAMES.length]!,
      Mobile: '150' + r.digits(8),
      SupplierID: own.CmpID,
      CmpName: own.CmpName,
      VehicleID: 0,
      PlateNumber: '',
    });
  }

  // Nights are one fewer than days: a 3-day line reads 含2晚住宿, and a 1-day line has a null Brief.
  const lines: Line[] = LINES.map(([name, days], i) => ({
    LineID: i + 1,
    LineName: name,
    DayNum: days,
    LineCode: 'XL' + String(i + 1).padStart(3, '0'),
    Brief: days > 1 ? `含${days - 1}晚住宿` : null,
  }));

  const baseItems: BaseItem[] = [];
  for (const [type, names] of Object.entries(BASE_ITEMS)) {
    names.forEach((n, i) => baseItems.push({ ItemID: baseItems.length + 1, ItemName: n, TypeID: Number(type), OrderNum: i + 1 }));
  }

  // The fuel card seed draws AccountId for its top-ups from 1 to 3, so those ids must stay
  // present.
  const accounts: Account[] = [
    { AccountId: 1, AccountName: '现金账户', BankName: '', AccountNo: '' },
    { AccountId: 2, AccountName: '工商银行基本户', BankName: '中国工商银行杭州萧山支行', AccountNo: '1202 **** **** 6618' },
    { AccountId: 3, AccountName: '建设银行一般户', BankName: '中国建设银行杭州城东支行', AccountNo: '3305 **** **** 0352' },
    { AccountId: 4, AccountName: '支付宝账户', BankName: '支付宝', AccountNo: 'caiwu@hengtong.example' },
    { AccountId: 5, AccountName: '微信账户', BankName: '微信支付', AccountNo: '' },
  ];

  // The plan seed writes these values into its lines by number: 1 or 3 for other income, 5 for
  // tolls and -101 for fuel paid by card. Renumbering here means changing them there too.
  const payWays: PayWay[] = [
    { value: 1, text: '现金', data: 0 },
    { value: 2, text: '公司转账', data: 0 },
    { value: 3, text: '司机代收', data: 1 },
    { value: 4, text: '挂账', data: 1 },
    { value: 5, text: '司机垫付', data: 2 },
    { value: -101, text: '加油卡', data: 2 },
  ];

  return {
    suppliers,
    vehicles,
    drivers,
    lines,
    baseItems,
    accounts,
    payWays,
  };
}

/**
 * The fuel card, plan and payment seeds all call this for the tenant's lists, so seedCatalog must
 * not call any of them in turn.
 */
export const catalog = defineSlot<Catalog>('catalog', seedCatalog);
