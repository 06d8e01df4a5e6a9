import { toBool, toInt } from '../utils/convert';
import { IsoDate } from '../utils/isodate';
import { PlanCarLoan } from './plancarloan';
import { PlanDlgQuo } from './plandlgquo';
import { PlanOrderCarFee } from './planordercarfee';
import { PlanOtherIn } from './planotherin';
import { PlanOtherOut } from './planotherout';
import { F, defineRecord, type RecordOf, type RecordType } from './record';

const planOrderCarFields = {
  PlanId: F.int().required(),
  SupplierId: F.int().required(),
  CarOrderId: F.int().required(),
  SupplierName: F.text().required(),
  VehicleId: F.int().required(),
  ExecBeginDate: F.date().required(),
  ExecEndDate: F.date().required(),
  PlateNumber: F.text().or(''),
  DriverId: F.lenient((v) => toInt(v)),
  DriveName: F.text().or(''),
  DriveMobile: F.text().or(''),
  /** The drop-off place; absent stays absent. */
  Terminus: F.text(),
  DataFrom: F.int().or(2),
  /** Cash collections; absent stays absent (null), unlike the other lists. */
  PlanDlgQuos: F.list(PlanDlgQuo),
  PlanOrderCarFees: F.list(PlanOrderCarFee).or(() => []),
  PlanOtherIns: F.list(PlanOtherIn).or(() => []),
  PlanOtherOuts: F.list(PlanOtherOut).or(() => []),
  PlanCarLoans: F.list(PlanCarLoan).or(() => []),
  AuditChk0: F.lenient(toBool).readOnly(),
  AuditChk: F.lenient(toBool).readOnly(),
  /** 1 marks the fleet's own vehicles, which need a driver. */
  VechicleCmpType: F.lenient((v) => toInt(v)).readOnly(),
};

/** A vehicle dispatched to a trip plan, with its five kinds of money lines. */
export type PlanOrderCar = RecordOf<typeof planOrderCarFields>;

const planOrderCarRecord = defineRecord('PlanOrderCar', planOrderCarFields);

/** The kind of vehicle company of the fleet's own vehicles. */
export const SELF_OPERATED = 1;

/** `blank()` gives a new dispatch dated now with five empty line lists. */
export const PlanOrderCar: RecordType<PlanOrderCar> = {
  ...planOrderCarRecord,
  blank: () => {
    const now = IsoDate.fromDate(new Date());
    return { ...planOrderCarRecord.blank(), ExecBeginDate: now, ExecEndDate: now, PlanDlgQuos: [] };
  },
};
