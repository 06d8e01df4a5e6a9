import { F, defineRecord, type RecordOf } from './record';

const sysParamsFields = {
  Key: F.text().required(),
  Value: F.any(),
};

/** One system parameter of the tenant. */
export type SysParams = RecordOf<typeof sysParamsFields>;
export const SysParams = defineRecord('SysParams', sysParamsFields);
