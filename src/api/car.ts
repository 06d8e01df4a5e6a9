// Car orders (a vehicle dispatched to a trip plan): read with its lines,
// save, the list of a plan's car orders, and the deletes of single lines.
import { PlanCarLoan } from '../entity/plancarloan';
import { PlanDlgQuo } from '../entity/plandlgquo';
import { PlanOrderCar } from '../entity/planordercar';
import { PlanOrderCarFee } from '../entity/planordercarfee';
import { PlanOtherIn } from '../entity/planotherin';
import { PlanOtherOut } from '../entity/planotherout';
import type { RecordType } from '../entity/record';
import type { Result } from '../entity/result';
import { HttpUtils } from '../utils/httputils';
import { AnswerError, dataList, dataObject, readEach, readResult, UNREADABLE_ANSWER } from './envelope';

/** The deletes of a saved line, by kind; run through `ZO.delData` with {"KeyId", "PlanId"}. */
export const CAR_LINE_DELETE_PATHS = {
  fee: '/PlanOrderCarFee/Delete/',
  dlg: '/PlanDlgQuo/DelPlanDlgQuo/',
  in: '/PlanOtherIn/Delete/',
  out: '/PlanOtherOut/Delete/',
  loan: '/PlanCarLoan/Delete/',
} as const;

/** The five line lists of a car order, in the order the lines answer names them. */
export interface CarOrderLines {
  PlanOtherIns: PlanOtherIn[];
  PlanOtherOuts: PlanOtherOut[];
  PlanOrderCarFees: PlanOrderCarFee[];
  PlanDlgQuos: PlanDlgQuo[];
  PlanCarLoans: PlanCarLoan[];
}

const LINE_LISTS: readonly [keyof CarOrderLines, RecordType<unknown>][] = [
  ['PlanOtherIns', PlanOtherIn],
  ['PlanOtherOuts', PlanOtherOut],
  ['PlanOrderCarFees', PlanOrderCarFee],
  ['PlanDlgQuos', PlanDlgQuo],
  ['PlanCarLoans', PlanCarLoan],
];

/** The car order itself ("/PlanOrderCar/GetPlanOrderCarById"); its own line lists are not used. */
export async function getCarInfo(carOrderId: number): Promise<PlanOrderCar> {
  return PlanOrderCar.fromJson(dataObject(await HttpUtils.get('/PlanOrderCar/GetPlanOrderCarById', { id: carOrderId })));
}

/** The five line lists of a car order ("/PlanOrderCar/PlanOrderCarById"); each must be there, empty when it has none. */
export async function getOtherInfo(carOrderId: number): Promise<CarOrderLines> {
  const data = dataObject(await HttpUtils.get('/PlanOrderCar/PlanOrderCarById', { id: carOrderId }));
  const out: Record<string, unknown[]> = {};
  for (const [key, rec] of LINE_LISTS) {
    const list = data[key];
    if (!Array.isArray(list)) throw new AnswerError(`${UNREADABLE_ANSWER}（Data.${key}）`);
    out[key] = readEach(list, (row) => rec.fromJson(row), `Data.${key}`);
  }
  return out as unknown as CarOrderLines;
}

/**
 * A car order with its lines: both reads at once, and only when both have
 * come back is the car order filled, its line lists taken from the second.
 */
export async function loadCarOrder(carOrderId: number): Promise<PlanOrderCar> {
  const [car, lines] = await Promise.all([getCarInfo(carOrderId), getOtherInfo(carOrderId)]);
  for (const [key] of LINE_LISTS) (car[key] as unknown[]) = [...lines[key]];
  return car;
}

/** Saves a car order with its lines; the envelope says whether the server took it. */
export async function saveCarOrder(body: Record<string, unknown>): Promise<Result> {
  return readResult(await HttpUtils.post('/PlanOrderCar/SavePlanOrderCar', body));
}

/** The car orders of a plan, with their lines. */
export async function searchCarByPlanId(planId: number): Promise<PlanOrderCar[]> {
  const list = dataList(await HttpUtils.get('/PlanOrderCar/SearchCarByPlanId', { id: planId }));
  return readEach(list, (row) => PlanOrderCar.fromJson(row), 'Data');
}
