import { getAccountList, getItemList, type OptionEntry } from '../../api/catalog';
import { SpUtil, StoreKey } from '../../utils/sputil';

export type { OptionEntry } from '../../api/catalog';

/** Prefix of the stored base-item lists; the type id follows it ("ItemList24"). */
export const ITEM_LIST_PREFIX = StoreKey.itemListPrefix;
/** The stored account list. */
export const ACCOUNT_LIST_KEY = StoreKey.accountList;
/**
 * The type ids that have a stored base-item list. The store cannot list its
 * keys, so this index is what lets the caches be removed as a whole.
 */
export const ITEM_LIST_IDS_KEY = StoreKey.itemListIds;

export function itemListKey(typeId: number): string {
  return ITEM_LIST_PREFIX + String(typeId);
}

// Decoded copies of the stored lists, so that a screen with many drop-downs
// does not decode the same stored text at every render.
const decoded = new Map<string, OptionEntry[]>();
// Requests under way, shared by every control that asks for the same list.
const inFlight = new Map<string, Promise<OptionEntry[]>>();
// Bumped by clearOptionCaches: an answer to a request sent before the clear
// belongs to the previous tenant and is never stored.
let generation = 0;

/** The stored list under a key when it holds at least one entry; none otherwise. */
function storedList(key: string): OptionEntry[] | null {
  const hit = decoded.get(key);
  if (hit) return hit;
  const list = SpUtil.getObjectList(key);
  if (!list || list.length === 0) return null;
  decoded.set(key, list);
  return list;
}

function readIds(): number[] {
  const list = SpUtil.getDynamicList(ITEM_LIST_IDS_KEY) ?? [];
  return list.filter((v): v is number => typeof v === 'number' && Number.isInteger(v));
}

function store(key: string, list: OptionEntry[], typeId: number | null): void {
  if (typeId !== null) {
    const ids = readIds();
    if (!ids.includes(typeId)) void SpUtil.putDynamicList(ITEM_LIST_IDS_KEY, [...ids, typeId]);
  }
  void SpUtil.putDynamicList(key, list);
  decoded.delete(key);
}

function load(key: string, fetch: () => Promise<OptionEntry[]>, typeId: number | null): Promise<OptionEntry[]> {
  const cached = storedList(key);
  if (cached) return Promise.resolve(cached);
  const running = inFlight.get(key);
  if (running) return running;
  const gen = generation;
  const p = fetch()
    .then((list) => {
      if (gen === generation) store(key, list, typeId);
      return list;
    })
    .finally(() => {
      if (inFlight.get(key) === p) inFlight.delete(key);
    });
  inFlight.set(key, p);
  return p;
}

/** The stored base items of a type, when the store holds at least one. */
export function cachedItemList(typeId: number): OptionEntry[] | null {
  return storedList(itemListKey(typeId));
}

/** The stored accounts, when the store holds at least one. */
export function cachedAccountList(): OptionEntry[] | null {
  return storedList(ACCOUNT_LIST_KEY);
}

/**
 * The base items of a type: the stored list, or else the server's answer,
 * which is then stored. Rejects when the request fails or the answer has no
 * "Data" list; nothing is stored then. An empty answer is stored but does not
 * count, so the next call asks again.
 */
export function loadItemList(typeId: number): Promise<OptionEntry[]> {
  return load(itemListKey(typeId), () => getItemList(typeId), typeId);
}

/** The accounts, in the same way as `loadItemList`. */
export function loadAccountList(): Promise<OptionEntry[]> {
  return load(ACCOUNT_LIST_KEY, getAccountList, null);
}

/**
 * Removes every stored option list (all base-item lists and the accounts).
 * Called at logout and at a login to another tenant, so that one tenant's
 * lists never reach another tenant's screens or server.
 */
export function clearOptionCaches(): void {
  generation += 1;
  inFlight.clear();
  decoded.clear();
  for (const id of readIds()) void SpUtil.remove(itemListKey(id));
  void SpUtil.remove(ITEM_LIST_IDS_KEY);
  void SpUtil.remove(ACCOUNT_LIST_KEY);
}
