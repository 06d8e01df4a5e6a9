/*
 * Pins how the two readers differ: `accountShown` parses the parameter as an integer, while
 * `paidByParam` accepts only the exact text "0", so '00' passes just the first.
 */
import { describe, expect, it } from 'vitest';
import { accountShown, paidByParam } from './costform';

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
