// The app's navigator: opens pages by route name with an argument, closes
// them with a result, and replaces the whole stack. The root installs the
// driver once the router exists; before that, navigation does nothing.

export type RouteArg = number | string | Record<string, unknown> | null | undefined;

export interface NavDriver {
  /** Push the route; `entryId` identifies this opening. */
  push(name: string, entryId: string, arg: RouteArg): void;
  /**
   * Go back one page: the page of `entryId` when it is the one on top (any
   * top page without it), and only when no page change is still under way.
   * True when a page is on its way out.
   */
  pop(entryId?: string): boolean | undefined;
  /** Replace the whole stack by the route. */
  root(name: string, entryId: string): void;
  canGoBack(): boolean;
}

interface Pending {
  resolve: (result: unknown) => void;
  result: unknown;
  closed: boolean;
}

let driver: NavDriver | null = null;
let seq = 0;
const pending = new Map<string, Pending>();
const args = new Map<string, RouteArg>();

function newId(): string {
  seq += 1;
  return `n${Date.now().toString(36)}${seq}`;
}

export const Nav = {
  install(d: NavDriver | null): void {
    driver = d;
  },

  get exists(): boolean {
    return driver !== null;
  },

  /**
   * Opens a page; completes when that page closes, with the result it was
   * closed with (undefined when closed by the back arrow or the system back).
   */
  push(name: string, arg?: RouteArg): Promise<unknown> {
    if (!driver) return Promise.resolve(undefined);
    const id = newId();
    args.set(id, arg);
    const p = new Promise<unknown>((resolve) => {
      pending.set(id, { resolve, result: undefined, closed: false });
    });
    driver.push(name, id, arg);
    return p;
  },

  /**
   * Closes the page of `entryId`, handing `result` to whoever opened it; does
   * nothing when that page is no longer the one on top (it has gone, or a
   * page change is still under way). Without an entry: the top page.
   */
  pop(entryId?: string, result?: unknown): void {
    if (!driver) return;
    if (!driver.pop(entryId) || !entryId) return;
    const p = pending.get(entryId);
    if (p) p.result = result;
  },

  /** Replaces every page by the route: nothing beneath it stays reachable. */
  root(name: string): void {
    if (!driver) return;
    driver.root(name, newId());
  },

  canGoBack(): boolean {
    return driver?.canGoBack() ?? false;
  },

  /** The argument the page of this entry was opened with. */
  argOf(entryId: string | undefined): RouteArg {
    return entryId ? args.get(entryId) : undefined;
  },

  /** Called by the page frame when its page leaves the screen for good. */
  closed(entryId: string | undefined): void {
    if (!entryId) return;
    const p = pending.get(entryId);
    args.delete(entryId);
    if (!p || p.closed) return;
    p.closed = true;
    pending.delete(entryId);
    p.resolve(p.result);
  },
};
