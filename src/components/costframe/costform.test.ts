import { describe, expect, it } from 'vitest';
import { accountShown, paidByParam, refusalText } from './costform';

describe('the audit parameter of a record form', () => {
  it.each([
    ['0', true, true],
    ['00', true, false],
    [0, true, false],
    ['1', false, false],
    [' 0 ', true, false],
    ['', false, false],
    [null, false, false],
    ['x', false, false],
  ] as const)('%j: account row %s, saved as paid %s', (param, account, paid) => {
    expect(accountShown(param)).toBe(account);
    expect(paidByParam(param)).toBe(paid);
  });
});

describe('the text of a refused save', () => {
  it.each([
    ['金额格式错误', '保存失败：金额格式错误'],
    [' 已经审核，不允许修改 ', '保存失败：已经审核，不允许修改'],
    ['', '保存失败'],
    ['  ', '保存失败'],
    [null, '保存失败'],
    [undefined, '保存失败'],
  ] as const)('%j gives %j', (message, text) => {
    expect(refusalText(message)).toBe(text);
  });
});
