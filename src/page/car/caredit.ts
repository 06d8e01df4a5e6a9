import { useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { PlanOrderCar } from '../../entity/planordercar';
import { ChangeNotifier, useNotifier } from '../../utils/changenotifier';
import { blankLine, LINE_KINDS, LIST_KEY, linesOf, type CarFields, type LineKind, type LineOf } from './caraddlogic';

export type { CarFields } from './caraddlogic';

/** A line's record as the screen holds it: changed only by replacing it. */
export type LineRec<K extends LineKind> = Readonly<LineOf[K]>;

/** A change of a line: the values to set, or a function of the line as it is now giving them. */
export type LinePatch<K extends LineKind> = Partial<LineOf[K]> | ((now: LineRec<K>) => Partial<LineOf[K]>);

type Keys = { readonly [K in LineKind]: readonly number[] };

const NO_KEYS: Keys = { fee: [], dlg: [], in: [], out: [], loan: [] };

function fieldsOf(car: PlanOrderCar): CarFields {
  const fields: Partial<PlanOrderCar> = { ...car };
  for (const kind of LINE_KINDS) delete fields[LIST_KEY[kind]];
  return fields as CarFields;
}

/**
 * The car order under edit on a dispatch screen, with its five line lists.
 * Each line has a key of its own for the screen; its record is replaced at
 * each change, never changed in place.
 *
 * Two kinds of change, two kinds of drawing:
 * - lines coming, going or loading change what the tabs list: the page
 *   listening through `useCarEdit` draws again (`notify`);
 * - a change of a value replaces the car order's values or one line's
 *   record: only what shows the values changed draws again (`useCarFields`,
 *   `useCarValue`, `useLine`, `useLinePart`), so a key typed in a price
 *   draws its own line's price and amount and nothing else.
 */
export class CarEdit extends ChangeNotifier {
  private nextKey = 0;
  private readonly recs = new Map<number, unknown>();
  /** Who shows the car order's values ('car') or one line's record (its key). */
  private readonly watchers = new Map<number | 'car', Set<() => void>>();
  car: CarFields = fieldsOf(PlanOrderCar.blank());
  keys: Keys = NO_KEYS;
  /** The car order as it was read, with its lines; null for a new one. */
  asRead: PlanOrderCar | null = null;

  /** Calls back after every change of the car order's values ('car') or of one line's record; gives the unsubscribe. */
  watch(what: number | 'car', l: () => void): () => void {
    let set = this.watchers.get(what);
    if (set === undefined) {
      set = new Set();
      this.watchers.set(what, set);
    }
    set.add(l);
    return () => {
      set.delete(l);
    };
  }

  private changed(what: number | 'car'): void {
    const set = this.watchers.get(what);
    if (set) for (const l of [...set]) l();
  }

  private put(rec: unknown): number {
    this.nextKey += 1;
    this.recs.set(this.nextKey, rec);
    return this.nextKey;
  }

  /** The record of a line (its last change); undefined for a key this car order never had. */
  rec<K extends LineKind>(_kind: K, key: number): LineRec<K> | undefined {
    return this.recs.get(key) as LineRec<K> | undefined;
  }

  /** The records of a tab, in list order. */
  recsOf<K extends LineKind>(kind: K): LineRec<K>[] {
    return this.keys[kind].map((k) => this.recs.get(k) as LineRec<K>);
  }

  /** Changes values of the car order. */
  editCar(patch: Partial<CarFields>): void {
    this.car = { ...this.car, ...patch };
    this.changed('car');
  }

  /** Changes values of the line with this key. */
  editLine<K extends LineKind>(kind: K, key: number, patch: LinePatch<K>): void {
    const now = this.rec(kind, key);
    if (now === undefined) return;
    this.recs.set(key, { ...now, ...(typeof patch === 'function' ? patch(now) : patch) });
    this.changed(key);
  }

  /** A blank line at the end of a tab. */
  addLine(kind: LineKind): void {
    this.keys = { ...this.keys, [kind]: [...this.keys[kind], this.put(blankLine(kind))] };
    this.notify();
  }

  /** Removes a line; the rows below then show the lines that moved up. */
  removeLine(kind: LineKind, key: number): void {
    // The record stays readable for a row drawn once more on its way out.
    this.keys = { ...this.keys, [kind]: this.keys[kind].filter((k) => k !== key) };
    this.notify();
  }

  /** The car order as read, in place of the one shown, with its lines. */
  load(car: PlanOrderCar): void {
    this.asRead = car;
    this.recs.clear();
    this.car = fieldsOf(car);
    const keys = {} as { [K in LineKind]: number[] };
    for (const kind of LINE_KINDS) keys[kind] = linesOf(car, kind).map((l) => this.put(l));
    this.keys = keys;
    this.notify();
    this.changed('car');
  }

  /** The whole car order with its five lists, as it is sent. */
  toCar(): PlanOrderCar {
    return {
      ...(this.car as PlanOrderCar),
      PlanOrderCarFees: this.recsOf('fee'),
      PlanDlgQuos: this.recsOf('dlg'),
      PlanOtherIns: this.recsOf('in'),
      PlanOtherOuts: this.recsOf('out'),
      PlanCarLoans: this.recsOf('loan'),
    };
  }
}

/** The car order of a dispatch screen, made once; the caller draws again when lines come, go or load. */
export function useCarEdit(make: () => CarEdit): CarEdit {
  const [edit] = useState(make);
  return useNotifier(edit);
}

function useWatched<T>(edit: CarEdit, what: number | 'car', read: () => T): T {
  const subscribe = useMemo(() => (l: () => void) => edit.watch(what, l), [edit, what]);
  return useSyncExternalStore(subscribe, read);
}

/** The car order's values; the caller draws again whenever one changes. */
export function useCarFields(edit: CarEdit): CarFields {
  return useWatched(edit, 'car', () => edit.car);
}

/** One value derived from the car order; the caller draws again only when it changes. */
export function useCarValue<T>(edit: CarEdit, pick: (car: CarFields) => T): T {
  return useWatched(edit, 'car', () => pick(edit.car));
}

/**
 * A line's record and its change: the caller draws again when this line
 * changes, and only then. The change function keeps its identity.
 */
export function useLine<K extends LineKind>(edit: CarEdit, kind: K, key: number): [LineRec<K>, (patch: LinePatch<K>) => void] {
  const rec = useWatched(edit, key, () => edit.rec(kind, key)!);
  return [rec, useLineSet(edit, kind, key)];
}

/** The change of a line, keeping its identity. */
export function useLineSet<K extends LineKind>(edit: CarEdit, kind: K, key: number): (patch: LinePatch<K>) => void {
  return useMemo(() => (patch: LinePatch<K>) => edit.editLine(kind, key, patch), [edit, kind, key]);
}

function sameParts(a: object, b: object): boolean {
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/**
 * The values of a line that one part of its row shows: the caller draws
 * again when one of them changes, not for a change of the line's other
 * values. What the part shows is what `pick` names, so a value left out of
 * it is not there to be shown.
 */
export function useLinePart<K extends LineKind, T extends object>(edit: CarEdit, kind: K, key: number, pick: (rec: LineRec<K>) => T): T {
  const last = useRef<{ rec: LineRec<K>; part: T } | null>(null);
  return useWatched(edit, key, () => {
    const rec = edit.rec(kind, key)!;
    const prev = last.current;
    if (prev !== null && prev.rec === rec) return prev.part;
    const next = pick(rec);
    const part = prev !== null && sameParts(prev.part, next) ? prev.part : next;
    last.current = { rec, part };
    return part;
  });
}
