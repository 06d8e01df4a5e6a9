/*
 * Checks dateTimeRange at both ends: the start counts to the second, the end covers its whole
 * Shanghai day.
 */
import { describe, expect, it } from 'vitest';
import { dateTimeRange } from './dates';

describe('a list date range', () => {
  const inRange = dateTimeRange('2024-05-10 12:00:00.000', '2024-05-31 00:00:00.000');
  // 16:30Z is 00:30 on 1 June in Shanghai, so outside.
  it.each([
    ['2024-05-10T11:59:59', false],
    ['2024-05-10T12:00:00', true],
    ['2024-05-31T23:59:59.999', true],
    ['2024-06-01T00:00:00', false],
    ['2024-05-31T16:30:00Z', false],
    ['2024-05-31T15:30:00Z', true],
    ['not a date', false],
  ])('%s in range: %s', (text, expected) => {
    expect(inRange(text)).toBe(expected);
  });
});
