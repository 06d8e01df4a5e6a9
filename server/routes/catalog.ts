// The search lists of the type-ahead field and the choice lists.
import { looseIncludes, ok, plainQuery, refuse, rows, type Ctx, type Route } from '../api';
import { catalog } from '../seed/catalog';

/**
 * The form keys of each type-ahead search: the typed text, and what the
 * app's callers add to it: the supplier type of the customer and vehicle
 * company fields, the vehicle company that the dispatch editor's vehicle and
 * driver fields are narrowed to. Each once; any other key is refused.
 */
const LOOKUP_KEYS = {
  suppliers: ['ZorvaAuto', 'SupTypeID'],
  vehicles: ['ZorvaAuto', 'SupplierID'],
  drivers: ['ZorvaAuto', 'SupplierID'],
  lines: ['ZorvaAuto'],
} as const;

/** The typed text of a type-ahead search, its form checked against the keys it may carry. */
function typed(ctx: Ctx, keys: readonly string[]): string {
  return ctx.body.only(keys).once().need(['ZorvaAuto']).text('ZorvaAuto').trim();
}

/** Rows whose name holds the typed text. */
function answer<T>(text: string, list: T[], name: (row: T) => string) {
  const found = text === '' ? list : list.filter((row) => looseIncludes(name(row), text));
  return rows(found, found.length);
}

/** A positive id filter; 0 or absent means no filter. */
function idFilter(ctx: Ctx, name: string): number | undefined {
  const v = ctx.body.int(name);
  // 5 filters by 5, while 0, -3 and an absent field all give undefined, which the callers read as
  // "no filter".
  return v !== undefined && v > 0 ? v : undefined;
}

export const catalogRoutes: Route[] = [
  {
    method: 'POST',
    path: 'Supplier/SearchSupplierList',
    body: 'form',
    handle(ctx) {
      const text = typed(ctx, LOOKUP_KEYS.suppliers);
      const types = ctx.body
        .text('SupTypeID')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      if (types.some((s) => !/^\d+$/.test(s))) return refuse('单位类型错误');
      const list = catalog(ctx.tenant).suppliers.filter((s) => types.length === 0 || types.includes(String(s.SupTypeID)));
      return answer(text, list, (s) => `${s.CmpName} ${s.ShortName}`);
    },
  },
  {
    method: 'POST',
    path: 'Driver/SerachVehicleList',
    body: 'form',
    handle(ctx) {
      const text = typed(ctx, LOOKUP_KEYS.vehicles);
      const cmp = idFilter(ctx, 'SupplierID');
      const list = catalog(ctx.tenant).vehicles.filter((v) => cmp === undefined || v.SupplierID === cmp);
      return answer(text, list, (v) => v.PlateNumber);
    },
  },
  {
    method: 'POST',
    path: 'Driver/SerachDriverList',
    body: 'form',
    handle(ctx) {
      const text = typed(ctx, LOOKUP_KEYS.drivers);
      const cmp = idFilter(ctx, 'SupplierID');
      const list = catalog(ctx.tenant).drivers.filter((d) => cmp === undefined || d.SupplierID === cmp);
      return answer(text, list, (d) => `${d.DriverName} ${d.Mobile}`);
    },
  },
  {
    method: 'POST',
    path: 'Line/SearchLineList',
    body: 'form',
    handle(ctx) {
      return answer(typed(ctx, LOOKUP_KEYS.lines), catalog(ctx.tenant).lines, (l) => `${l.LineName} ${l.LineCode}`);
    },
  },
  {
    method: 'GET',
    path: 'BaseItem/GetItemByTypeId',
    body: 'none',
    handle(ctx) {
      const type = plainQuery(ctx, ['id']).int('id');
      if (type === undefined) return refuse('缺少类型编号');
      return ok(
        catalog(ctx.tenant).baseItems.filter((i) => i.TypeID === type),
        '查询成功',
      );
    },
  },
  {
    method: 'GET',
    path: 'Account/GetAccountList',
    body: 'none',
    handle(ctx) {
      plainQuery(ctx);
      return ok(catalog(ctx.tenant).accounts, '查询成功');
    },
  },
  {
    method: 'GET',
    path: 'PayWayItem/GetPayWayItemSelect',
    body: 'none',
    handle(ctx) {
      plainQuery(ctx);
      return ok(catalog(ctx.tenant).payWays, '查询成功');
    },
  },
];
