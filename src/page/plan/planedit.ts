import { useState } from 'react';
import { Plan } from '../../entity/plan';
import { PlanDlgQuo } from '../../entity/plandlgquo';
import { PlanQuo } from '../../entity/planquo';
import { ChangeNotifier, useNotifier } from '../../utils/changenotifier';

/** One line on a line tab: a key of its own for the screen, and the record it edits. */
export interface Line<R> {
  readonly key: number;
  readonly rec: R;
}

export type LineKind = 'quos' | 'dlgs';

type RecOf<K extends LineKind> = K extends 'quos' ? PlanQuo : PlanDlgQuo;

/**
 * The plan under edit with its quote and collect lines. An edit of a value
 * replaces the record it belongs to and draws nothing: the input that was
 * typed in already shows it, and every typed key stays cheap. Adding,
 * removing and loading lines change what the tabs show and notify.
 */
export class PlanEdit extends ChangeNotifier {
  private nextKey = 0;
  plan: Plan = Plan.blank();
  quos: readonly Line<PlanQuo>[] = [];
  dlgs: readonly Line<PlanDlgQuo>[] = [];

  private line<R>(rec: R): Line<R> {
    this.nextKey += 1;
    return { key: this.nextKey, rec };
  }

  /** Changes values of the plan. */
  editPlan(patch: Partial<Plan>): void {
    this.plan = { ...this.plan, ...patch };
  }

  /** Changes values of the line with this key; a line removed meanwhile is left alone. */
  editLine<K extends LineKind>(kind: K, key: number, patch: Partial<RecOf<K>>): void {
    const list = this[kind] as readonly Line<RecOf<K>>[];
    const next = list.map((l) => (l.key === key ? { key, rec: { ...l.rec, ...patch } } : l));
    (this as { [k in LineKind]: readonly Line<unknown>[] })[kind] = next;
  }

  /** The current record of a line (the last edit of it). */
  recOf<K extends LineKind>(kind: K, key: number): RecOf<K> | undefined {
    return (this[kind] as readonly Line<RecOf<K>>[]).find((l) => l.key === key)?.rec;
  }

  /** A blank line at the end of a line tab. */
  addLine(kind: LineKind): void {
    if (kind === 'quos') this.quos = [...this.quos, this.line(PlanQuo.blank())];
    else this.dlgs = [...this.dlgs, this.line(PlanDlgQuo.blank())];
    this.notify();
  }

  /** Removes a line; the rows below then show the lines that moved up. */
  removeLine(kind: LineKind, key: number): void {
    if (kind === 'quos') this.quos = this.quos.filter((l) => l.key !== key);
    else this.dlgs = this.dlgs.filter((l) => l.key !== key);
    this.notify();
  }

  /** The plan as the server sent it. */
  loadPlan(plan: Plan): void {
    this.plan = plan;
    this.notify();
  }

  /** The lines of a tab as the server sent them, in place of those shown. */
  loadLines<K extends LineKind>(kind: K, recs: readonly RecOf<K>[]): void {
    const lines = recs.map((r) => this.line(r));
    if (kind === 'quos') this.quos = lines as Line<PlanQuo>[];
    else this.dlgs = lines as Line<PlanDlgQuo>[];
    this.notify();
  }
}

/**
 * The plan under edit for the editor page, made once per showing: a new plan
 * starts with one blank line on each line tab. The caller draws again when
 * lines come, go or load.
 */
export function usePlanEdit(isNew: boolean): PlanEdit {
  const [edit] = useState(() => {
    const e = new PlanEdit();
    if (isNew) {
      e.addLine('quos');
      e.addLine('dlgs');
    }
    return e;
  });
  return useNotifier(edit);
}
