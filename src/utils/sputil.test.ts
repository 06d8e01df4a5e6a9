import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtil, TOKEN_KEY } from './sputil';
import { kvStore } from './native/kvstore';
import { SysMenu } from '../entity/sysmenu';

vi.mock('./native/kvstore', async (importOriginal) => {
  const real = await importOriginal<typeof import('./native/kvstore')>();
  return { ...real, kvStore: vi.fn(real.kvStore) };
});

const menu = (key: string) => SysMenu.fromJson({ MenuName: key, KeyName: key, LinkFile: key });

beforeEach(() => {
  SpUtil.resetForTests();
  localStorage.clear();
  sessionStorage.clear();
  vi.mocked(kvStore).mockClear();
});

describe('before the store is open', () => {
  it('every read gives its default', () => {
    localStorage.setItem('zo.baseUrl', 'http://t');
    localStorage.setItem('zo.first', 'false');
    expect(SpUtil.getString('baseUrl')).toBe('');
    expect(SpUtil.getString(TOKEN_KEY)).toBe('');
    expect(SpUtil.getBool('first')).toBe(true);
    expect(SpUtil.getObject('userInfo')).toBeNull();
    expect(SpUtil.getObjectList('menus')).toBeNull();
    expect(SpUtil.getDynamicList('AccountList')).toBeNull();
    expect(SpUtil.getObjList('menus', SysMenu.fromJson)).toEqual([]);
  });

  it('every write is dropped', async () => {
    await SpUtil.putString('baseUrl', 'http://t');
    await SpUtil.putBool('first', false);
    await SpUtil.putObjectList('menus', [menu('a')], SysMenu.toJson);
    await SpUtil.getInstance();
    expect(SpUtil.getString('baseUrl')).toBe('');
    expect(SpUtil.getBool('first')).toBe(true);
    expect(SpUtil.getObjList('menus', SysMenu.fromJson)).toEqual([]);
  });
});

describe('the open store', () => {
  beforeEach(async () => {
    await SpUtil.getInstance();
  });

  it('shows a write to the very next read and keeps it across launches', async () => {
    void SpUtil.putString('baseUrl', 'http://tenant/api');
    expect(SpUtil.getString('baseUrl')).toBe('http://tenant/api');
    void SpUtil.putBool('first', false);
    expect(SpUtil.getBool('first')).toBe(false);
    void SpUtil.putObject('userInfo', { UserName: '张三' });
    expect(SpUtil.getObject('userInfo')).toEqual({ UserName: '张三' });
    void SpUtil.putObjectList('menus', [menu('a'), menu('b')], SysMenu.toJson);
    expect(SpUtil.getObjList('menus', SysMenu.fromJson).map((m) => m.KeyName)).toEqual(['a', 'b']);
    void SpUtil.putDynamicList('AccountList', [{ Id: 1 }, 'x', 2, null]);
    expect(SpUtil.getDynamicList('AccountList')).toEqual([{ Id: 1 }, 'x', 2, null]);

    await new Promise((r) => setTimeout(r, 0));
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getString('baseUrl')).toBe('http://tenant/api');
    expect(SpUtil.getBool('first')).toBe(false);
    expect(SpUtil.getObject('userInfo')).toEqual({ UserName: '张三' });
    expect(SpUtil.getObjList('menus', SysMenu.fromJson)).toHaveLength(2);
  });

  it('gives defaults for keys never stored', () => {
    expect(SpUtil.getString('key')).toBe('');
    expect(SpUtil.getBool('first')).toBe(true);
    expect(SpUtil.getObject('userInfo')).toBeNull();
    expect(SpUtil.getObjectList('menus')).toBeNull();
    expect(SpUtil.getObjList('menus', SysMenu.fromJson)).toEqual([]);
  });

  it('removes a key', async () => {
    await SpUtil.putString('baseUrl', 'http://t');
    await SpUtil.remove('baseUrl');
    expect(SpUtil.getString('baseUrl')).toBe('');
    expect(localStorage.getItem('zo.baseUrl')).toBeNull();
  });

  it('keeps the token out of the key-value store', async () => {
    await SpUtil.putString(TOKEN_KEY, 'secret-token');
    expect(SpUtil.getString(TOKEN_KEY)).toBe('secret-token');
    const everything = Object.keys(localStorage).map((k) => k + '=' + localStorage.getItem(k));
    expect(everything.join('\n')).not.toContain('secret-token');

    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getString(TOKEN_KEY)).toBe('secret-token');

    await SpUtil.remove(TOKEN_KEY);
    expect(SpUtil.getString(TOKEN_KEY)).toBe('');
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getString(TOKEN_KEY)).toBe('');
  });

  it('ignores a token found in the key-value store', async () => {
    localStorage.setItem('zo.accesstoken', 'planted');
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getString(TOKEN_KEY)).toBe('');
  });

  it.each([
    ['not JSON', 'menus[', null],
    ['not a list', '{"a":1}', null],
    ['a list of non-texts', '[1,2]', null],
    ['an item that is not JSON', '["{bad"]', null],
    ['an item that is not an object', '["[1]"]', null],
  ])('reads a stored list that is %s as none, and as no records', async (_, raw, objects) => {
    localStorage.setItem('zo.menus', raw);
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getObjectList('menus')).toEqual(objects);
    expect(SpUtil.getObjList('menus', SysMenu.fromJson)).toEqual([]);
  });

  it('reads a stored list whose items do not fit the record as no records', async () => {
    localStorage.setItem('zo.menus', JSON.stringify([JSON.stringify({ MenuName: 'a' })]));
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getObjList('menus', SysMenu.fromJson)).toEqual([]);
  });

  it.each([['not JSON', '{x'], ['a list', '[1]'], ['empty', '']])('reads a stored object that is %s as none', async (_, raw) => {
    localStorage.setItem('zo.userInfo', raw);
    SpUtil.resetForTests();
    await SpUtil.getInstance();
    expect(SpUtil.getObject('userInfo')).toBeNull();
  });
});

it('opens the store once for concurrent first calls, and is open when they complete', async () => {
  const calls = [SpUtil.getInstance(), SpUtil.getInstance(), SpUtil.getInstance()];
  expect(SpUtil.isOpen).toBe(false);
  const [a, ...rest] = await Promise.all(calls);
  expect(SpUtil.isOpen).toBe(true);
  for (const r of rest) expect(r).toBe(a);
  await SpUtil.getInstance();
  expect(kvStore).toHaveBeenCalledTimes(1);
});
