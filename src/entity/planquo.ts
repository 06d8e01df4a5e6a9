import { F, defineRecord, type RecordOf } from './record';

const planQuoFields = {
  QuoId: F.int().or(0),
  PlanId: F.int().or(0),
  ItemName: F.text().or(''),
  Price: F.num().or(0),
  NumA: F.num().or(1),
  Brief: F.text().or(''),
};

/** A quote line of a plan: what the customer is charged for one item. */
export type PlanQuo = RecordOf<typeof planQuoFields>;
export const PlanQuo = defineRecord('PlanQuo', planQuoFields);

/** The line's amount, price times quantity; it is not stored. */
export function planQuoAmount(q: Pick<PlanQuo, 'Price' | 'NumA'>): number {
  return q.Price * q.NumA;
}
