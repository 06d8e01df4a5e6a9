import { EtcPay } from './etcpay';
import { F, defineRecord, type RecordOf } from './record';

const zoVehicleFields = {
  VehicleId: F.int().or(0),
  SupplierId: F.int(),
  PlateNumber: F.text(),
  VehType: F.text(),
  VehOutPut: F.text(),
  BuyDate: F.date(),
  SeatNum: F.int(),
  DriverName: F.text(),
  Mobile: F.text(),
  OilCardNo: F.text(),
  ETCCardNo: F.text(),
  /** ETC top-ups so far. */
  ETC_ChargeMoney: F.num(),
  /** ETC consumption so far. */
  ETC_UseMoney: F.num(),
  /** ETC card balance. */
  ETCMoney: F.num(),
  PowerArea: F.int(),
  UseChk: F.bool(),
  OpDate: F.date(),
  /** Vehicle company name. */
  CmpName: F.text(),
  /** The vehicle's ETC records as the ETC list gives them; absent (not empty) when the answer has none. */
  EtcPays: F.list(EtcPay),
};

/** A vehicle with its ETC card figures: the row of the vehicle fee and ETC lists. */
export type ZoVehicle = RecordOf<typeof zoVehicleFields>;
export const ZoVehicle = defineRecord('ZoVehicle', zoVehicleFields);
