import { describe, expect, it } from 'vitest';
import { PlanDlgQuo } from '../../entity/plandlgquo';
import { PlanQuo } from '../../entity/planquo';
import { Plan } from '../../entity/plan';
import { RecordError } from '../../entity/record';
import { failureText } from '../../utils/failtext';
import { ErrorEntity } from '../../utils/httputils';
import { IsoDate } from '../../utils/isodate';
import {
  adultsOf,
  amountOf,
  countCheck,
  countOf,
  endOfTrip,
  endsBeforeStart,
  lineDayNum,
  numberCheck,
  quantityOf,
  readLinesAnswer,
  readPlanAnswer,
  saveBody,
} from './planaddlogic';

const d = (text: string) => IsoDate.parse(text)!;

describe('trip dates', () => {
  it.each([
    ['three days from 1 May', '2024-05-01T00:00:00', 3, '2024-05-03T00:00:00.000'],
    ['the time of day is kept', '2024-05-10T08:30:00', 3, '2024-05-12T08:30:00.000'],
    ['one day ends on the start day', '2024-05-10T08:30:00', 1, '2024-05-10T08:30:00.000'],
    ['a count of 0 counts as 1', '2024-05-10T08:30:00', 0, '2024-05-10T08:30:00.000'],
    ['a negative count counts as 1', '2024-05-10T08:30:00', -4, '2024-05-10T08:30:00.000'],
    ['across a month and a year', '2024-12-30T09:00:00', 4, '2025-01-02T09:00:00.000'],
    ['a zoned date stays in UTC', '2024-05-10T20:00:00Z', 3, '2024-05-12T20:00:00.000Z'],
    ['microseconds are kept', '2024-05-10T08:00:00.123456', 2, '2024-05-11T08:00:00.123456'],
  ])('%s', (_name, begin, days, end) => {
    expect(endOfTrip(d(begin), days).toIso()).toBe(end);
  });

  it.each([
    ['32 hours earlier, the day before', '2024-05-10T08:00:00', '2024-05-09T00:00:00', true],
    ['8 hours earlier, the same day', '2024-05-10T08:00:00', '2024-05-10T00:00:00', false],
    ['less than a day earlier, yet the day before', '2024-05-10T08:00:00', '2024-05-09T10:00:00', true],
    ['the day after', '2024-05-10T08:00:00', '2024-05-11T00:00:00', false],
    ['a zoned start, compared by the day it shows', '2024-05-10T00:30:00Z', '2024-05-10T00:00:00', false],
  ])('end before start: %s', (_name, begin, end, before) => {
    expect(endsBeforeStart(d(begin), d(end))).toBe(before);
  });

  it.each([
    ['a number', { DayNum: 3 }, 3],
    ['a text', { DayNum: '4' }, 4],
    ['missing (typed text)', {}, 1],
    ['not a whole number', { DayNum: 2.5 }, 1],
    ['zero, kept as the line says', { DayNum: 0 }, 0],
  ])('a line row with its day count as %s', (_name, row, days) => {
    expect(lineDayNum(row)).toBe(days);
  });
});

describe('number entries', () => {
  it.each([
    ['', 5, 0],
    ['   ', 5, 0],
    ['12', 5, 12],
    [' 7 ', 5, 7],
    ['2.5', 5, 5],
    ['.', 5, 5],
    ['99999999999999999999', 5, 5],
  ])('count %j (was %d) gives %d', (text, old, want) => {
    expect(countOf(text, old)).toBe(want);
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['3', 3],
    ['1.5', 0],
  ])('adults %j read by the check as %d', (text, want) => {
    expect(adultsOf(text)).toBe(want);
  });

  it.each([
    ['', 7, 0, 7],
    ['  ', 7, 0, 7],
    ['12.5', 7, 12.5, 12.5],
    ['1.', 7, 1, 1],
    ['.5', 7, 0.5, 0.5],
    ['.', 7, 7, 7],
  ])('price %j (was %d) gives %d, quantity gives %d', (text, old, price, quantity) => {
    expect(amountOf(text, old)).toBe(price);
    expect(quantityOf(text, old)).toBe(quantity);
  });

  it('an absent amount stays absent on unreadable text', () => {
    expect(amountOf('.', null)).toBeNull();
    expect(amountOf('30', null)).toBe(30);
  });

  it.each([
    ['', null, null],
    ['3', null, null],
    ['2.5', '儿童数须为整数', null],
    ['.', '儿童数须为整数', '儿童数须为数字'],
  ])('checks of %j', (text, count, num) => {
    expect(countCheck('儿童数')(text)).toBe(count);
    expect(numberCheck('儿童数')(text)).toBe(num);
  });
});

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
    expect(p.PlanEndDate.toIso()).toBe('2026-05-04T10:30:00.000Z');
    expect(p.PlanBeginDate.toIso()).toBe('2026-05-02T08:00:00.000');
  });

  it.each([
    ['without a plan id, the id asked for', { PlanId: undefined }, { PlanID: 812 }],
    ['without a line id, no line', { LineId: null }, { LineID: 0 }],
  ])('%s', (_name, change, want) => {
    expect(readPlanAnswer(answer({ ...planData, ...change }), 812)).toMatchObject(want);
  });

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

  it('a refusal fails with the server words', () => {
    expect(() => readPlanAnswer({ Status: false, Message: '订单不存在或已被删除', Data: null }, 9)).toThrow('订单不存在或已被删除');
  });

  it('reads line lists whole', () => {
    const quos = readLinesAnswer(answer([{ QuoId: 3, PlanId: 812, ItemName: '车费', Price: 2000 }]), PlanQuo);
    expect(quos).toEqual([{ QuoId: 3, PlanId: 812, ItemName: '车费', Price: 2000, NumA: 1, Brief: '' }]);
    expect(() => readLinesAnswer(answer([{ QuoId: 3 }, { QuoId: 'x' }]), PlanQuo)).toThrow('Data[1]');
    expect(() => readLinesAnswer(answer({ Rows: [] }), PlanQuo)).toThrow(RecordError);
    expect(() => readLinesAnswer({ Status: false, Message: '无权查看', Data: null }, PlanDlgQuo)).toThrow('无权查看');
  });

  it.each([
    [new ErrorEntity(500, '服务器内部错误'), 'Exception: code 500, 服务器内部错误'],
    [new Error('订单不存在'), '订单不存在'],
  ])('failure text of %o', (e, text) => {
    expect(failureText(e)).toBe(text);
  });
});

describe('the save body', () => {
  const quo = (ItemName: string, Price = 0): PlanQuo => ({ ...PlanQuo.blank(), ItemName, Price });
  const dlg = (ItemName: string | null, DlgMoney: number | null = 0): PlanDlgQuo => ({ ...PlanDlgQuo.blank(), ItemName, DlgMoney });

  it('sends the plan, the named lines in order and the fixed rest', () => {
    const plan = Plan.fromJson({ ...planData, PlanID: 812 });
    const body = saveBody(plan, [quo('车费', 0), quo(''), quo('门票', 80)], [dlg('  '), dlg('餐费', 300), dlg(null)]);
    expect(Object.keys(body)).toEqual(['Plan', 'PlanQuo', 'PlanDlgQuo', 'PlanLine', 'PlanOrderCar', 'LineUpdateMode']);
    expect(body['Plan']).toEqual(Plan.toJson(plan));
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
