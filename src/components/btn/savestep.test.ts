/*
 * Checks that a refusal's reason is trimmed before it is appended, and that blank or absent
 * reasons leave no dangling colon.
 */
import { describe, expect, it } from 'vitest';
import { refusalText } from './savestep';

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
