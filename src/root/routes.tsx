import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { isTableName, type PageProps, type RouteName } from '../utils/routenames';

export type { PageProps };

export interface RouteDef {
  page: LazyExoticComponent<ComponentType<PageProps>>;
  /** 'none': never given an argument; 'optional': the argument as given; 'required'. */
  arg: 'none' | 'optional' | 'required';
  kind?: number;
  fixed?: Record<string, unknown>;
  /** The page has no title bar of its own (the first screens): its wait shows the spinner alone. */
  bare?: boolean;
}

type PageModule = { default: ComponentType<PageProps> };

/** How each page's code is loaded, asked again when the user tries a page that failed once more. */
const loaders = new WeakMap<LazyExoticComponent<ComponentType<PageProps>>, () => Promise<PageModule>>();

// Every page is its own chunk, loaded when first opened.
function page(load: () => Promise<PageModule>): LazyExoticComponent<ComponentType<PageProps>> {
  const p = lazy(load);
  loaders.set(p, load);
  return p;
}

type ReportPages = typeof import('../page/search/reports');

// The statistics reports share one frame and come in one chunk.
function report(pick: (m: ReportPages) => ComponentType<PageProps>): LazyExoticComponent<ComponentType<PageProps>> {
  return page(() => import('../page/search/reports').then((m) => ({ default: pick(m) })));
}

// The four audit lists share one page and its chunk.
const auditList = page(() => import('../page/audit/auditpaypage'));

/**
 * The route table: every screen opens another by one of these names. The
 * home menu's entries name them in "LinkFile". Its names are exactly those of
 * `ROUTE_NAMES`.
 */
export const routes: Record<RouteName, RouteDef> = {
  '/': { page: page(() => import('../page/transit/transition')), arg: 'none' },
  '/login': { page: page(() => import('../page/login/login')), arg: 'none' },
  '/ddlr': { page: page(() => import('../page/plan/planpage')), arg: 'none' },
  '/clpq': { page: page(() => import('../page/plan/carpage')), arg: 'none' },
  '/etccz': { page: page(() => import('../page/etc/etcpage')), arg: 'none', kind: 1 },
  '/etcxf': { page: page(() => import('../page/etc/etcpage')), arg: 'none', kind: 2 },
  '/plandet': { page: page(() => import('../page/plan/plandetail')), arg: 'required' },
  '/planadd': { page: page(() => import('../page/plan/planadd')), arg: 'optional' },
  '/caradd': { page: page(() => import('../page/car/caradd')), arg: 'required' },
  '/cardet': { page: page(() => import('../page/car/cardet')), arg: 'required' },
  '/etcczadd': { page: page(() => import('../page/etc/etcadd')), arg: 'required' },
  '/dccb': { page: page(() => import('../page/vehiclefee/vehiclefeepage')), arg: 'none' },
  '/vehiclefeeadd': { page: page(() => import('../page/vehiclefee/vehiclefeeadd')), arg: 'required' },
  '/userpwd': { page: page(() => import('../page/me/userpwd')), arg: 'optional' },
  '/skqk': { page: report((m) => m.SearchPlanPayPage), arg: 'none' },
  '/fkqk': { page: report((m) => m.SearchCarPayPage), arg: 'none' },
  '/yscfhz': { page: report((m) => m.StatPlanSupplierPage), arg: 'none' },
  '/yfcfhz': { page: report((m) => m.StatPlanCarPage), arg: 'none' },
  '/yfcftj': { page: report((m) => m.StatOrderCarPage), arg: 'none' },
  '/dtdc': { page: report((m) => m.PlanVehicleProfitPage), arg: 'none' },
  '/yscftj': { page: report((m) => m.SearchPlanQuoPage), arg: 'none' },
  '/dtcf': { page: report((m) => m.SearchPlanProfitPage), arg: 'none' },
  '/clzt': { page: page(() => import('../page/search/searchvehicleorder')), arg: 'none' },
  '/dchs': { page: page(() => import('../page/search/searchvehicleprofit')), arg: 'none' },
  '/jykdj': { page: page(() => import('../page/oilcard/oilcardpage')), arg: 'none' },
  '/oilcardadd': { page: page(() => import('../page/oilcard/oilcardadd')), arg: 'optional' },
  '/jykcz': { page: page(() => import('../page/oilcard/oilcardpaypage')), arg: 'none', kind: 1 },
  '/jykxf': { page: page(() => import('../page/oilcard/oilcardpaypage')), arg: 'none', kind: 2 },
  '/oilCardPayAdd': { page: page(() => import('../page/oilcard/oilcardpayadd')), arg: 'required' },
  '/uploadimg': { page: page(() => import('../page/uploadimg/uploadimg')), arg: 'required' },
  '/kjsksh': { page: auditList, arg: 'none', fixed: { AuditType: 1, SupTypeId: '1,2,3' } },
  '/kjfksh': { page: auditList, arg: 'none', fixed: { AuditType: 1, SupTypeId: '6,7,9,10,13,14,15' } },
  '/cnfksh': { page: auditList, arg: 'none', fixed: { AuditType: 2, SupTypeId: '6,7,9,10,13,14,15' } },
  '/cnsksh': { page: auditList, arg: 'none', fixed: { AuditType: 2, SupTypeId: '1,2,3' } },
  '/paydet': { page: page(() => import('../page/audit/paydetailpage')), arg: 'required' },
  '/collectpay': { page: page(() => import('../page/audit/collectpay')), arg: 'required' },
};

/** Pages that are not in the table but open by name inside the app. */
export const innerRoutes: Record<string, RouteDef> = {
  '/entry': { page: page(() => import('../tabs/entry')), arg: 'none' },
  '/agreement': { page: page(() => import('../page/agreement')), arg: 'none' },
  '/privacy': { page: page(() => import('../page/privacy')), arg: 'none' },
};

/** The first screens, which fill the screen without a title bar. */
const BARE = new Set(['/', '/login', '/entry']);

/**
 * The page of a name: the table's, or an inner page's. `fresh`: with a page
 * component of its own whose code is asked for again (a page whose code
 * failed to load stays failed in the one it was first given).
 */
export function resolveRoute(name: string, fresh = false): RouteDef | undefined {
  let def: RouteDef | undefined;
  if (isTableName(name)) def = routes[name];
  else if (Object.prototype.hasOwnProperty.call(innerRoutes, name)) def = innerRoutes[name];
  if (!def) return undefined;
  const load = fresh ? loaders.get(def.page) : undefined;
  return { ...def, bare: BARE.has(name), ...(load ? { page: lazy(load) } : {}) };
}
