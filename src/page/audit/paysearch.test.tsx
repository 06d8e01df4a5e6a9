/*
 * Drives the rendered filter drawer through its dropdowns and confirm button, then reads the query
 * from the same model the drawer writes into. The route's type list decides which choices are
 * offered, and it stays in the query until the user picks a type.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { lookupModel, resetModelsForTests } from '../../provider/models';
import { PayModel } from '../../provider/paymodel';
import { PaySearch } from './paysearch';

const PAYMENTS = '6,7,9,10,13,14,15';

beforeEach(() => {
  resetModelsForTests();
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The model must be initialised before the render, because the drawer takes its type choices and
 * starting query from it. The search callback is a mock, so confirming is only counted here.
 */
function open(route: string) {
  const model = lookupModel(PayModel);
  model.init(route);
  const refresh = vi.fn();
  render(<PaySearch open onClose={() => {}} onSearch={refresh} />);
  const drawer = screen.getByRole('dialog', { name: '查询条件' });
  const typeBox = within(drawer).getByRole('combobox', { name: '请选择类型' });
  const pick = (box: HTMLElement, text: string) => {
    fireEvent.click(box);
    fireEvent.click(screen.getByRole('option', { name: text }));
  };
  const confirm = () => fireEvent.click(within(drawer).getByRole('button', { name: '确 认' }));
  return { model, refresh, drawer, typeBox, pick, confirm };
}

describe('PaySearch', () => {
  it.each([
    ['1,2,3', ['全部', '团款', '代收款', '其他收入']],
    [PAYMENTS, ['全部', '司机借款', '车费', '其他支出', '司机报账', '单车成本', 'ETC卡充值', '加油卡充值']],
  ])('offers the type choices of the list over %s', (route, texts) => {
    const t = open(route);
    fireEvent.click(t.typeBox);
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(texts);
  });

  it('shows 全部 for the payment lists while the route types go out, until a type is picked', () => {
    const t = open(PAYMENTS);
    expect(t.typeBox).toHaveTextContent('全部');
    t.confirm();
    expect(t.model.params.SupTypeID).toBe(PAYMENTS);
    expect(t.refresh).toHaveBeenCalledTimes(1);
  });

  // Picking 全部 is not the same as leaving it untouched: the choice's own list, with 5 and without
  // 15, replaces the route's list.
  it('sends the picked type and state as texts', () => {
    const t = open(PAYMENTS);
    t.pick(t.typeBox, '全部');
    t.pick(within(t.drawer).getByRole('combobox', { name: '选择审核状态' }), '出纳已审');
    t.confirm();
    expect(t.model.params).toMatchObject({ SupTypeID: '5,6,7,9,10,13,14', AuditChkInfo: '5', PageIndex: 1 });
  });
});
