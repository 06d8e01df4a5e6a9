/*
 * Drives `sayFailure` with transport and plain errors and reads the outcome from the shared
 * `ToastStore`, checking wording, place and colour, or that nothing was added.
 */
import { describe, expect, it } from 'vitest';
import { sayFailure } from './failtoast';
import { ErrorEntity } from '../utils/httputils';
import { RED, ToastStore } from '../utils/toast';

const newest = () => ToastStore.items[ToastStore.items.length - 1];

describe('sayFailure', () => {
  // The plain `Error` carries no words meant for the user, so "boom" is dropped and the fallback
  // shows.
  it.each([
    ['top', new ErrorEntity(500, '服务器内部错误'), '服务器内部错误'],
    ['bottom', new ErrorEntity(-1, '连接超时'), '连接超时'],
    ['top', new Error('boom'), '保存失败'],
  ] as const)('says why in red, in the %s toast', (place, e, text) => {
    sayFailure(e, '保存失败', place);
    expect(newest()).toMatchObject({ message: text, place, background: RED });
  });

  it('says nothing for a 401, which has already left for the login page', () => {
    // Compares counts because toasts from the earlier cases may still be in the store.
    const before = ToastStore.items.length;
    sayFailure(new ErrorEntity(401, '未授权'), '保存失败', 'bottom');
    expect(ToastStore.items.length).toBe(before);
  });
});
