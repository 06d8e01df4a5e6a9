/*
 * Checks how PlanEdit finds lines by key, when it tells its subscribers, and that its keys stay
 * distinct. It works on the plain class, with no screen drawn.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlanQuo } from '../../entity/planquo';
import { PlanEdit } from './planedit';

const quo = (QuoId: number, ItemName: string): PlanQuo => ({ ...PlanQuo.blank(), QuoId, ItemName });

describe('the plan under edit', () => {
  it('edits the line a row shows after a line above it went, and leaves a removed line alone', () => {
    const edit = new PlanEdit();
    edit.loadLines('quos', [quo(1, 'a'), quo(2, 'b'), quo(3, 'c')]);
    const [first, second, third] = edit.quos.map((l) => l.key);
    // The third record now sits at index 1 but keeps its key, so the next edit still reaches it.
    // The edit after that matches no key and changes nothing.
    edit.removeLine('quos', second!);
    edit.editLine('quos', third!, { Price: 80 });
    edit.editLine('quos', second!, { Price: 99 });
    expect(edit.quos.map((l) => [l.rec.QuoId, l.rec.Price])).toEqual([
      [1, 0],
      [3, 80],
    ]);
    expect(edit.recOf('quos', first!)).toMatchObject({ QuoId: 1 });
  });

  it('draws again only when lines come, go or load, never for a typed value', () => {
    const edit = new PlanEdit();
    const drawn = vi.fn();
    edit.subscribe(drawn);
    edit.addLine('dlgs');
    const key = edit.dlgs[0]!.key;
    edit.editLine('dlgs', key, { DlgMoney: 12 });
    edit.editPlan({ SumAdultNum: 3 });
    // Only `addLine` has notified so far; the two edits stored their values silently.
    expect(drawn).toHaveBeenCalledTimes(1);
    edit.removeLine('dlgs', key);
    expect(drawn).toHaveBeenCalledTimes(2);
    expect(edit.plan.SumAdultNum).toBe(3);
  });

  it('gives loaded and added lines keys of their own', () => {
    const edit = new PlanEdit();
    edit.addLine('quos');
    edit.loadLines('quos', [quo(1, 'a'), quo(2, 'b')]);
    edit.addLine('quos');
    const keys = edit.quos.map((l) => l.key);
    expect(new Set(keys).size).toBe(3);
  });
});
