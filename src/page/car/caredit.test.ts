/*
 * Pins down what the dispatch screens rely on in CarEdit: who is called back for which change,
 * that records are replaced and not altered, and that the lists come out in screen order. Plain
 * mock functions stand in for the drawing components, so no screen is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlanOrderCar } from '../../entity/planordercar';
import { PlanOrderCarFee } from '../../entity/planordercarfee';
import { PlanOtherIn } from '../../entity/planotherin';
import { CarEdit } from './caredit';

/**
 * Starts from a blank fee so that each test names only the values it checks.
 */
const fee = (FeeId: number, Price: number): PlanOrderCarFee => ({ ...PlanOrderCarFee.blank(), FeeId, ItemName: '车费', Price });

/**
 * Three fees and one other income; the remaining lists stay empty. Keys come from one counter
 * shared by all lists, so tests take them from edit.keys and never assume a number.
 */
function loaded(): CarEdit {
  const edit = new CarEdit();
  edit.load({ ...PlanOrderCar.blank(), PlanId: 7, PlanOrderCarFees: [fee(1, 10), fee(2, 20), fee(3, 30)], PlanOtherIns: [{ ...PlanOtherIn.blank(), OtherInId: 4 }] });
  return edit;
}

describe('the car order under edit', () => {
  it('a value change replaces only its own record and draws no list; lines coming and going do', () => {
    const edit = loaded();
    const page = vi.fn();
    const [a, b, c] = edit.keys.fee;
    const [lineA, lineB, car] = [vi.fn(), vi.fn(), vi.fn()];
    // The page listens for lines coming and going; the watchers below listen for values of one
    // line or of the car order.
    edit.subscribe(page);
    edit.watch(a!, lineA);
    edit.watch(b!, lineB);
    edit.watch('car', car);
    // Kept to compare by identity: an untouched line must give back the very same object, as the
    // drawing hooks compare by it.
    const before = [edit.rec('fee', a!), edit.rec('fee', b!), edit.rec('fee', c!)];

    edit.editLine('fee', b!, { Price: 25 });
    edit.editCar({ Terminus: '杭州东站' });
    expect(page).not.toHaveBeenCalled();
    // The first line hears nothing, the second hears its price change once, and the car watcher
    // hears the new Terminus once.
    expect([lineA.mock.calls.length, lineB.mock.calls.length, car.mock.calls.length]).toEqual([0, 1, 1]);
    // What shows the other lines sees the same records, so it is not drawn again.
    expect(edit.rec('fee', a!)).toBe(before[0]);
    expect(edit.rec('fee', c!)).toBe(before[2]);
    // The old record still says 20 after the edit to 25, which shows that a new object took its
    // place.
    expect(before[1]!.Price).toBe(20);

    edit.addLine('fee');
    edit.removeLine('fee', a!);
    // One call for the added line and one for the removed line.
    expect(page).toHaveBeenCalledTimes(2);
    // @ts-expect-error a record is changed only through the edit, which draws what shows it
    edit.rec('fee', c!)!.Price = 1;
  });

  it('gives the car order to send with every list in screen order and the changes made', () => {
    const edit = loaded();
    const [a, b] = edit.keys.fee;
    edit.removeLine('fee', a!);
    // A function patch is given the record as it is now, so 20 becomes 40.
    edit.editLine('fee', b!, (now) => ({ Price: now.Price * 2 }));
    edit.addLine('loan');
    edit.editCar({ Terminus: '武林广场' });
    const car = edit.toCar();
    expect(car.PlanOrderCarFees.map((l) => [l.FeeId, l.Price])).toEqual([
      [2, 40],
      [3, 30],
    ]);
    expect(car.PlanOtherIns.map((l) => l.OtherInId)).toEqual([4]);
    expect(car.PlanCarLoans).toHaveLength(1);
    // A list without lines is sent as an empty array, not left out.
    expect(car.PlanDlgQuos).toEqual([]);
    expect(car).toMatchObject({ PlanId: 7, Terminus: '武林广场' });
  });

  it('a load replaces the lines shown, with keys of their own', () => {
    const edit = new CarEdit();
    edit.addLine('fee');
    const first = edit.keys.fee[0]!;
    edit.load({ ...PlanOrderCar.blank(), PlanOrderCarFees: [fee(1, 10)] });
    expect(edit.keys.fee).toHaveLength(1);
    // Loading empties the records but lets the key counter run on: the added line had key 1, the
    // loaded one gets 2. A row drawn for the old line is therefore not reused for the new one.
    expect(edit.keys.fee[0]).not.toBe(first);
    expect(edit.rec('fee', edit.keys.fee[0]!)).toMatchObject({ FeeId: 1 });
  });
});
