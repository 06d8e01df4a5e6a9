/*
 * Renders the plan card and checks its texts, which buttons the rights and the mode leave visible,
 * and what a tap does. Navigation is observed by spying on ZO.link, so no test opens a real page.
 * Rights and lock are tested apart: missing rights remove a button, whereas an audited plan keeps
 * its buttons but answers with a toast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { PlanCard, PLAN_LOCK_TIP } from './plancard';
import { Plan } from '../../entity/plan';
import { ZO } from '../../components/zorva/common';
import { ToastStore } from '../../utils/toast';
import type { Rights } from '../../provider/powerutil';

// ZO is shared by all the tests here, so a spy left on its link method would carry over into the
// next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The default plan has state 3, which is not locked, and its group date differs from its begin
 * date so that the two cannot be confused. Entries in over are spread last and win.
 */
function plan(over: Record<string, unknown> = {}): Plan {
  return Plan.fromJson({
    PlanID: 42,
    PlanCode: 'T20260301-007',
    OutCode: 'WB-88',
    SupplierName: '浙江春秋国旅',
    PlanName: '杭州-黄山三日游',
    GroupDate: '2026-03-01T00:00:00',
    PlanBeginDate: '2026-03-02T08:00:00',
    PlanEndDate: '2026-03-04T18:00:00',
    SumAdultNum: 20,
    SumChildNum: 3,
    State: 3,
    cars: [],
    ...over,
  });
}

const ALL: Rights = { add: true, update: true, del: true };

/**
 * Lists the aria labels of the header buttons in display order. A card without an actions area
 * gives an empty list, so hidden buttons can be compared like shown ones.
 */
function buttons(container: HTMLElement): string[] {
  const head = container.querySelector<HTMLElement>('.zo-card-actions');
  if (!head) return [];
  return within(head)
    .queryAllByRole('button')
    .map((b) => b.getAttribute('aria-label') ?? '');
}

describe('PlanCard', () => {
  it('shows the code, state, line, reference code, dates and head counts', () => {
    render(<PlanCard plan={plan()} dispatchMode={false} onClosed={vi.fn()} rights={ALL} />);
    expect(screen.getByText('T20260301-007')).toBeInTheDocument();
    expect(screen.getByText('已确认')).toBeInTheDocument();
    // The dates lose their time of day, and the range starts on 2 March, the begin date, not on
    // the group date of 1 March.
    expect([...document.querySelectorAll('.zo-card-entry')].map((e) => e.textContent)).toEqual([
      '线路:杭州-黄山三日游',
      'WB-88',
      '往返:2026-03-02至2026-03-04',
      '人数:20大3小',
    ]);
    // The car panel belongs to the dispatch list alone.
    expect(screen.queryByText(/派车数据/)).toBeNull();
  });

  // The last row grants edit and delete but not add, and still expects no button: in dispatch mode
  // only the add right counts.
  it.each<[string, boolean, Rights, string[]]>([
    ['plain, every right', false, ALL, ['上传', '编辑', '删除']],
    ['plain, edit only', false, { add: true, update: true, del: false }, ['上传', '编辑']],
    ['plain, no right', false, { add: false, update: false, del: false }, ['上传']],
    ['dispatch, every right', true, ALL, ['新增']],
    ['dispatch, no add', true, { add: false, update: true, del: true }, []],
  ])('buttons, %s', (_, dispatchMode, rights, shown) => {
    const { container } = render(<PlanCard plan={plan()} dispatchMode={dispatchMode} onClosed={vi.fn()} rights={rights} />);
    expect(buttons(container)).toEqual(shown);
  });

  it.each<[string, boolean, string]>([
    ['edit', false, '编辑'],
    ['delete', false, '删除'],
    ['dispatch', true, '新增'],
  ])('an audited plan refuses %s with the lock tip', (_, dispatchMode, label) => {
    const link = vi.spyOn(ZO, 'link').mockResolvedValue();
    // State 4 locks the plan while all rights are granted, so the buttons are there to be pressed.
    const { container } = render(<PlanCard plan={plan({ State: 4 })} dispatchMode={dispatchMode} onClosed={vi.fn()} rights={ALL} />);
    fireEvent.click(within(container.querySelector<HTMLElement>('.zo-card-actions')!).getByRole('button', { name: label }));
    // The toast store outlives a single test, so only its newest entry is looked at.
    expect(ToastStore.items.at(-1)).toMatchObject({ message: PLAN_LOCK_TIP, place: 'bottom' });
    expect(link).not.toHaveBeenCalled();
    // The refusal must come before the delete confirmation, so no dialog may be open.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // State 6 is locked for editing, yet the photos still open because the upload button takes no
  // lock.
  it.each<[string, number, boolean, string, string, unknown]>([
    ['upload of an audited plan still opens the photos', 6, false, '上传', '/uploadimg', { keyId: 42, typeId: 1 }],
    ['edit opens the editor with the id', 3, false, '编辑', '/planadd', 42],
    ['dispatch opens a new car order', 3, true, '新增', '/caradd', { planId: 42, carOrderId: 0 }],
  ])('%s', (_, state, dispatchMode, label, route, arg) => {
    const link = vi.spyOn(ZO, 'link').mockResolvedValue();
    const { container } = render(<PlanCard plan={plan({ State: state })} dispatchMode={dispatchMode} onClosed={vi.fn()} rights={ALL} />);
    fireEvent.click(within(container.querySelector<HTMLElement>('.zo-card-actions')!).getByRole('button', { name: label }));
    // toHaveBeenCalledWith also compares the number of arguments: upload passes just route and
    // argument, while the link buttons add an options object as a third.
    expect(link).toHaveBeenCalledWith(route, arg, ...(route === '/uploadimg' ? [] : [expect.anything()]));
  });

  // The state tag is clicked first, while the spy has no calls yet, so the later call can only
  // come from the order number.
  it('the order number alone opens the plan detail; the state tag beside it opens nothing', () => {
    const link = vi.spyOn(ZO, 'link').mockResolvedValue();
    render(<PlanCard plan={plan()} dispatchMode={false} onClosed={vi.fn()} rights={ALL} />);
    fireEvent.click(screen.getByText('已确认'));
    expect(link).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'T20260301-007' }));
    expect(link).toHaveBeenCalledWith('/plandet', { planId: 42 });
  });

  it('a plan without code or line shows empty texts', () => {
    render(<PlanCard plan={plan({ PlanCode: null, PlanName: null, OutCode: null })} dispatchMode={false} onClosed={vi.fn()} rights={ALL} />);
    // querySelector returns the first entry, the line name, which must show its label with nothing
    // behind it rather than the word null.
    expect(document.querySelector('.zo-card-entry')).toHaveTextContent(/^线路:$/);
  });

  it.each([
    ['an edit', false, '编辑', '/planadd'],
    ['a dispatch', true, '新增', '/caradd'],
  ])('%s that closes reloads the list, once', async (_name, dispatchMode, label, route) => {
    let close: (() => void) | undefined;
    // Instead of navigating, the mock keeps the close callback, so the test itself decides when
    // the opened page closes.
    const link = vi.spyOn(ZO, 'link').mockImplementation((_r, _a, opts) => {
      close = () => opts?.onClosed?.();
      return Promise.resolve();
    });
    const onClosed = vi.fn();
    const { container } = render(<PlanCard plan={plan()} dispatchMode={dispatchMode} onClosed={onClosed} rights={ALL} />);
    fireEvent.click(within(container.querySelector<HTMLElement>('.zo-card-actions')!).getByRole('button', { name: label }));
    expect(link.mock.calls[0]?.[0]).toBe(route);
    // Opening the page must not reload the list; that waits for the close.
    expect(onClosed).not.toHaveBeenCalled();
    // Had the callback never been captured, this call would be skipped and the count below would
    // fail.
    close?.();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
