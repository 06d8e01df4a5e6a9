/*
 * Checks the month helpers and the date text of `DateUtil` against tables of local dates.
 */
import { describe, expect, it } from 'vitest';
import { DateUtil } from './dateutil';

/**
 * Months are shifted to 1-12 so the expected rows read as calendar dates, while the `Date`
 * constructor counts from 0: `new Date(2024, 1, 1)` reads as [2024, 2, 1, 0, 0].
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('DateUtil', () => {
  it.each<[Date, number[], number[], number]>([
    [new Date(2024, 1, 1), [2024, 2, 1, 0, 0], [2024, 2, 29, 0, 0], 29],
    [new Date(2024, 1, 29, 23, 59), [2024, 2, 1, 0, 0], [2024, 2, 29, 0, 0], 29],
    [new Date(2023, 1, 15), [2023, 2, 1, 0, 0], [2023, 2, 28, 0, 0], 28],
    [new Date(2021, 3, 30, 12), [2021, 4, 1, 0, 0], [2021, 4, 30, 0, 0], 30],
    [new Date(2023, 11, 31, 18, 30), [2023, 12, 1, 0, 0], [2023, 12, 31, 0, 0], 31],
    [new Date(2024, 0, 1), [2024, 1, 1, 0, 0], [2024, 1, 31, 0, 0], 31],
  ])('month of %s: first %j, last %j, %d days', (d, first, last, days) => {
    expect(day(DateUtil.firstMonthDayOf(d))).toEqual(first);
    expect(day(DateUtil.lastMonthDayOf(d))).toEqual(last);
    expect(DateUtil.monthDay(d)).toBe(days);
  });

  // The 23:59 row must keep its local day, and year 999 needs a leading zero to fill four digits.
  it.each<[Date, 'yyyy-MM-dd' | 'yyyy-MM', string]>([
    [new Date(2021, 2, 4, 23, 59), 'yyyy-MM-dd', '2021-03-04'],
    [new Date(2021, 11, 31), 'yyyy-MM', '2021-12'],
    [new Date(999, 0, 5), 'yyyy-MM-dd', '0999-01-05'],
  ])('formats %s as %s', (d, pattern, text) => {
    expect(DateUtil.format(d, pattern)).toBe(text);
  });
});
