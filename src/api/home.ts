import { SysMenu } from '../entity/sysmenu';
import { SysParams } from '../entity/sysparams';
import { HttpUtils, type CancelToken } from '../utils/httputils';
import { dataList, readEach } from './envelope';

// The home page: the user's menus and the tenant's system parameters.

export const USER_MENU_PATH = '/ZoMenu/SearchUserMenu';
export const PARAMS_PATH = '/Common/GetParamete';

/** The user's menu groups, each with its tiles as children. */
export async function searchUserMenu(cancelToken?: CancelToken): Promise<SysMenu[]> {
  const list = dataList(await HttpUtils.get(USER_MENU_PATH, { type: 2 }, { cancelToken }));
  return readEach(list, (d) => SysMenu.fromJson(d), 'Data');
}

/** The tenant's system parameters. */
export async function getParams(cancelToken?: CancelToken): Promise<SysParams[]> {
  const list = dataList(await HttpUtils.get(PARAMS_PATH, {}, { cancelToken }));
  return readEach(list, (d) => SysParams.fromJson(d), 'Data');
}
