import { ChangeNotifier } from '../utils/changenotifier';
import { monthQuery, ReportList } from './reportlist';
import { searchPlanCarPay, searchPlanPay, type ReportQuery, type ReportRow } from '../api/search';

/**
 * The collection records and the payment records: two lists that never
 * touch each other, each with its own query built with the model, its rows
 * and its total. Both load page after page.
 */
export class CarPayModel extends ChangeNotifier {
  /** The collection records' query; the filter drawer writes the dates and the customer. */
  readonly planPayParams: ReportQuery = monthQuery();
  /** The payment records' query; the filter drawer writes the dates. */
  readonly carPayParams: ReportQuery = monthQuery();
  private readonly planPay = new ReportList(this, searchPlanPay, () => this.planPayParams);
  private readonly carPay = new ReportList(this, searchPlanCarPay, () => this.carPayParams);

  get planPayItems(): readonly ReportRow[] {
    return this.planPay.items;
  }
  get planPayTotal(): number {
    return this.planPay.total;
  }
  refreshPlanPay = (): Promise<void> => this.planPay.refresh();
  reloadPlanPay = (): Promise<void> => this.planPay.reload();
  getPlanPayList(clear: boolean): Promise<void> {
    return this.planPay.load(clear);
  }

  get carPayItems(): readonly ReportRow[] {
    return this.carPay.items;
  }
  get carPayTotal(): number {
    return this.carPay.total;
  }
  refreshCarPay = (): Promise<void> => this.carPay.refresh();
  reloadCarPay = (): Promise<void> => this.carPay.reload();
  getCarPayList(clear: boolean): Promise<void> {
    return this.carPay.load(clear);
  }
}
