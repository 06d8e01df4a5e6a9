// Every route of the tenant API, one list per feature.
import { routeKey, type Route } from '../api';
import { accountRoutes } from './account';
import { auditRoutes } from './audit';
import { carRoutes } from './car';
import { catalogRoutes } from './catalog';
import { etcRoutes } from './etc';
import { oilCardRoutes } from './oilcard';
import { planRoutes } from './plan';
import { searchRoutes } from './search';
import { planImgRoutes } from './planimg';
import { vehicleFeeRoutes } from './vehiclefee';

export const allRoutes: Route[] = [...accountRoutes, ...catalogRoutes, ...planRoutes, ...searchRoutes, ...planImgRoutes, ...oilCardRoutes, ...etcRoutes, ...vehicleFeeRoutes, ...auditRoutes, ...carRoutes];

/** The routes by their key; a path registered twice is a mistake. */
export function routeTable(routes: Route[] = allRoutes): Map<string, Route> {
  const table = new Map<string, Route>();
  for (const r of routes) {
    const key = routeKey(r.path);
    if (table.has(key)) throw new Error(`route registered twice: ${r.path}`);
    table.set(key, r);
  }
  return table;
}
