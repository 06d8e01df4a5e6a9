/*
 * Checks how failures become the text shown to the user and how a bad row is located. Errors are
 * mostly produced by the real envelope readers and then handed to failMessage, so the cases cover
 * both halves together.
 */
import { describe, expect, it } from 'vitest';
import { RecordError } from '../entity/record';
import { ErrorEntity } from '../utils/httputils';
import { AnswerError, dataPage, failMessage, okResult, readEach } from './envelope';

/**
 * Hands back the thrown error as a value, so the table can hold it and tests can inspect its
 * members.
 */
const fails = (read: () => unknown): unknown => {
  try {
    read();
  } catch (e) {
    return e;
  }
  // Stands outside the try; inside, the catch would return it as if the reader had failed.
  throw new Error('did not fail');
};

describe('the one failure text', () => {
  it.each<[string, unknown, string]>([
    ['a transport failure', new ErrorEntity(-1, '网络连接失败'), '网络连接失败'],
    ['a transport failure without words', new ErrorEntity(504), '加载失败'],
    ['a refusal in the server’s words', fails(() => okResult({ Status: false, Message: '无权查看' })), '无权查看'],
    ['a refusal without words', fails(() => okResult({ Status: false, Message: ' ' })), '加载失败'],
    ['an answer that is no envelope', fails(() => okResult('<html>')), '加载失败：服务器的回答无法识别'],
    ['a page without its total', fails(() => dataPage({ Status: true, Data: { Rows: [] } })), '加载失败：服务器的回答无法识别'],
    ['a row that does not read', new RecordError('Data.Rows[2].PlanID', '应为int'), '加载失败：服务器的回答无法识别'],
    ['anything else', new TypeError('x is undefined'), '加载失败'],
  ])('%s', (_what, e, text) => {
    expect(failMessage(e, '加载失败')).toBe(text);
  });

  it('tells a refusal from an unreadable answer', () => {
    expect((fails(() => okResult({ Status: false })) as AnswerError).refused).toBe(true);
    // The envelope succeeded and only its Data has the wrong shape, so this is no refusal.
    expect((fails(() => dataPage({ Status: true, Data: [] })) as AnswerError).refused).toBe(false);
  });
});

describe('reading rows', () => {
  it('names where a bad row sits', () => {
    const read = (row: unknown) => {
      // An empty path means the row itself is bad, which must give "Data[0]" without a trailing
      // dot.
      if (typeof row !== 'number') throw new RecordError(row === null ? '' : 'PlanID', '应为int');
      return row;
    };
    expect(readEach([1, 2], read)).toEqual([1, 2]);
    expect(() => readEach([1, 'x'], read)).toThrow('Data.Rows[1].PlanID');
    expect(() => readEach([null], read, 'Data')).toThrow(/Data\[0\] 应为int/);
  });
});
