import { SpUtil, StoreKey } from '../utils/sputil';
import { SysMenu } from '../entity/sysmenu';

/** The three rights of the user on a function. */
export interface Rights {
  add: boolean;
  update: boolean;
  del: boolean;
}

/** The user's rights on the function opened last from the home menu. */
export class PowerUtil {
  private constructor() {}

  /** The stored "menus" in stored order (each top entry followed by its direct children); empty when none. */
  static getMenu(): SysMenu[] {
    return SpUtil.getObjList(StoreKey.menus, SysMenu.fromJson);
  }

  /** The first stored entry whose KeyName is the stored "key"; null when none has it. */
  static power(): SysMenu | null {
    const key = SpUtil.getString(StoreKey.key);
    return PowerUtil.getMenu().find((m) => m.KeyName === key) ?? null;
  }

  /** The rights an entry grants: 1 allows, anything else does not; no entry grants none. */
  static rights(menu: SysMenu | null = PowerUtil.power()): Rights {
    return {
      add: menu?.PAdd === 1,
      update: menu?.PUpdate === 1,
      del: menu?.PDel === 1,
    };
  }
}
