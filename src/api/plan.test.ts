import { describe, expect, it } from 'vitest';
import { PlanDlgQuo } from '../entity/plandlgquo';
import { PlanQuo } from '../entity/planquo';
import { Plan } from '../entity/plan';
import { RecordError } from '../entity/record';
import { errorDetail } from '../utils/failtext';
import { ErrorEntity } from '../utils/httputils';
import { AnswerError } from './envelope';
import { readLinesAnswer, readPlanAnswer, saveBody } from './plan';

/**
 * The customer id appears twice, as SupplierId 57 and as SupplierID 0. The reader must end up with
 * 57, so a plan that kept the plain field value would show 0.
 */
const planData = {
  PlanId: 812,
  PlanCode: 'T20260502-07',
  SupplierId: 57,
  SupplierID: 0,
  SupplierName: '江南国旅',
  LineId: 9,
  PlanName: '黄山三日游',
  GroupDate: '2026-05-01T00:00:00.000',
  PlanBeginDate: '2026-05-02T08:00:00.000',
  PlanEndDate: '2026-05-04T10:30:00.000Z',
  SumAdultNum: 30,
  SumChildNum: 2,
  State: 3,
  Income: 1200,
  DayNum: 3,
};

const answer = (Data: unknown, extra: Record<string, unknown> = {}) => ({ Status: true, Code: 200, Message: '查询成功', Data, ...extra });

describe('reading a plan', () => {
  it('takes the ids as the answer spells them and keeps the rest as read', () => {
    const p = readPlanAnswer(answer(planData), 812);
    expect(p).toMatchObject({ PlanID: 812, SupplierID: 57, LineID: 9, SupplierName: '江南国旅', State: 3, Income: 1200, DayNum: 3 });
    // The end date keeps its Z and the begin date stays without one, so neither is shifted or
    // given a zone.
    expect(p.PlanEndDate.toIso()).toBe('2026-05-04T10:30:00.000Z');
    expect(p.PlanBeginDate.toIso()).toBe('2026-05-02T08:00:00.000');
  });

  // Undefined and null both count as absent: the plan id falls back to the second argument, 812,
  // and the line id to 0.
  it.each([
    ['without a plan id, the id asked for', { PlanId: undefined }, { PlanID: 812 }],
    ['without a line id, no line', { LineId: null }, { LineID: 0 }],
  ])('%s', (_name, change, want) => {
    expect(readPlanAnswer(answer({ ...planData, ...change }), 812)).toMatchObject(want);
  });

  // Ids are not converted, so the text '57' fails just like a missing id, and 8.5 fails as no
  // whole number.
  it.each([
    ['no customer id', { SupplierId: undefined }, 'Plan.SupplierId'],
    ['a customer id as text', { SupplierId: '57' }, 'Plan.SupplierId'],
    ['a plan id with a fraction', { PlanId: 8.5 }, 'Plan.PlanId'],
    ['no customer name', { SupplierName: undefined }, 'Plan.SupplierName'],
  ])('fails on %s', (_name, change, path) => {
    const read = () => readPlanAnswer(answer({ ...planData, ...change }), 812);
    expect(read).toThrow(RecordError);
    expect(read).toThrow(path);
  });

  // Data is null here too, yet the error carries the server's message, so the refusal must be
  // noticed before the data is read.
  it('a refusal fails with the server words', () => {
    expect(() => readPlanAnswer({ Status: false, Message: '订单不存在或已被删除', Data: null }, 9)).toThrow('订单不存在或已被删除');
  });

  it('reads line lists whole', () => {
    const quos = readLinesAnswer(answer([{ QuoId: 3, PlanId: 812, ItemName: '车费', Price: 2000 }]), PlanQuo);
    // NumA and Brief are left out of the row and come back as 1 and an empty text.
    expect(quos).toEqual([{ QuoId: 3, PlanId: 812, ItemName: '车费', Price: 2000, NumA: 1, Brief: '' }]);
    // One bad row fails the whole list; rows count from 0, so the second is Data[1].
    expect(() => readLinesAnswer(answer([{ QuoId: 3 }, { QuoId: 'x' }]), PlanQuo)).toThrow('Data[1]');
    expect(() => readLinesAnswer(answer({ Rows: [] }), PlanQuo)).toThrow(AnswerError);
    expect(() => readLinesAnswer({ Status: false, Message: '无权查看', Data: null }, PlanDlgQuo)).toThrow('无权查看');
  });

  it.each([
    [new ErrorEntity(500, '服务器内部错误'), 'Exception: code 500, 服务器内部错误'],
    [new Error('订单不存在'), '订单不存在'],
  ])('failure text of %o', (e, text) => {
    expect(errorDetail(e)).toBe(text);
  });
});

describe('the save body', () => {
  const quo = (ItemName: string, Price = 0): PlanQuo => ({ ...PlanQuo.blank(), ItemName, Price });
  const dlg = (ItemName: string | null, DlgMoney: number | null = 0): PlanDlgQuo => ({ ...PlanDlgQuo.blank(), ItemName, DlgMoney });

  it('sends the plan, the named lines in order and the fixed rest', () => {
    // PlanID is added by hand because this plan skips readPlanAnswer, which would fill it from
    // PlanId.
    const plan = Plan.fromJson({ ...planData, PlanID: 812 });
    // Only the name decides: a fare line priced 0 is kept, while empty, blank and null names are
    // dropped.
    const body = saveBody(plan, [quo('车费', 0), quo(''), quo('门票', 80)], [dlg('  '), dlg('餐费', 300), dlg(null)]);
    expect(Object.keys(body)).toEqual(['Plan', 'PlanQuo', 'PlanDlgQuo', 'PlanLine', 'PlanOrderCar', 'LineUpdateMode']);
    expect(body['Plan']).toEqual(Plan.toJson(plan));
    // The lines keep their own PlanId of 0; the plan's 812 is not copied into them.
    expect(body['PlanQuo']).toEqual([
      { QuoId: 0, PlanId: 0, ItemName: '车费', Price: 0, NumA: 1, Brief: '' },
      { QuoId: 0, PlanId: 0, ItemName: '门票', Price: 80, NumA: 1, Brief: '' },
    ]);
    expect(body['PlanDlgQuo']).toEqual([{ DlgQuoId: 0, PlanId: 0, CarOrderId: 0, ItemName: '餐费', DlgMoney: 300, Brief: null }]);
    expect(body['PlanLine']).toEqual([]);
    expect(body['PlanOrderCar']).toEqual([]);
    expect(body['LineUpdateMode']).toBe(1);
  });

  it('a new plan with blank lines sends empty line lists', () => {
    const body = saveBody(Plan.blank(), [quo('')], [dlg('')]);
    expect(body).toMatchObject({ PlanQuo: [], PlanDlgQuo: [] });
  });
});
