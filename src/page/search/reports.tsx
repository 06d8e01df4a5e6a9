/*
 * Declares each statistics report as a plain object and binds it to a page component.
 * `ReportFrame` calls the object's functions with the live model: `rows` and `query` on drawing,
 * `refresh` and `loadMore` to fetch, `noMore` to decide whether the list has ended. The `lines`
 * then turn a row into label and value pairs, either by reading one key in a form or by building
 * text from the whole row. Reports over the same model share their wiring through a spread object,
 * except the two over `CarPayModel`, which read separate lists.
 */
import { ZO } from '../../components/zorva/common';
import { CarPayModel } from '../../provider/carpaymodel';
import { YSCFHZModel } from '../../provider/yscfhzmodel';
import { YFCFHZModel } from '../../provider/yfcfhzmodel';
import { DTDCLRModel } from '../../provider/dtdclrmodel';
import { PlanModel } from '../../provider/planmodel';
import { ReportFrame, type ReportDef } from './reportframe';

// The eight reports: each is its model, its drawer and its card. Every
// report loads page after page and says it has no more only once every row
// is on screen.

const num = (v: unknown) => ZO.formatNum(v);

/** The plate, and the driver in brackets when there is one. */
export function carText(plate: unknown, driver: unknown): string {
  // `toStr` gives empty text for a missing or blank value, so a driver of only spaces adds no
  // brackets. A missing plate with driver 张三 still gives "(张三)".
  const d = ZO.toStr(driver);
  return ZO.toStr(plate) + (d === '' ? '' : `(${d})`);
}

/**
 * Uses the `planPay` half of `CarPayModel`, while FKQK uses the `carPay` half. List, total, query
 * and both loaders must come from the same half, or the end of the list is judged against the
 * wrong rows.
 */
export const SKQK: ReportDef<CarPayModel> = {
  title: '收款情况统计',
  model: CarPayModel,
  rows: (m) => m.planPayItems,
  refresh: (m) => m.refreshPlanPay(),
  // Despite its name, the `reload` method is wired as the next-page loader that appends; `refresh`
  // is the one that starts again from the first page. The other reports pair them the same way.
  loadMore: (m) => m.reloadPlanPay(),
  // The end is worked out from the total: 10 rows of 25 leave more to load, 25 of 25 do not. With
  // `>=` the list also ends if the total drops below the rows already loaded.
  noMore: (m) => m.planPayItems.length >= m.planPayTotal,
  query: (m) => m.planPayParams,
  customer: { nameKey: 'PlanSupplierName', idKey: 'PlanSupplierId' },
  titleKey: 'SupplierName',
  lines: [
    [
      { label: '团号', key: 'PlanCode', form: 'plain' },
      { label: '用车日期', key: 'PlanBeginDate', form: 'date' },
    ],
    [
      { label: '收款人', key: 'PayMan', form: 'plain' },
      { label: '收款日期', key: 'PayDate', form: 'date' },
    ],
    [
      { label: '收款方式', key: 'PayType', form: 'plain' },
      { label: '收款金额', key: 'PayMoney', form: 'money' },
    ],
  ],
};

/**
 * Without a `customer` the drawer offers only the two dates. The car entry is a `text` entry
 * because it joins two keys of the row, which a single `key` cannot do.
 */
export const FKQK: ReportDef<CarPayModel> = {
  title: '付款情况统计',
  model: CarPayModel,
  rows: (m) => m.carPayItems,
  refresh: (m) => m.refreshCarPay(),
  loadMore: (m) => m.reloadCarPay(),
  noMore: (m) => m.carPayItems.length >= m.carPayTotal,
  query: (m) => m.carPayParams,
  titleKey: 'SupplierName',
  lines: [
    [
      { label: '团号', key: 'PlanCode', form: 'plain' },
      { label: '客户', key: 'PlanSupplierName', form: 'plain' },
    ],
    [
      { label: '车辆信息', text: (r) => carText(r['PlateNumber'], r['DiveName']) },
      { label: '用车日期', key: 'PlanBeginDate', form: 'date' },
    ],
    [
      { label: '付款人', key: 'PayMan', form: 'plain' },
      { label: '付款日期', key: 'PayDate', form: 'date' },
    ],
    [
      { label: '付款方式', key: 'PayType', form: 'plain' },
      { label: '付款金额', key: 'PayMoney', form: 'money' },
    ],
  ],
};

/**
 * Setting `onBack` makes `ReportFrame` swap the header's own back arrow for one that runs the
 * reset and then closes the page. The end of the list comes from the model's own `noMore` flag,
 * not from a total compared here.
 */
export const YSCFHZ: ReportDef<YSCFHZModel> = {
  title: '应收车费汇总',
  model: YSCFHZModel,
  rows: (m) => m.items,
  refresh: (m) => m.refresh(),
  loadMore: (m) => m.reload(),
  noMore: (m) => m.noMore,
  query: (m) => m.params,
  customer: { nameKey: 'PlanSupplierName', idKey: 'PlanSupplierId' },
  // The title bar's arrow puts the default query back; the system back keeps it.
  onBack: (m) => m.reset(),
  titleKey: 'SupplierName',
  lines: [
    [
      { label: '应收车费', key: 'Income', form: 'num' },
      { label: '司机现收', key: 'DSMoney_Driver', form: 'num' },
    ],
    [
      { label: '月结车费', key: 'SumCmpMoney', form: 'num' },
      { label: '定金', key: 'DSMoney_Cmp', form: 'num' },
    ],
    [
      { label: '公司现收(已收)', key: 'DSPay_Driver', form: 'num' },
      { label: '公司现收(未收)', key: 'DSUnPay_Cmp', form: 'num' },
    ],
    [
      { label: '月结已收', key: 'PaySum', form: 'num' },
      { label: '欠收', key: 'UnPayMoney', form: 'money' },
    ],
  ],
};

export const YFCFHZ: ReportDef<YFCFHZModel> = {
  title: '应付车费汇总',
  model: YFCFHZModel,
  rows: (m) => m.items,
  refresh: (m) => m.refresh(),
  loadMore: (m) => m.reload(),
  noMore: (m) => m.noMore,
  // Must hand over the model's own query object: the drawer writes into it, so changes made to a
  // copy would not reach the model.
  query: (m) => m.searchParams,
  titleKey: 'SupplierName',
  lines: [
    [
      { label: '月结金额', text: (r) => `${num(r['SumMoney_Cmp'])}, 已付${num(r['PaySum'])}` },
      { label: '现付', key: 'DSMoney', form: 'num' },
    ],
    [
      { label: '应收', key: 'VehicleIncome', form: 'num' },
      { label: '欠收', key: 'UnPayMoney', form: 'money' },
    ],
  ],
};

/**
 * Shared by YFCFTJ and DTDC, which show the same rows under the same query and differ only in
 * title and card. The parameters carry their type because this object has no `ReportDef`
 * annotation to infer it from.
 */
const carOrderReport = {
  model: DTDCLRModel,
  rows: (m: DTDCLRModel) => m.items,
  refresh: (m: DTDCLRModel) => m.refresh(),
  loadMore: (m: DTDCLRModel) => m.reload(),
  noMore: (m: DTDCLRModel) => m.noMore,
  query: (m: DTDCLRModel) => m.searchParams,
};

/**
 * The spread follows `title`, so a `title` added to the shared object would replace the one
 * written here; `titleKey` and `lines` come after it and win.
 */
export const YFCFTJ: ReportDef<DTDCLRModel> = {
  title: '应付车费统计',
  ...carOrderReport,
  titleKey: 'SupplierName',
  lines: [
    [
      { label: '司机', key: 'DriveName', form: 'plain' },
      { label: '车牌', key: 'PlateNumber', form: 'plain' },
    ],
    [
      { label: '客户', key: 'PlanSupplierName', form: 'plain' },
      { label: '用车日期', key: 'ExecBeginDate', form: 'date' },
    ],
    [
      { label: '团号', key: 'PlanCode', form: 'plain' },
      { label: '单团支出', key: 'OtherOut', form: 'num' },
    ],
    [
      { label: '应付合计', key: 'VehicleIncome', form: 'num' },
      { label: '现付合计', key: 'DSMoney', form: 'num' },
    ],
    [
      { label: '定金', key: 'DSMoney_Cmp', form: 'num' },
      { label: '欠付', key: 'UnPayMoney', form: 'money' },
    ],
  ],
};

/**
 * Heads each card with the plan code where YFCFTJ uses the supplier. The fare entry puts two
 * amounts in one value: amounts that format as 500 and 80 read "500, 其他收入80".
 */
export const DTDC: ReportDef<DTDCLRModel> = {
  title: '单团单车利润',
  ...carOrderReport,
  titleKey: 'PlanCode',
  lines: [
    [
      { label: '客户', key: 'PlanSupplierName', form: 'plain' },
      { label: '用车日期', key: 'ExecBeginDate', form: 'date' },
    ],
    [
      { label: '司机', key: 'DriveName', form: 'plain' },
      { label: '车牌', key: 'PlateNumber', form: 'plain' },
    ],
    [
      { label: '车费', text: (r) => `${num(r['VehicleIncome'])}, 其他收入${num(r['OtherIn'])}` },
      { label: '出车成本', key: 'OtherOut', form: 'num' },
    ],
    [
      { label: '毛利率', key: 'ProfitRate', form: 'num' },
      { label: '毛利', key: 'Profit', form: 'money' },
    ],
  ],
};

// The two plan reports show the plan list's rows under its query, which the
// plan list shares.
const planReport = {
  model: PlanModel,
  rows: (m: PlanModel) => m.rows,
  refresh: (m: PlanModel) => m.refresh(),
  loadMore: (m: PlanModel) => m.reload(),
  noMore: (m: PlanModel) => m.noMore,
  // The cast changes only the type, since the drawer works on a query with free string keys. No
  // copy is made, so its writes land in the plan list's own parameters.
  query: (m: PlanModel) => m.params as unknown as Record<string, unknown>,
  titleKey: 'PlanCode',
};

/**
 * The chosen customer goes under `SupplierName` and `SupplierId` here, not the `PlanSupplier` keys
 * of SKQK and YSCFHZ. The card title is the plan code from `planReport`, which is why the customer
 * appears as an entry of its own.
 */
export const YSCFTJ: ReportDef<PlanModel> = {
  title: '应收车费统计',
  ...planReport,
  customer: { nameKey: 'SupplierName', idKey: 'SupplierId' },
  lines: [
    [
      { label: '客户', key: 'SupplierName', form: 'plain' },
      { label: '用车日期', key: 'PlanBeginDate', form: 'date' },
    ],
    [
      { label: '应收金额', key: 'Income', form: 'num' },
      { label: '司机代收', key: 'DSMoney_Driver', form: 'num' },
    ],
    [
      { label: '公司月结', key: 'SumMoney_Cmp', form: 'num' },
      { label: '定金', key: 'DSMoney_Cmp', form: 'num' },
    ],
    [
      { label: '公司现收(已收)', key: 'DSPay_Cmp', form: 'num' },
      { label: '公司现收(未收)', key: 'DSUnPay_Cmp', form: 'num' },
    ],
    [
      { label: '月结已收', key: 'SumPay', form: 'num' },
      { label: '欠收', key: 'SumUnPay', form: 'money' },
    ],
  ],
};

/**
 * Has no `customer`, so its drawer shows just the dates, though it works on the same `PlanModel`
 * query as YSCFTJ.
 */
export const DTCF: ReportDef<PlanModel> = {
  title: '单团车费利润',
  ...planReport,
  lines: [
    [
      { label: '客户', key: 'SupplierName', form: 'plain' },
      { label: '用车日期', key: 'PlanBeginDate', form: 'date' },
    ],
    [
      { label: '收入', key: 'Income', form: 'num' },
      { label: '成本', key: 'SumVeh_Income', form: 'num' },
    ],
    [
      { label: '毛利率', key: 'ProfitRate_Plan', form: 'num' },
      { label: '毛利', key: 'Profit_Plan', form: 'money' },
    ],
  ],
};

/**
 * Each page passes a constant made once at module level. That matters because `ReportFrame` builds
 * its drawer fields from the first `def` it gets, and the memoized cards compare `def` by
 * identity; an object built during render would redraw every card each time.
 */
export const SearchPlanPayPage = () => <ReportFrame def={SKQK} />;
export const SearchCarPayPage = () => <ReportFrame def={FKQK} />;
export const StatPlanSupplierPage = () => <ReportFrame def={YSCFHZ} />;
export const StatPlanCarPage = () => <ReportFrame def={YFCFHZ} />;
export const StatOrderCarPage = () => <ReportFrame def={YFCFTJ} />;
export const PlanVehicleProfitPage = () => <ReportFrame def={DTDC} />;
export const SearchPlanQuoPage = () => <ReportFrame def={YSCFTJ} />;
export const SearchPlanProfitPage = () => <ReportFrame def={DTCF} />;
