/*
 * Pins down how date texts are read and written back: ISO form, form-field text, calendar day and
 * JSON. Zoned texts are compared in UTC and local ones by their own clock time, so the expected
 * texts hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { IsoDate, dateFormText } from './isodate';

describe('IsoDate.parse', () => {
  // Digits past the sixth are cut, not rounded: ".1234567" gives ".123456". An offset is taken off
  // to reach UTC, so 08:30 at -0130 becomes 10:00Z.
  it.each([
    // Local texts are written back unchanged (with the fraction made three or six digits).
    ['2021-03-04T08:30:00.000', '2021-03-04T08:30:00.000'],
    ['2021-03-04T08:30:00', '2021-03-04T08:30:00.000'],
    ['2021-03-04 08:30:00.5', '2021-03-04T08:30:00.500'],
    ['2021-03-04T08:30', '2021-03-04T08:30:00.000'],
    ['2021-03-04', '2021-03-04T00:00:00.000'],
    ['20210304T083000', '2021-03-04T08:30:00.000'],
    ['2021-03-04T08:30:00.123456', '2021-03-04T08:30:00.123456'],
    ['2021-03-04T08:30:00.1234567', '2021-03-04T08:30:00.123456'],
    ['2021-03-04T08:30:00.000001', '2021-03-04T08:30:00.000001'],
    // Texts with a zone are held and written in UTC.
    ['2021-03-04T08:30:00Z', '2021-03-04T08:30:00.000Z'],
    ['2021-03-04T08:30:00.123456Z', '2021-03-04T08:30:00.123456Z'],
    ['2021-03-04T08:30:00+08:00', '2021-03-04T00:30:00.000Z'],
    ['2021-03-04T08:30:00-0130', '2021-03-04T10:00:00.000Z'],
    ['2021-03-04T01:00:00+08', '2021-03-03T17:00:00.000Z'],
    // Lenient ranges roll over.
    ['2021-02-30', '2021-03-02T00:00:00.000'],
    ['2021-13-01', '2022-01-01T00:00:00.000'],
    ['2021-12-31T24:00:00', '2022-01-01T00:00:00.000'],
    ['2024-02-30T00:00:00Z', '2024-03-01T00:00:00.000Z'],
    ['0050-06-01', '0050-06-01T00:00:00.000'],
    ['0050-06-01T00:00:00Z', '0050-06-01T00:00:00.000Z'],
  ])('reads %s and writes %s', (text, iso) => {
    const d = IsoDate.parse(text);
    // Compares the whole value, not just its text, so a field lost in writing would show up here.
    expect(d?.toIso()).toBe(iso);
    // Written text reads back as the same value.
    expect(IsoDate.parse(iso)).toEqual(d);
  });

  // Months, days and hours need two digits, and no space may stand before the offset.
  it.each(['', 'abc', '2021/03/04', '2021-3-4', '04.03.2021', '2021-03-04T8:30', '2021-03-04T08:30:00 +8'])('refuses %j', (text) => {
    expect(IsoDate.parse(text)).toBeNull();
  });

  it('reads a local text in the phone time zone and a zoned text as an instant', () => {
    // Date counts months from 0, so 2 means March here.
    expect(IsoDate.parse('2021-03-04T08:30:00')!.time).toBe(new Date(2021, 2, 4, 8, 30).getTime());
    expect(IsoDate.parse('2021-03-04T08:30:00Z')!.time).toBe(Date.UTC(2021, 2, 4, 8, 30));
  });
});

describe('IsoDate texts', () => {
  // The day follows the UTC clock: 02:00 at +08:00 is 18:00Z the day before, hence 2021-02-28.
  it.each([
    ['2021-03-01', '2021-03-01 00:00:00.000', '2021-03-01'],
    ['2021-03-01T08:00:00.123456', '2021-03-01 08:00:00.123456', '2021-03-01'],
    ['2021-03-01T20:00:00+08:00', '2021-03-01 12:00:00.000Z', '2021-03-01'],
    ['2021-03-01T02:00:00+08:00', '2021-02-28 18:00:00.000Z', '2021-02-28'],
  ])('%s: form text %s, day %s', (text, form, dayText) => {
    const d = IsoDate.parse(text)!;
    expect(d.toFormText()).toBe(form);
    expect(d.toDay()).toBe(dayText);
  });

  it('writes JSON and plain dates as the server reads them', () => {
    expect(JSON.stringify({ d: IsoDate.parse('2021-03-01T08:00:00') })).toBe('{"d":"2021-03-01T08:00:00.000"}');
    expect(dateFormText(new Date(2021, 2, 1))).toBe('2021-03-01 00:00:00.000');
    // Months count from 1 here, unlike in Date: February 30 rolls over to March 2.
    expect(IsoDate.local(2021, 2, 30).toDay()).toBe('2021-03-02');
  });
});
