/*
 * Exercises `defineRecord` through two small tables, an order that holds lines both in a list and
 * as a single sub-object. One table drives the reader, the writer and the blank record, so the
 * groups below check each of the three against the same declaration. The reader cases settle what
 * absent, null and badly typed values lead to, including the path reported in the error. The last
 * case checks that a table is refused when it is declared, before any record is read.
 */
import { describe, expect, it } from 'vitest';
import { F, RecordError, defineRecord, type RecordOf } from './record';
import { IsoDate } from '../utils/isodate';

const lineFields = {
  LineId: F.int().required(),
  Amount: F.num().or(0),
};
type Line = RecordOf<typeof lineFields>;
const Line = defineRecord('Line', lineFields);

/**
 * Returns false for undefined, so a lenient key built on it holds a boolean even when the JSON
 * lacks the key.
 */
const toFlag = (v: unknown) => v === true || v === 1 || v === '1';

/**
 * Has a field of each kind, and several forms of presence: `Name` and `Remark` are both text, but
 * the first falls back to '' and the second to null.
 */
const orderFields = {
  Id: F.int().required(),
  Name: F.text().or(''),
  Price: F.num(),
  Done: F.bool(),
  Day: F.date(),
  Extra: F.any(),
  Lines: F.list(Line).or(() => []),
  Head: F.obj(Line),
  AuditChk: F.lenient(toFlag).readOnly(),
  Remark: F.text(),
};
type Order = RecordOf<typeof orderFields>;
const Order = defineRecord('Order', orderFields);

describe('record reader', () => {
  it('fills defaults and nulls for absent and null keys', () => {
    const o: Order = Order.fromJson({ Id: 3, Name: null, Remark: null });
    expect(o).toEqual({
      Id: 3,
      Name: '',
      Price: null,
      Done: null,
      Day: null,
      Extra: null,
      Lines: [],
      Head: null,
      AuditChk: false,
      Remark: null,
    });
  });

  it('reads every kind of a complete object', () => {
    const o = Order.fromJson({
      Id: 1,
      Name: 'a',
      Price: 12,
      Done: true,
      Day: '2021-03-04T08:30:00',
      Extra: { x: [1] },
      Lines: [{ LineId: 7, Amount: 1.5 }, { LineId: 8 }],
      Head: { LineId: 9, Amount: 2 },
      AuditChk: '1',
      Unknown: 'ignored',
    });
    expect(o.Day?.toIso()).toBe('2021-03-04T08:30:00.000');
    expect(o.Lines).toEqual<Line[]>([
      { LineId: 7, Amount: 1.5 },
      { LineId: 8, Amount: 0 },
    ]);
    expect(o.Head).toEqual({ LineId: 9, Amount: 2 });
    expect(o.Extra).toEqual({ x: [1] });
    expect(o.AuditChk).toBe(true);
    // The reader walks the table and not the JSON, so keys the table does not know are dropped
    // without an error.
    expect(o).not.toHaveProperty('Unknown');
  });

  // The third column is the exact error path. For 'Order.Lines[1].LineId' the line's reader
  // reports 'Line.LineId'; the list then swaps the part up to the first dot for the position
  // 'Order.Lines[1]'. An item that is no object at all fails before its reader runs, so its path
  // stops at the index.
  it.each([
    ['not an object', [], 'Order'],
    ['null answer', null, 'Order'],
    ['required missing', {}, 'Order.Id'],
    ['required null', { Id: null }, 'Order.Id'],
    ['int with a fraction', { Id: 1.5 }, 'Order.Id'],
    ['int as text', { Id: '1' }, 'Order.Id'],
    ['num as text', { Id: 1, Price: '12' }, 'Order.Price'],
    ['text as number', { Id: 1, Name: 5 }, 'Order.Name'],
    ['bool as 1', { Id: 1, Done: 1 }, 'Order.Done'],
    ['date not ISO', { Id: 1, Day: '2021/03/04' }, 'Order.Day'],
    ['date as number', { Id: 1, Day: 20210304 }, 'Order.Day'],
    ['list not a list', { Id: 1, Lines: {} }, 'Order.Lines'],
    ['list item not an object', { Id: 1, Lines: [{ LineId: 1 }, 3] }, 'Order.Lines[1]'],
    ['bad key inside a list item', { Id: 1, Lines: [{ LineId: 1 }, { LineId: 'x' }] }, 'Order.Lines[1].LineId'],
    ['object not an object', { Id: 1, Head: 'x' }, 'Order.Head'],
    ['required key of a sub-object', { Id: 1, Head: {} }, 'Order.Head.LineId'],
  ])('fails on %s', (_, json, path) => {
    // The error is caught by hand because its `path` is checked too. If nothing is thrown, `err`
    // stays undefined and the instance check fails.
    let err: unknown;
    try {
      Order.fromJson(json);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(RecordError);
    expect((err as RecordError).path).toBe(path);
  });

  it('accepts a whole float as an int, since JSON cannot tell 12.0 from 12', () => {
    expect(Order.fromJson(JSON.parse('{"Id": 12.0}')).Id).toBe(12);
  });

  it('gives every record its own default list', () => {
    const a = Order.fromJson({ Id: 1 });
    // Changes the first record's default list on purpose: if the fallback were one shared array,
    // this line would show up in the next record and in the blank one.
    a.Lines.push({ LineId: 1, Amount: 0 });
    expect(Order.fromJson({ Id: 2 }).Lines).toEqual([]);
    expect(Order.blank().Lines).toEqual([]);
  });
});

describe('record writer', () => {
  it('writes every key but the read-only ones, in table order, absent as null', () => {
    const o = Order.fromJson({ Id: 1, Lines: [{ LineId: 2 }], AuditChk: true });
    const json = Order.toJson(o);
    // `AuditChk` was read as true yet is missing here, while keys that were absent from the input
    // are still written, as null or as their default.
    expect(Object.keys(json)).toEqual(['Id', 'Name', 'Price', 'Done', 'Day', 'Extra', 'Lines', 'Head', 'Remark']);
    expect(json).toEqual({
      Id: 1,
      Name: '',
      Price: null,
      Done: null,
      Day: null,
      Extra: null,
      Lines: [{ LineId: 2, Amount: 0 }],
      Head: null,
      Remark: null,
    });
  });

  // Text without a zone stays without one, and an offset is converted to UTC: 08:30 at +08:00
  // becomes 00:30Z. Fractions are padded to three digits, so .12 becomes .120, but six digits are
  // kept.
  it.each([
    ['2021-03-04T08:30:00.000', '2021-03-04T08:30:00.000'],
    ['2021-03-04T08:30:00.123456', '2021-03-04T08:30:00.123456'],
    ['2021-03-04T00:30:00.000Z', '2021-03-04T00:30:00.000Z'],
    ['2021-03-04T08:30:00.12+08:00', '2021-03-04T00:30:00.120Z'],
    ['2021-03-04', '2021-03-04T00:00:00.000'],
  ])('writes the date %s as %s', (text, written) => {
    expect(Order.toJson(Order.fromJson({ Id: 1, Day: text }))['Day']).toBe(written);
  });

  it('survives a round trip through JSON text', () => {
    // The source names every writable key, with the date already in the form the writer produces.
    // A missing key would come back as null or a default and break the equality.
    const src = { Id: 5, Name: 'n', Price: 0.1, Done: false, Day: '2024-02-29T23:59:59.999', Extra: [1, 'a'], Lines: [], Head: { LineId: 1, Amount: 3 }, Remark: 'r' };
    const back = Order.toJson(Order.fromJson(JSON.parse(JSON.stringify(src))));
    expect(back).toEqual(src);
  });
});

describe('blank record', () => {
  it('gives required keys their blank value, defaults, and null elsewhere', () => {
    const withDates = defineRecord('Dated', { At: F.date().required(), Sub: F.obj(Line).required(), Flag: F.lenient(toFlag) });
    const b = withDates.blank();
    expect(b.At).toBeInstanceOf(IsoDate);
    // A required sub-record is blanked through its own table, whereas the optional `Head` of a
    // blank order stays null.
    expect(b.Sub).toEqual({ LineId: 0, Amount: 0 });
    expect(b.Flag).toBe(false);
    // `Price` is null and not 0, because a kind's zero value is used only for required keys.
    expect(Order.blank()).toMatchObject({ Id: 0, Name: '', Price: null, Lines: [], Head: null, AuditChk: false });
  });
});

it('refuses a table whose key order the language would not keep', () => {
  // JavaScript lists integer-like keys first, so this literal already enumerates as '1', 'B' when
  // it arrives, and the declared writer order cannot be recovered.
  expect(() => defineRecord('Bad', { B: F.int(), 1: F.int() })).toThrow();
});
