/*
 * Tests the panel of cars under a plan: its amounts, its buttons and where they lead. The panel
 * starts closed, so most cases render it with records from car() and call expand() before looking
 * for a card. ZO.link and HttpUtils.post are replaced by spies, so no page opens and no request is
 * sent; the spies record the routes, paths and arguments. ToastStore and Dialogs are the real
 * shared stores, which is why the cases read their newest entry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { CarCard, CAR_AUDIT_TIP, feeText } from './carcard';
import { ZO } from '../../components/zorva/common';
import { ToastStore } from '../../utils/toast';
import { Dialogs } from '../../utils/dialog';
import { HttpUtils } from '../../utils/httputils';
import type { Rights } from '../../provider/powerutil';

// Puts the real link and post back, so a spy set in one case does not answer in the next.
afterEach(() => vi.restoreAllMocks());

const ALL: Rights = { add: true, update: true, del: true };

/**
 * A car that is not audited, with distinct amounts; fields in over replace these defaults because
 * they are spread last.
 */
function car(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    CarOrderID: 901,
    PlanId: 42,
    SupplierName: '杭州顺达汽车服务公司',
    DriveName: '王建国',
    DriveMobile: '13805710001',
    PlateNumber: '浙A·D1234',
    AuditChk: false,
    AuditChk0: 0,
    VehicleIncome: 120,
    DSMoney: 0.5,
    OtherIn: 35.5,
    OtherOut: 0,
    BZ_LoanMoney: 1200,
    ...over,
  };
}

/**
 * The pattern matches part of the name, so it finds the button both as 派车数据 and as 派车数据(暂无).
 */
const expand = () => fireEvent.click(screen.getByRole('button', { name: /派车数据/ }));
/**
 * Finds a card by its full title and climbs to its root, so that later queries stay within one
 * car.
 */
const cardOf = (name: string) => screen.getByText('车辆公司:' + name).closest<HTMLElement>('.zo-card')!;

describe('feeText', () => {
  // Whole numbers gain ".0" and fractions stay as they are, without rounding: 0.1 + 0.2 keeps its
  // long tail. Numeric text counts as a number, a missing value as 0, and other text or a boolean
  // shows "-".
  it.each<[unknown, string]>([
    [120, '120.0'],
    [0.5, '0.5'],
    [35.5, '35.5'],
    [0, '0.0'],
    [-12, '-12.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    ['88', '88.0'],
    [undefined, '0.0'],
    [null, '0.0'],
    ['abc', '-'],
    [true, '-'],
  ])('%s shows %s', (v, shown) => expect(feeText(v)).toBe(shown));
});

describe('CarCard', () => {
  it('a plan without cars says so and shows nothing when opened', () => {
    const { container } = render(<CarCard cars={[]} onClosed={vi.fn()} rights={ALL} />);
    expect(screen.getByText('派车数据(暂无)')).toBeInTheDocument();
    expand();
    expect(container.querySelectorAll('.zo-car-card')).toHaveLength(0);
  });

  it('opened, shows each car in order with its driver, plate and five amounts', () => {
    const cars = [car(), car({ CarOrderID: 902, SupplierName: '绍兴安达客运', VehicleIncome: 800.25 })];
    const { container } = render(<CarCard cars={cars} onClosed={vi.fn()} rights={ALL} />);
    expect(screen.getByText('派车数据')).toBeInTheDocument();
    // Checked before opening as well, to prove that a closed panel does not render its cars at all
    // rather than hiding them.
    expect(container.querySelectorAll('.zo-car-card')).toHaveLength(0);
    expand();
    const shown = [...container.querySelectorAll('.zo-card-title-text')].map((e) => e.textContent);
    expect(shown).toEqual(['车辆公司:杭州顺达汽车服务公司', '车辆公司:绍兴安达客运']);
    expect([...cardOf('杭州顺达汽车服务公司').querySelectorAll('.zo-card-entry')].map((e) => e.textContent)).toEqual(['驾驶员:王建国 13805710001', '车牌:浙A·D1234']);
    const boxes = [...cardOf('杭州顺达汽车服务公司').querySelectorAll('.zo-car-fee')].map((b) => b.textContent);
    // Order and labels matter here: VehicleIncome 120 comes first as 车费120.0, and BZ_LoanMoney
    // 1200 last as 借款1200.0.
    expect(boxes).toEqual(['车费120.0', '代收0.5', '他收35.5', '他支0.0', '借款1200.0']);
    // Only the cars before the last end with a divider.
    expect(container.querySelectorAll('.zo-car-divider')).toHaveLength(1);
    expect(container.querySelector('.zo-car-card-last')).toHaveTextContent('绍兴安达客运');
  });

  // Each flag is tried with the other left at its default, so either one alone must lock the car,
  // whether it comes as the number 1 or as the text "true".
  it.each<[string, Record<string, unknown>]>([
    ['AuditChk0 1', { AuditChk0: 1 }],
    ['AuditChk "true"', { AuditChk: 'true' }],
  ])('an audited car (%s) refuses edit and delete, its photos still open', (_, flags) => {
    const link = vi.spyOn(ZO, 'link').mockResolvedValue();
    render(<CarCard cars={[car(flags)]} onClosed={vi.fn()} rights={ALL} />);
    expand();
    for (const name of ['编辑', '删除']) {
      fireEvent.click(screen.getByRole('button', { name }));
      expect(ToastStore.items.at(-1)).toMatchObject({ message: CAR_AUDIT_TIP, place: 'bottom' });
    }
    // The refusal has to come before anything happens: no confirmation dialog and no editor, just
    // the toast.
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(link).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '上传' }));
    expect(link).toHaveBeenCalledWith('/uploadimg', { keyId: 901, typeId: 3 });
  });

  // The upload button needs no right, so it remains even when the other two are gone.
  it.each<[string, Rights, string[]]>([
    ['every right', ALL, ['上传', '编辑', '删除']],
    ['edit without delete', { add: true, update: true, del: false }, ['上传', '编辑']],
    ['none', { add: false, update: false, del: false }, ['上传']],
  ])('buttons with %s', (_, rights, shown) => {
    render(<CarCard cars={[car()]} onClosed={vi.fn()} rights={rights} />);
    expand();
    const head = cardOf('杭州顺达汽车服务公司').querySelector<HTMLElement>('.zo-card-actions')!;
    expect(within(head).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(shown);
  });

  it('the title opens the viewer, edit the editor of that car and reloads when it closes', () => {
    // The spy keeps a function for each link call, which lets the test play the closing of a page.
    // The title click adds the first and the edit click the second, so at(-1) below is the
    // editor's.
    const closers: (() => void)[] = [];
    const link = vi.spyOn(ZO, 'link').mockImplementation((_r, _a, opts) => {
      closers.push(() => opts?.onClosed?.());
      return Promise.resolve();
    });
    const onClosed = vi.fn();
    render(<CarCard cars={[car()]} onClosed={onClosed} rights={ALL} />);
    expand();
    fireEvent.click(screen.getByText('车辆公司:杭州顺达汽车服务公司'));
    expect(link).toHaveBeenLastCalledWith('/cardet', { carOrderId: 901 });
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(link).toHaveBeenLastCalledWith('/caradd', { planId: 42, carOrderId: 901 }, expect.anything());
    closers.at(-1)?.();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a delete the server does', { Status: true, Message: '删除成功' }, 1],
    ['a delete the server refuses', { Status: false, Message: '已经审核，不允许删除' }, 0],
  ])('%s: {"KeyId": the car order} goes to the car delete path, and the list reloads only after a success', async (_name, answer, reloads) => {
    // The answer is the server's reply; reloads is the expected number of onClosed calls, 1 after
    // a success and 0 after a refusal.
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue(answer);
    const onClosed = vi.fn();
    render(<CarCard cars={[car()]} onClosed={onClosed} rights={ALL} />);
    expand();
    fireEvent.click(within(cardOf('杭州顺达汽车服务公司')).getByRole('button', { name: '删除' }));
    // Deleting puts the confirmation into the shared store, and no dialog host is mounted in this
    // test, so its content is rendered by hand to reach the 确认 button.
    const shown = Dialogs.items.at(-1)!;
    const dialog = render(<>{shown.render(shown.handle)}</>);
    fireEvent.click(dialog.getByRole('button', { name: '确认' }));
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post).toHaveBeenCalledWith('/PlanOrderCar/DelPlanOrderCar', { KeyId: 901 });
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(reloads));
    // A success closes the dialog; a refusal leaves it open.
    expect(shown.handle.open).toBe(reloads === 0);
    // Closes the dialog that a refusal left open, so it does not stay in the shared store.
    shown.handle.close();
  });
});
