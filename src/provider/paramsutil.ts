import { SpUtil, StoreKey } from '../utils/sputil';
import { SysParams } from '../entity/sysparams';

/** Look-up of the tenant's system parameters, as the home page last stored them. */
export class ParamsUtil {
  private constructor() {}

  /** The stored "sysParams"; empty when none are stored. */
  static getParams(): SysParams[] {
    return SpUtil.getObjList(StoreKey.sysParams, SysParams.fromJson);
  }

  /** The "Value" of the first stored parameter with this key; null when none has it. */
  static getParam(key: string): unknown {
    const p = ParamsUtil.getParams().find((x) => x.Key === key);
    return p ? p.Value : null;
  }
}
