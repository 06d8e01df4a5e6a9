/*
 * Checks the `ZO` helpers: tables of loosely typed inputs for the conversions, then opening a
 * screen and deleting a record. The conversion tables call the helpers directly, with no set-up.
 * The `link` tests install a recording navigator through `Nav` and close the screen by the id it
 * recorded. The `delData` tests replace `HttpUtils.post` and judge the outcome by the returned
 * flag, the dialog's `close` spy and the newest toast. The navigator and the toast store are
 * shared between tests, so the first is reset after each test and the second is read from its end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZO } from './common';
import { HttpUtils, ErrorEntity } from '../../utils/httputils';
import { IsoDate } from '../../utils/isodate';
import { Nav, type NavDriver } from '../../utils/nav';
import type { DialogHandle } from '../../utils/dialog';
import { RED, ToastStore } from '../../utils/toast';

afterEach(() => {
  vi.restoreAllMocks();
  // Without this the navigator from one test would still be installed for the test that expects
  // `link` to open nothing.
  Nav.install(null);
});

describe('ZO.formatNum', () => {
  it.each<[unknown, string]>([
    [12, '12'],
    ['12.5', '12.5'],
    [100, '100'],
    [1234.567, '1234.57'],
    [0.005, '0.01'],
    [0.015, '0.02'],
    [99.995, '100'],
    [1.005, '1'],
    [8.345, '8.35'],
    [-2.5, '-2.5'],
    [-0.005, '-0.01'],
    [-0.004, '0'],
    [undefined, '0'],
    [null, '0'],
    ['abc', '0'],
    [0, '0'],
    [10, '10'],
    [0.1, '0.1'],
    [' 7 ', '7'],
    ['1e3', '1000'],
    [1e30, '1e+30'],
    ['Infinity', '0'],
    [Number.NaN, '0'],
    [true, '0'],
  ])('%j gives %s', (v, text) => {
    // The half cases fit multiplying by 100 and rounding halves away from zero, in floating point.
    // 0.015 * 100 is 1.5 and gives 0.02, but 1.005 * 100 is 100.49999999999999 and gives 1. A
    // small negative such as -0.004 must come out as "0", without a sign.
    expect(ZO.formatNum(v)).toBe(text);
  });
});

describe('ZO.toInt', () => {
  it.each<[unknown, number | undefined, number]>([
    ['12', undefined, 12],
    [' 7 ', undefined, 7],
    ['0x1F', undefined, 31],
    ['-0x1f', undefined, -31],
    ['+5', undefined, 5],
    ['-12', undefined, -12],
    // A parsed 12.0 is the number 12: its text is "12".
    [12.0, undefined, 12],
    ['12.0', undefined, 0],
    [12.5, undefined, 0],
    [undefined, -1, -1],
    [null, undefined, 0],
    ['', -1, -1],
    ['abc', undefined, 0],
    ['1 2', undefined, 0],
    ['0x', undefined, 0],
    ['1e3', undefined, 0],
    [true, undefined, 0],
    // Beyond the integers a number holds exactly, no other number stands in.
    ['9007199254740991', undefined, 9007199254740991],
    ['-9007199254740991', undefined, -9007199254740991],
    ['0x1FFFFFFFFFFFFF', undefined, 9007199254740991],
    ['9007199254740992', -1, -1],
    ['9007199254740993', -1, -1],
    ['-9007199254740993', -1, -1],
    ['9223372036854775807', -1, -1],
    ['0x8000000000000000', -1, -1],
  ])('%j (d %j) gives %d', (v, d, n) => {
    // `d` is left out of the options when a row has none, so those rows exercise the built-in
    // fallback of 0. The text "12.0" falls back although the number 12.0 does not.
    expect(ZO.toInt(v, d === undefined ? {} : { d })).toBe(n);
  });
});

describe('ZO.toDouble and toDouble2', () => {
  it.each<[unknown, number]>([
    ['abc', 0],
    [7, 7],
    ['1e3', 1000],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['5.', 5],
    ['-1.5e-2', -0.015],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['-1e400', 0],
    ['0x10', 0],
    ['', 0],
    [undefined, 0],
    [false, 0],
  ])('toDouble(%j) is %d', (v, n) => {
    // "1e400" overflows to Infinity when parsed and must count as unreadable, like the word
    // itself. Hex text gives 0 here, whereas `toInt` reads it.
    expect(ZO.toDouble(v)).toBe(n);
  });

  it.each<[unknown, number]>([
    [2.675, 2.68],
    [1.005, 1],
    [3, 3],
    [-0.004, 0],
    ['abc', 0],
  ])('toDouble2(%j) is %d', (v, n) => {
    // `toBe` tells 0 from -0, so the -0.004 row also requires that rounding does not leave a
    // negative zero.
    expect(ZO.toDouble2(v)).toBe(n);
  });
});

describe('ZO.toStr and toBool', () => {
  it.each<[unknown, { p?: string; s?: string }, string]>([
    [undefined, { p: '￥' }, ''],
    [null, { s: '元' }, ''],
    [' a ', { p: '￥' }, '￥a'],
    [12, { s: '元' }, '12元'],
    [true, {}, 'true'],
    ['', { p: '<', s: '>' }, '<>'],
    [IsoDate.local(2021, 3, 1), {}, '2021-03-01 00:00:00.000'],
  ])('toStr(%j, %j) is %j', (v, opts, text) => {
    // A missing value drops the prefix and suffix too, but an empty string keeps them: "" with "<"
    // and ">" is "<>".
    expect(ZO.toStr(v, opts)).toBe(text);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['TRUE', true],
    [' true ', true],
    ['yes', false],
    ['0', false],
    ['', false],
    [undefined, false],
    [false, false],
    [2, false],
    [1.5, false],
  ])('toBool(%j) is %s', (v, b) => {
    // Among numbers 1 counts as true and 2 does not, so this is not JavaScript truthiness.
    expect(ZO.toBool(v)).toBe(b);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{ AuditChk0: true, AuditChk: false }, true],
    [{ AuditChk0: false, AuditChk: '1' }, true],
    [{ AuditChk0: null, AuditChk: 0 }, false],
    [{}, false],
  ])('isAudit(%j) is %s', (rec, b) => {
    // Either flag is enough, and both go through loose reading: the text "1" counts as set.
    expect(ZO.isAudit(rec)).toBe(b);
  });
});

describe('ZO.toDate and diffDay', () => {
  it.each<[unknown, string]>([
    ['2021-03-04T08:30:00', '2021-03-04'],
    ['2021-03-04 08:30:00', '2021-03-04'],
    ['20210304', '2021-03-04'],
    ['2021-02-30', '2021-03-02'],
    ['2021-13-01', '2022-01-01'],
    ['2021-03-04T02:00:00+08:00', '2021-03-03'],
    ['2021-03-03T20:00:00Z', '2021-03-03'],
    ['2021/03/04', ''],
    ['', ''],
    [undefined, ''],
    [20210304, ''],
    [new Date(2021, 2, 4, 23, 59), '2021-03-04'],
    [new Date(Number.NaN), ''],
    [IsoDate.local(2021, 3, 4, 8), '2021-03-04'],
  ])('toDate(%j) is %j', (v, text) => {
    // Days past the month's end roll over, so 30 February 2021 is 2 March. Text with an offset is
    // taken to its UTC day: 02:00 at +08:00 is 18:00 the day before.
    expect(ZO.toDate(v)).toBe(text);
  });

  it.each<[Date | IsoDate, Date | IsoDate, number]>([
    [new Date(2021, 2, 1), new Date(2021, 2, 3, 12), 2],
    [new Date(2021, 2, 3, 12), new Date(2021, 2, 1), -2],
    [new Date(2021, 2, 1), new Date(2021, 2, 1, 23, 59, 59, 999), 0],
    [IsoDate.local(2021, 3, 1), new IsoDate(IsoDate.local(2021, 3, 1, 23, 59, 59, 999).time, 999), 0],
    [IsoDate.local(2021, 3, 1), IsoDate.local(2021, 3, 2), 1],
    [new Date(2024, 1, 1), new Date(2024, 2, 1), 29],
  ])('diffDay(%s, %s) is %d', (a, b, n) => {
    // Part days are cut toward zero: two and a half days back is -2, not -3. `Date` counts months
    // from 0 and `IsoDate.local` from 1, so the 2 and the 3 in these rows both mean March.
    expect(ZO.diffDay(a, b)).toBe(n);
  });
});

describe('ZO.numText', () => {
  it.each<[number | null, string]>([
    [120, '120.0'],
    [0.5, '0.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [null, ''],
  ])('%j shows as %j', (v, text) => {
    expect(ZO.numText(v)).toBe(text);
  });
});

/**
 * Installs a navigator that records what is pushed instead of showing a screen. The caller needs
 * the recorded id to close that screen later.
 */
function fakeDriver() {
  const pushes: { name: string; id: string; arg: unknown }[] = [];
  const driver: NavDriver = {
    push: (name, id, arg) => pushes.push({ name, id, arg }),
    pop: () => true,
    root: () => undefined,
    canGoBack: () => true,
  };
  Nav.install(driver);
  return pushes;
}

describe('ZO.link', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a result', { saved: 1 }, [{ saved: 1 }]],
    ['no result', undefined, []],
  ])('hands %s to onClosed when the screen closes', async (_, result, args) => {
    const pushes = fakeDriver();
    const onClosed = vi.fn();
    const done = ZO.link('/plandetail', 7, { onClosed });
    // The push is visible before `done` is awaited, because `link` calls `Nav.push` before its
    // first wait.
    expect(pushes).toEqual([{ name: '/plandetail', id: expect.any(String), arg: 7 }]);
    expect(onClosed).not.toHaveBeenCalled();
    // The screen has to be popped and reported closed before awaiting `done`; `link` is still
    // waiting on its push until then.
    Nav.pop(pushes[0]!.id, result);
    Nav.closed(pushes[0]!.id);
    await done;
    // Comparing whole argument lists tells `onClosed()` from `onClosed(undefined)`: the first
    // records [] and the second [undefined].
    expect(onClosed.mock.calls).toEqual([args]);
  });

  it('opens nothing and calls nothing without a navigator', async () => {
    const onClosed = vi.fn();
    await ZO.link('/plandetail', 7, { onClosed });
    expect(onClosed).not.toHaveBeenCalled();
  });
});

describe('ZO.delData', () => {
  // `close` is a bare spy, so `open` stays true whatever is called; tests look at the spy.
  function dialog() {
    const close = vi.fn();
    const h: DialogHandle = { close, open: true };
    return { h, close };
  }
  const lastToast = () => ToastStore.items[ToastStore.items.length - 1];

  it('on success shows the message on the default background, calls onSucess and closes the dialog', async () => {
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue({ Status: true, Message: '删除成功' });
    const { h, close } = dialog();
    const onSucess = vi.fn();
    await expect(ZO.delData('Plan/DelPlan', { Id: 3 }, h, { onSucess })).resolves.toBe(true);
    expect(post).toHaveBeenCalledWith('Plan/DelPlan', { Id: 3 });
    expect(lastToast()).toMatchObject({ message: '删除成功', place: 'top', background: undefined });
    expect(onSucess).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a false status', () => Promise.resolve({ Status: false, Message: '已经审核，不允许删除' }), '已经审核，不允许删除'],
    ['an absent status', () => Promise.resolve({ Message: '未知' }), '未知'],
    ['a false status without message', () => Promise.resolve({ Status: false }), '删除失败'],
    ['no answer', () => Promise.reject(new ErrorEntity(-1, 'fetch failed')), 'fetch failed'],
    ['an HTTP error', () => Promise.reject(new ErrorEntity(500, '服务器内部错误')), '服务器内部错误'],
    ['an HTTP error without message', () => Promise.reject(new ErrorEntity(504)), '删除失败'],
  ])('on %s shows a red toast, keeps the dialog open and gives false', async (_, answer, message) => {
    // The table holds functions rather than promises, so a rejection comes into being when `post`
    // is called and not while the table is built, where nothing would handle it.
    vi.spyOn(HttpUtils, 'post').mockImplementation(answer);
    const { h, close } = dialog();
    const onSucess = vi.fn();
    await expect(ZO.delData('Plan/DelPlan', { Id: 3 }, h, { onSucess })).resolves.toBe(false);
    expect(lastToast()).toMatchObject({ message, place: 'top', background: RED });
    expect(onSucess).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
  });

  it('says nothing more on a 401, which has already left for the login page and said why', async () => {
    vi.spyOn(HttpUtils, 'post').mockRejectedValue(new ErrorEntity(401, '没有权限'));
    const { h, close } = dialog();
    const before = ToastStore.items.length;
    await expect(ZO.delData('Plan/DelPlan', { Id: 3 }, h)).resolves.toBe(false);
    // Toasts from earlier tests may still be in the store, so the count is compared with the one
    // taken before the call.
    expect(ToastStore.items.length).toBe(before);
    expect(close).not.toHaveBeenCalled();
  });

  it('treats an answer that is not an envelope as a failure', async () => {
    vi.spyOn(HttpUtils, 'post').mockResolvedValue('<html>');
    const { h, close } = dialog();
    await expect(ZO.delData('Plan/DelPlan', {}, h)).resolves.toBe(false);
    // Just the colour is checked, leaving the wording for a malformed answer open.
    expect(lastToast()?.background).toBe(RED);
    expect(close).not.toHaveBeenCalled();
  });
});
