/*
 * Renders what the `ZoWidge` builders return and checks texts, inline colours and the calls a tap
 * leads to. Requests are replaced at `HttpUtils.post` and navigation at `ZO.link`, so the code
 * between a tap and those two points runs for real. Tests that look for a confirmation mount
 * `DialogHost` beside the button, while toasts are read from `ToastStore` and need no host.
 * Dialogs and spies outlive a single render, so a hook resets both after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ZoWidge } from './zowidge';
import { ZO } from './common';
import { DialogHost } from '../../root/hosts';
import { Dialogs } from '../../utils/dialog';
import { ErrorEntity, HttpUtils } from '../../utils/httputils';
import { RED, ToastStore } from '../../utils/toast';

afterEach(() => {
  // The refused and failed deletes leave their dialog open on purpose, so it has to be closed here
  // or the next test would start with it. Toasts are not cleared by this hook, which is why
  // `lastToast` looks at the newest entry only.
  vi.restoreAllMocks();
  act(() => Dialogs.closeAll());
});

const view = (node: ReactNode) => render(<>{node}</>);
const lastToast = () => ToastStore.items.at(-1);
/**
 * The DOM reports a hex colour as rgb, so the expectations are written that way: `#f44336` reads
 * back as `rgb(244, 67, 54)`.
 */
const iconColor = (c: HTMLElement) => c.querySelector<SVGElement>('.zo-iconfont')!.style.color;

describe('ZoWidge.delBtn', () => {
  // An explicit `undefined` still triggers the parameter default, so the first row gets the
  // standard tip.
  it.each([
    ['the default tip', undefined, '你没有权限不允许操作'],
    ['a lock of its own', '订单已审，不允许操作！', '订单已审，不允许操作！'],
  ])('without the right shows a grey icon and, on a tap, %s as a bottom toast without asking', (_, tip, shown) => {
    const post = vi.spyOn(HttpUtils, 'post');
    const { container } = render(
      <>
        {ZoWidge.delBtn({ Id: 7 }, vi.fn(), '/Plan/DelPlan', { permission: false, permissionTip: tip })}
        <DialogHost />
      </>,
    );
    expect(iconColor(container)).toBe('rgb(158, 158, 158)');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // The missing background tells this plain notice from the red toast of a failed delete.
    expect(lastToast()).toMatchObject({ message: shown, place: 'bottom', background: undefined });
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('takes no space when offstage', () => {
    const { container } = view(ZoWidge.delBtn({}, undefined, '/Plan/DelPlan', { offstage: true }));
    expect(container).toBeEmptyDOMElement();
  });

  // Each answer is a function, so the rejected promise is created when `post` is called and not
  // while the table is built, where nothing would handle it. The last column says both whether the
  // dialog closes and whether the callback runs.
  it.each<[string, () => Promise<unknown>, { message: string; background?: string }, boolean]>([
    ['refused', () => Promise.resolve({ Status: false, Message: '已经审核，不允许删除' }), { message: '已经审核，不允许删除', background: RED }, false],
    ['failed without an answer', () => Promise.reject(new ErrorEntity(-1, '网络连接失败')), { message: '网络连接失败', background: RED }, false],
    ['accepted', () => Promise.resolve({ Status: true, Message: '删除成功' }), { message: '删除成功' }, true],
  ])('asks first and, %s, toasts and keeps or closes the dialog', async (_, answer, toast, closes) => {
    const post = vi.spyOn(HttpUtils, 'post').mockImplementation(answer);
    const done = vi.fn();
    const { container } = render(
      <>
        {ZoWidge.delBtn({ Id: 7 }, done, '/Plan/DelPlan')}
        <DialogHost />
      </>,
    );
    expect(iconColor(container)).toBe('rgb(244, 67, 54)');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    const dialog = screen.getByRole('alertdialog', { name: '删除提示' });
    expect(dialog).toHaveTextContent('确认删除当前数据?');
    // Opening the confirmation must not send anything yet.
    expect(post).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Both taps run synchronously, before the promise of the first can settle. The single `post`
    // expected below therefore means that a second confirmation is ignored while the first is
    // pending.
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(lastToast()).toMatchObject({ ...toast, place: 'top' }));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/Plan/DelPlan', { Id: 7 });
    expect(done).toHaveBeenCalledTimes(closes ? 1 : 0);
    // A refused or failed delete keeps the dialog on screen; an accepted one removes it.
    expect(screen.queryByRole('alertdialog') === null).toBe(closes);
  });

  it('"取消" closes the dialog and deletes nothing', () => {
    const post = vi.spyOn(HttpUtils, 'post');
    render(
      <>
        {ZoWidge.delBtn({ Id: 7 }, vi.fn(), '/Plan/DelPlan')}
        <DialogHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(post).not.toHaveBeenCalled();
  });

  it('deletes with the data and callback of the latest render', async () => {
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue({ Status: true, Message: 'ok' });
    const old = vi.fn();
    const now = vi.fn();
    // Both renders have the same element structure, so React keeps the same button instance and
    // its ref. A remount would leave the open dialog reading the ref of the old instance.
    const page = (id: number, cb: () => void) => (
      <>
        {ZoWidge.delBtn({ KeyId: id }, cb, '/PlanOrderCar/DelPlanOrderCar')}
        <DialogHost />
      </>
    );
    const { rerender } = render(page(1, old));
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    // The dialog was opened with `KeyId` 1 and stays open across this render. On confirm it reads
    // the props through the ref, so `KeyId` 2 is posted and `now` runs instead of `old`.
    rerender(page(2, now));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(now).toHaveBeenCalledTimes(1));
    expect(old).not.toHaveBeenCalled();
    expect(post).toHaveBeenCalledWith('/PlanOrderCar/DelPlanOrderCar', { KeyId: 2 });
  });
});

describe('ZoWidge.linkBtn', () => {
  it('opens the route with its argument and hands the result to onClosed', () => {
    const link = vi.spyOn(ZO, 'link').mockResolvedValue();
    const onClosed = vi.fn();
    // The accessible name follows from the icon code: this one yields "新增", while the default edit
    // icon in the next test yields "编辑".
    const { container } = view(ZoWidge.linkBtn({ planId: 3, carOrderId: 0 }, '/caradd', { icon: 0xe650, onClosed }));
    expect(iconColor(container)).toBe('rgb(33, 150, 243)');
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    // `onClosed` is passed on to `ZO.link`; the button does not call it itself.
    expect(link).toHaveBeenCalledWith('/caradd', { planId: 3, carOrderId: 0 }, { onClosed });
  });

  it('without the right is grey and only shows the tip', () => {
    const link = vi.spyOn(ZO, 'link');
    const { container } = view(ZoWidge.linkBtn(5, '/planadd', { permission: false, permissionTip: '已经审核不允许操作', color: 'green' }));
    // The missing right outranks the colour given by the caller, so green is not used.
    expect(iconColor(container)).toBe('rgb(158, 158, 158)');
    fireEvent.click(screen.getByRole('button', { name: '编辑' }));
    expect(lastToast()).toMatchObject({ message: '已经审核不允许操作', place: 'bottom' });
    expect(link).not.toHaveBeenCalled();
  });
});

describe('ZoWidge.planStateTag', () => {
  // States 0, 2 and 7 have no entry in the table and fall back to "未知" without an inline colour,
  // which reads as an empty string.
  it.each([
    [1, '取消', 'rgb(255, 151, 106)'],
    [3, '已确认', 'rgb(25, 137, 250)'],
    [4, '已审', 'rgb(7, 193, 96)'],
    [5, '已审', 'rgb(7, 193, 96)'],
    [6, '归档', 'rgb(238, 10, 36)'],
    [0, '未知', ''],
    [2, '未知', ''],
    [7, '未知', ''],
  ])('state %i shows %s', (state, text, color) => {
    const { container } = view(ZoWidge.planStateTag(state));
    const tag = container.firstElementChild as HTMLElement;
    expect(tag).toHaveTextContent(text);
    expect(tag.style.color).toBe(color);
  });
});

describe('ZoWidge.money', () => {
  // Amounts are rounded to two decimals, 1234.567 to 1234.57, but a whole 100 gets no decimals
  // added. Absent or non-numeric input shows 0. The sign is 2 px smaller than the amount, so size
  // 16 gives 14 and 16.
  it.each([
    [1234.567, undefined, '1234.57', '12px', '14px'],
    [undefined, undefined, '0', '12px', '14px'],
    ['abc', undefined, '0', '12px', '14px'],
    [100, 16, '100', '14px', '16px'],
  ])('%j with size %s', (value, fontSize, text, signSize, size) => {
    const { container } = view(ZoWidge.money(value, fontSize === undefined ? undefined : { fontSize }));
    const [sign, amount] = [...container.firstElementChild!.children] as HTMLElement[];
    expect([sign!.textContent, amount!.textContent]).toEqual(['￥', text]);
    expect([sign!.style.fontSize, amount!.style.fontSize]).toEqual([signSize, size]);
  });
});

describe('ZoWidge.getAuditBrief', () => {
  // The prefix goes in front of the key, and type 1 alone uses the variant with a 0: "Pay" with
  // type 1 gives `PayAuditChk0_Brief`. Types 2 and 3 share the other key.
  it.each([
    [1, 'Pay', 'PayAuditChk0_Brief'],
    [2, undefined, 'AuditChk_Brief'],
    [1, undefined, 'AuditChk0_Brief'],
    [3, 'Pay', 'PayAuditChk_Brief'],
  ])('audit type %i with prefix %s reads %s', (type, pre, key) => {
    expect(ZoWidge.auditBriefKey(type, pre)).toBe(key);
    const data = { [key]: '金额不符', Other: 'x' };
    const { container, unmount } = view(ZoWidge.getAuditBrief(vi.fn(), data, true, type, { pre }));
    // The anchored pattern proves that the read-only label has no colon, unlike the editable one.
    expect(container.querySelector('.zo-cell-label')).toHaveTextContent(/^审核备注$/);
    expect(container.querySelector('.zo-cell-value')).toHaveTextContent('金额不符');
    unmount();
  });

  it('editable: an input under "审核备注:" reporting each change', () => {
    const onChanged = vi.fn();
    const { container } = view(ZoWidge.getAuditBrief(onChanged, { AuditChk_Brief: '初审' }, false, 2));
    expect(container.querySelector('.zo-cell-label')).toHaveTextContent('审核备注:');
    const input = screen.getByPlaceholderText('审核备注');
    expect(input).toHaveValue('初审');
    fireEvent.change(input, { target: { value: '初审通过' } });
    expect(onChanged).toHaveBeenCalledWith('初审通过');
  });
});

describe('ZoWidge drop-downs', () => {
  const label = (c: HTMLElement) => c.querySelector('.zo-drop-label')!.textContent;

  // Both sides are compared as integers, so "3" and 3 pick the same entry. "5" is the fifth entry,
  // at index 4, which shows that the match goes by value and not by position.
  it.each([
    ['"3"', '3', '出纳未审'],
    ['3', 3, '出纳未审'],
    ['absent', undefined, '全部'],
    ['"5"', '5', '出纳已审'],
  ])('payStateDrop with %s selects its entry', (_, value, text) => {
    const { container } = view(ZoWidge.payStateDrop(value, vi.fn()));
    expect(label(container)).toBe(text);
  });

  it('payStateDrop offers its five entries and reports the pick', () => {
    const onChanged = vi.fn();
    view(ZoWidge.payStateDrop(0, onChanged));
    fireEvent.click(screen.getByRole('combobox', { name: '选择审核状态' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['全部', '请款审批未审', '审核终止', '出纳未审', '出纳已审']);
    fireEvent.click(screen.getByRole('option', { name: '审核终止' }));
    // The callback receives the whole entry with its value still a string, not the bare number.
    expect(onChanged).toHaveBeenCalledWith({ value: '2', text: '审核终止' });
  });

  // The first entry's value is a list in text form, so entries are compared as text: "2" finds the
  // numeric 2, and "9" finds nothing and falls back to the first entry.
  const TYPES = [
    { value: '1,2,3', text: '全部' },
    { value: 2, text: '代收款' },
    { value: 3, text: '借款' },
  ];
  it.each([
    ['a match by text', '2', '代收款'],
    ['a number', 3, '借款'],
    ['no match', '9', '全部'],
    ['no value', undefined, '全部'],
  ])('paySupDrop with %s', (_, value, text) => {
    const { container } = view(ZoWidge.paySupDrop(value, TYPES, vi.fn()));
    expect(label(container)).toBe(text);
  });
});

describe('ZoWidge.onOff and zoSwitch', () => {
  // Null and undefined both count as no choice, but `false` is a choice of its own and must not be
  // treated as absent.
  it.each([
    [undefined, '不限'],
    [null, '不限'],
    [true, '启用'],
    [false, '停用'],
  ])('onOff with %s marks %s', (value, marked) => {
    view(ZoWidge.onOff(value, vi.fn()));
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName(marked);
  });

  it('onOff reports the picked choice', () => {
    const onChanged = vi.fn();
    view(ZoWidge.onOff(undefined, onChanged));
    fireEvent.click(screen.getByText('停用'));
    fireEvent.click(screen.getByRole('radio', { name: '启用' }));
    // The value stays undefined throughout because nothing renders again, so each pick is a
    // change. The first pick goes through the label text, the second through the radio itself.
    expect(onChanged.mock.calls).toEqual([[false], [true]]);
  });

  // Only an explicit `false` is off. An absent value shows as on, so its first tap reports
  // `false`.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('zoSwitch with %s is on: %s, and reports the flipped flag', (value, on) => {
    const onChanged = vi.fn();
    view(ZoWidge.zoSwitch(value, onChanged));
    const sw = screen.getByRole('switch');
    expect((sw as HTMLInputElement).checked).toBe(on);
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(!on);
  });
});

describe('ZoWidge buttons and bars', () => {
  it('zoFooterBtns: "取 消" on red, then "确 认" on orange, each with its callback', () => {
    const cancel = vi.fn();
    const confirm = vi.fn();
    view(ZoWidge.zoFooterBtns(cancel, confirm));
    const [a, b] = screen.getAllByRole('button');
    expect([a!.textContent, b!.textContent]).toEqual(['取 消', '确 认']);
    // Only the first colour of the gradient is checked: `#f10700` is `rgb(241, 7, 0)`.
    expect(a!.style.backgroundImage).toContain('rgb(241, 7, 0)');
    expect(b!.style.backgroundImage).toContain('rgb(254, 165, 1)');
    fireEvent.click(a!);
    expect([cancel.mock.calls.length, confirm.mock.calls.length]).toEqual([1, 0]);
  });

  it('zoAuditBtns takes no space when read-only and offers "不通过" and "通过" otherwise', () => {
    expect(view(ZoWidge.zoAuditBtns(true, vi.fn(), vi.fn())).container).toBeEmptyDOMElement();
    const reject = vi.fn();
    const pass = vi.fn();
    view(ZoWidge.zoAuditBtns(false, reject, pass));
    // A string name has to match in full, so "通过" does not also find the "不通过" button.
    fireEvent.click(screen.getByRole('button', { name: '通过' }));
    fireEvent.click(screen.getByRole('button', { name: '不通过' }));
    expect([reject.mock.calls.length, pass.mock.calls.length]).toEqual([1, 1]);
  });

  it('tabBar marks the controller index and asks to move it', () => {
    const setIndex = vi.fn();
    // The controller is a plain object whose index never moves here, so the tap is checked by the
    // index it asks for: "代收" is at position 2.
    view(ZoWidge.tabBar(['基本信息', '报价', '代收'], { index: 1, setIndex }));
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('报价');
    fireEvent.click(screen.getByRole('tab', { name: '代收' }));
    expect(setIndex).toHaveBeenCalledWith(2);
  });

  it('floatingBtn shows the add glyph and taps through', () => {
    const tap = vi.fn();
    const { container } = view(ZoWidge.floatingBtn(tap));
    expect(container.querySelector('.zo-iconfont')!.getAttribute('data-code')).toBe('e650');
    fireEvent.click(screen.getByRole('button', { name: '新增' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  // Without options the defaults apply: `#e2e2e2` and no offsets. The height is 2 px in both rows,
  // since no option changes it.
  it.each([
    [undefined, ['rgb(226, 226, 226)', '0px', '0px']],
    [{ color: '#eeeff3', left: 8, top: 8 }, ['rgb(238, 239, 243)', '8px', '8px']],
  ])('boldDivider %j', (opts, [color, left, top]) => {
    const { container } = view(ZoWidge.boldDivider(opts));
    const d = container.firstElementChild as HTMLElement;
    expect([d.style.height, d.style.background, d.style.marginLeft, d.style.marginTop]).toEqual(['2px', color, left, top]);
  });
});
