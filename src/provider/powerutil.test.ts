/*
 * Checks how the current menu entry, the rights it grants and the system parameters are read back
 * from the key-value store. The tests write entities through their `toJson` under 'menus' and
 * 'sysParams', set 'key' to the current function, and then call the static readers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../utils/sputil';
import { PowerUtil } from './powerutil';
import { ParamsUtil } from './paramsutil';
import { SysMenu } from '../entity/sysmenu';
import { SysParams } from '../entity/sysparams';

const entry = (KeyName: string, rights: Partial<Pick<SysMenu, 'PAdd' | 'PUpdate' | 'PDel'>> = {}, MenuName = KeyName) =>
  SysMenu.fromJson({ MenuName, KeyName, LinkFile: KeyName, ...rights });

beforeEach(async () => {
  SpUtil.resetForTests();
  // Storage is emptied before the store is opened again, and the opening is awaited because the
  // tests call its static methods directly.
  localStorage.clear();
  await SpUtil.getInstance();
});

describe('PowerUtil', () => {
  it('gives no menus and no entry before the menus are stored', () => {
    // The writes are not awaited, here or below: the very next read has to see them already.
    void SpUtil.putString('key', 'plan');
    expect(PowerUtil.getMenu()).toEqual([]);
    expect(PowerUtil.power()).toBeNull();
    expect(PowerUtil.rights()).toEqual({ add: false, update: false, del: false });
  });

  it('gives the first stored entry with the current key (a top entry before its child)', () => {
    // Two entries share the key 'plan', so only the stored order decides between them, and
    // MenuName tells which one was found.
    const stored = [entry('home'), entry('plan', { PAdd: 1 }, 'top'), entry('plan', { PDel: 1 }, 'child'), entry('fee')];
    void SpUtil.putObjectList('menus', stored, SysMenu.toJson);
    void SpUtil.putString('key', 'plan');
    expect(PowerUtil.getMenu().map((m) => m.MenuName)).toEqual(['home', 'top', 'child', 'fee']);
    expect(PowerUtil.power()?.MenuName).toBe('top');
    void SpUtil.putString('key', 'gone');
    expect(PowerUtil.power()).toBeNull();
  });

  it('does not look into the children of a stored entry', () => {
    const top = SysMenu.fromJson({ MenuName: 't', KeyName: 't', LinkFile: 't', Children: [{ MenuName: 'c', KeyName: 'c', LinkFile: 'c' }] });
    void SpUtil.putObjectList('menus', [top], SysMenu.toJson);
    void SpUtil.putString('key', 'c');
    expect(PowerUtil.power()).toBeNull();
  });

  // Only the number 1 grants a right, so 2, -1, null and an absent field all refuse it. In the
  // last case nothing is stored, and `rights` gets null from `power`.
  it.each<[Partial<SysMenu> | null, { add: boolean; update: boolean; del: boolean }]>([
    [{ PAdd: 1, PUpdate: 0 }, { add: true, update: false, del: false }],
    [{ PAdd: 1, PUpdate: 1, PDel: 1 }, { add: true, update: true, del: true }],
    [{ PAdd: 2, PUpdate: -1, PDel: null }, { add: false, update: false, del: false }],
    [{}, { add: false, update: false, del: false }],
    [null, { add: false, update: false, del: false }],
  ])('rights of %j are %j', (rights, expected) => {
    if (rights) {
      void SpUtil.putObjectList('menus', [entry('k', rights)], SysMenu.toJson);
      void SpUtil.putString('key', 'k');
    }
    expect(PowerUtil.rights()).toEqual(expected);
  });
});

describe('ParamsUtil', () => {
  it('gives none before the parameters are stored', () => {
    expect(ParamsUtil.getParams()).toEqual([]);
    expect(ParamsUtil.getParam('etc_payaudit')).toBeNull();
  });

  // 'etc_payaudit' is stored twice and the first value, '0', wins. The number 1 comes back as a
  // number, and an entry without a Value gives null, the same as an unknown key.
  it.each<[string, unknown]>([
    ['etc_payaudit', '0'],
    ['oil_payaudit', 1],
    ['income_payaudit', null],
    ['missing', null],
  ])('getParam(%s) is %j, the value of the first with that key', (key, value) => {
    const params = [
      SysParams.fromJson({ Key: 'etc_payaudit', Value: '0' }),
      SysParams.fromJson({ Key: 'oil_payaudit', Value: 1 }),
      SysParams.fromJson({ Key: 'etc_payaudit', Value: '1' }),
      SysParams.fromJson({ Key: 'income_payaudit' }),
    ];
    void SpUtil.putObjectList('sysParams', params, SysParams.toJson);
    expect(ParamsUtil.getParams()).toHaveLength(4);
    expect(ParamsUtil.getParam(key)).toEqual(value);
  });
});
