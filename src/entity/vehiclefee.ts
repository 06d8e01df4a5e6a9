import { F, defineRecord, type RecordOf } from './record';

const vehicleFeeFields = {
  VehicleFeeId: F.int().or(0),
  VehicleId: F.int(),
  /** Fee category: the name of a base item of type 25. */
  TypeName: F.text(),
  ItemName: F.text(),
  Price: F.num(),
  Num: F.num(),
  ExecDate: F.date(),
  Brief: F.text(),
  AccountId: F.int(),
  PayDate: F.date(),
  PayChk: F.bool(),
  VoucherNo: F.text(),
  OpDate: F.date(),
  AuditChk: F.bool(),
  DataFrom: F.int().or(2),
};

/** One running cost of a vehicle (repair, parking, insurance …). */
export type VechicleFee = RecordOf<typeof vehicleFeeFields>;
export const VechicleFee = defineRecord('VechicleFee', vehicleFeeFields);
