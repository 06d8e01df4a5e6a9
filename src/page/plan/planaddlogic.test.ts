/*
 * Checks the plan editor's pure rules with tables of inputs and expected results, without
 * rendering anything. The first group covers the trip dates and the day count taken from a line
 * row, the second how typed text becomes a number and which texts the checks refuse. In the number
 * tables the old value is chosen to differ from the expected fallbacks, so keeping the old number
 * can be told apart from falling back to 0.
 */
import { describe, expect, it } from 'vitest';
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
} from './planaddlogic';

/**
 * The assertion only quiets the type checker, so the table texts must be dates that IsoDate can
 * parse.
 */
const d = (text: string) => IsoDate.parse(text)!;

describe('trip dates', () => {
  // The start day counts as day one: 3 days from 1 May adds 3 - 1 = 2 days and ends on 3 May.
  // Counts of 0 and -4 are raised to 1, which adds nothing.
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

  // Calendar days decide, not elapsed hours: 10:00 on 9 May is only 22 hours before 08:00 on 10
  // May but counts as before, while midnight of 10 May does not.
  it.each([
    ['32 hours earlier, the day before', '2024-05-10T08:00:00', '2024-05-09T00:00:00', true],
    ['8 hours earlier, the same day', '2024-05-10T08:00:00', '2024-05-10T00:00:00', false],
    ['less than a day earlier, yet the day before', '2024-05-10T08:00:00', '2024-05-09T10:00:00', true],
    ['the day after', '2024-05-10T08:00:00', '2024-05-11T00:00:00', false],
    ['a zoned start, compared by the day it shows', '2024-05-10T00:30:00Z', '2024-05-10T00:00:00', false],
  ])('end before start: %s', (_name, begin, end, before) => {
    expect(endsBeforeStart(d(begin), d(end))).toBe(before);
  });

  // The reader passes 0 through unchanged; raising it to 1 is left to endOfTrip.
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
  // Empty text means 0, but unreadable text keeps the old 5. The row of twenty nines is all digits
  // yet beyond the safe integer range, so it also keeps 5.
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

  // Unlike countOf, there is no old value to fall back on, so 1.5 reads as 0.
  it.each([
    ['', 0],
    ['0', 0],
    ['3', 3],
    ['1.5', 0],
  ])('adults %j read by the check as %d', (text, want) => {
    expect(adultsOf(text)).toBe(want);
  });

  // The two readers differ only on empty text: a price becomes 0, while a quantity keeps its old
  // 7.
  it.each([
    ['', 7, 0, 7],
    ['  ', 7, 0, 7],
    ['12.5', 7, 12.5, 12.5],
    ['1.', 7, 1, 1],
    ['.5', 7, 0.5, 0.5],
    ['.', 7, 7, 7],
    ['100000000000000000000000', 7, 7, 7],
  ])('price %j (was %d) gives %d, quantity gives %d', (text, old, price, quantity) => {
    expect(amountOf(text, old)).toBe(price);
    expect(quantityOf(text, old)).toBe(quantity);
  });

  it('an absent amount stays absent on unreadable text', () => {
    expect(amountOf('.', null)).toBeNull();
    expect(amountOf('30', null)).toBe(30);
  });

  // 2.5 fails only the whole number check. 0.0000001 has valid decimal digits, but JavaScript
  // writes it as 1e-7, so it gets the format message instead of the not-a-number one.
  it.each([
    ['', null, null],
    ['3', null, null],
    ['2.5', '儿童数须为整数', null],
    ['.', '儿童数须为整数', '儿童数须为数字'],
    ['100000000000000000000000', '儿童数须为整数', '儿童数格式错误'],
    ['0.0000001', '儿童数须为整数', '儿童数格式错误'],
  ])('checks of %j', (text, count, num) => {
    expect(countCheck('儿童数')(text)).toBe(count);
    expect(numberCheck('儿童数')(text)).toBe(num);
  });
});
