import { useCallback, useRef, useState } from 'react';
import { PlanOrderCar } from '../../entity/planordercar';
import { blankLine, linesOf, setLines, type LineKind, type LineOf } from './caraddlogic';

const keys = new WeakMap<object, number>();
let lastKey = 0;

/** The key of a line's row on screen: the line's own, kept while it lives, whatever its position. */
export function rowKey(line: object): number {
  let k = keys.get(line);
  if (k === undefined) {
    k = ++lastKey;
    keys.set(line, k);
  }
  return k;
}

/** The car order under edit and the changes of its line lists. */
export interface CarOrderState {
  /** The car order; its fields and lines are changed in place. */
  readonly car: PlanOrderCar;
  /** Counts the changes made through this state (a new value at each). */
  readonly version: number;
  /** Replaces the car order as a whole (a load). */
  replace(car: PlanOrderCar): void;
  /** Shows changes made to the car order's fields in place. */
  rebuild(): void;
  /** Appends a blank line of a kind. */
  addLine(kind: LineKind): void;
  /** Removes that line of its list. */
  removeLine<K extends LineKind>(kind: K, line: LineOf[K]): void;
}

/**
 * The car order of a dispatch screen. Changing a list gives it a new array,
 * so that a tab whose list is the same array need not be drawn again; the
 * lines themselves are edited in place by their rows.
 */
export function useCarOrder(make: () => PlanOrderCar): CarOrderState {
  const ref = useRef<PlanOrderCar | null>(null);
  if (ref.current === null) ref.current = make();
  const [version, setVersion] = useState(0);
  const bump = useCallback(() => setVersion((v) => v + 1), []);

  const add = (car: PlanOrderCar, kind: LineKind) => setLines(car, kind, [...linesOf(car, kind), blankLine(kind)]);

  return {
    car: ref.current,
    version,
    replace: (car) => {
      ref.current = car;
      bump();
    },
    rebuild: bump,
    addLine: (kind) => {
      add(ref.current!, kind);
      bump();
    },
    removeLine: (kind, line) => {
      const car = ref.current!;
      setLines(
        car,
        kind,
        linesOf(car, kind).filter((l) => l !== line),
      );
      bump();
    },
  };
}
