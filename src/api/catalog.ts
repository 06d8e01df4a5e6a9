import { HttpUtils } from '../utils/httputils';
import { isObject } from '../utils/isobject';
import { AnswerError, UNREADABLE_ANSWER, dataList, dataRows } from './envelope';

// The shared look-ups behind the controls: the type-ahead lists (their
// kinds and paths belong to the type-ahead field), the base items and
// accounts of the drop-downs, and the settlement methods.

export const ITEM_LIST_PATH = '/BaseItem/GetItemByTypeId';
export const ACCOUNT_LIST_PATH = '/Account/GetAccountList';
export const PAY_WAY_PATH = '/PayWayItem/GetPayWayItemSelect';

/** One entry as the server sends it: a decoded JSON object. */
export type OptionEntry = Record<string, unknown>;

/** The rows of a type-ahead search at `path`, as sent; a row that is not an object reads as empty. */
export async function searchList(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const rows = dataRows(await HttpUtils.postForm(path, body));
  return rows.map((row) => (isObject(row) ? row : {}));
}

/** The entries of an answer: its "Data" list of objects. One element that is not an object fails the whole answer. */
export function optionList(answer: unknown): OptionEntry[] {
  const list = dataList(answer);
  if (!list.every(isObject)) throw new AnswerError(`${UNREADABLE_ANSWER}（Data）`);
  return list as OptionEntry[];
}

/** The base items of a type. */
export async function getItemList(typeId: number): Promise<OptionEntry[]> {
  return optionList(await HttpUtils.get(ITEM_LIST_PATH, { id: typeId }));
}

/** The accounts. */
export async function getAccountList(): Promise<OptionEntry[]> {
  return optionList(await HttpUtils.get(ACCOUNT_LIST_PATH, {}));
}

/** The settlement methods of both directions. */
export async function getPayWays(): Promise<OptionEntry[]> {
  return optionList(await HttpUtils.get(PAY_WAY_PATH, {}));
}
