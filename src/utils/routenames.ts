import type { RouteArg } from './nav';
import { isObject } from './isobject';

/** What a page receives from the route table. */
export interface PageProps {
  /** The argument it was opened with (routes that take one). */
  arguments?: RouteArg;
  /** The fixed kind some routes give their page. */
  kind?: number;
  /** Fixed values some routes give their page. */
  fixed?: Record<string, unknown>;
}

/**
 * The names of the route table (root/routes.tsx), the one list of them: the
 * table is keyed by `RouteName`, so a name added or dropped on one side only
 * fails the type check.
 */
export const ROUTE_NAMES = [
  '/', '/login', '/ddlr', '/clpq', '/etccz', '/etcxf', '/plandet', '/planadd', '/caradd', '/cardet', '/etcczadd',
  '/dccb', '/vehiclefeeadd', '/jykdj', '/oilcardadd', '/kjsksh', '/kjfksh', '/cnfksh', '/cnsksh', '/paydet',
  '/collectpay', '/yscfhz', '/yfcfhz', '/dchs', '/dtcf', '/dtdc', '/yscftj', '/yfcftj', '/skqk', '/fkqk', '/jykcz',
  '/jykxf', '/oilCardPayAdd', '/userpwd', '/clzt', '/uploadimg',
] as const;

/** A name of the route table. */
export type RouteName = (typeof ROUTE_NAMES)[number];

/** True for a name of the route table. */
export function isTableName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

/** The members of a route argument given as a map; {} for any other argument. */
export function argMap(arg: RouteArg): Record<string, unknown> {
  return isObject(arg) ? arg : {};
}

/** A whole-number member of a map argument; null when it is missing or not one. */
export function argInt(arg: RouteArg, key: string): number | null {
  const v = argMap(arg)[key];
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : null;
}
