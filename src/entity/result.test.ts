/*
 * Checks how the server's answer envelope is read: `Result.fromJson` passes the JSON through a
 * record table and copies the four values into a `Result`. All four keys may be absent and then
 * read as null, but a present `Status`, `Code` or `Message` must have the right type.
 */
import { describe, expect, it } from 'vitest';
import { Result } from './result';
import { RecordError } from './record';

describe('Result.fromJson', () => {
  // The last column is the expected `success`. A null `Status` gives false, just as a false one
  // does, and `Data` is kept in whatever shape it came.
  it.each([
    ['status and message only', { Status: true, Message: 'ok' }, { Status: true, Code: null, Message: 'ok', Data: null }, true],
    ['an empty object', {}, { Status: null, Code: null, Message: null, Data: null }, false],
    ['a false status with data', { Status: false, Code: 3, Message: 'no', Data: { Rows: [], Total: 0 } }, { Status: false, Code: 3, Message: 'no', Data: { Rows: [], Total: 0 } }, false],
    ['a list as data', { Status: true, Data: [1, 2] }, { Status: true, Code: null, Message: null, Data: [1, 2] }, true],
    ['null values', { Status: null, Code: null, Message: null, Data: null }, { Status: null, Code: null, Message: null, Data: null }, false],
  ])('reads %s', (_, json, fields, success) => {
    const r = Result.fromJson(json);
    expect({ Status: r.Status, Code: r.Code, Message: r.Message, Data: r.Data }).toEqual(fields);
    expect(r.message).toBe(fields.Message);
    expect(r.success).toBe(success);
  });

  // Nothing is coerced: 1 and 'true' are errors for `Status`, not success.
  it.each([
    ['Status as text', { Status: 'true' }],
    ['Status as 1', { Status: 1 }],
    ['Code with a fraction', { Status: true, Code: 1.5 }],
    ['Code as text', { Status: true, Code: '200' }],
    ['Message as number', { Status: true, Message: 1 }],
    ['a list answer', [{ Status: true }]],
    ['a text answer', 'ok'],
    ['no answer', null],
  ])('fails on %s', (_, json) => {
    expect(() => Result.fromJson(json)).toThrow(RecordError);
  });
});
