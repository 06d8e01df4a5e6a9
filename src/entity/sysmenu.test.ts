/*
 * Sends plain JSON through the readers and writers of SysMenu and SysParams. fromJson turns a
 * loose object into a typed record or throws a RecordError that names the failing field; toJson
 * writes the keys of the field table, an absent value as null. The cases pin the key order, the
 * nesting of menus and the refusals.
 */
import { describe, expect, it } from 'vitest';
import { SysMenu } from './sysmenu';
import { SysParams } from './sysparams';
import { RecordError } from './record';

describe('SysMenu', () => {
  it('writes all nine keys, in order, for an entry read from three', () => {
    const m = SysMenu.fromJson({ MenuName: '车辆费用', KeyName: 'vfee', LinkFile: 'vehiclefee' });
    const json = SysMenu.toJson(m);
    // Compared as a list of pairs because toEqual ignores key order on objects. The six fields the
    // input leaves out are not required, so they come back as null instead of being dropped.
    expect(Object.entries(json)).toEqual([
      ['MenuName', '车辆费用'],
      ['KeyName', 'vfee'],
      ['LinkPhoto', null],
      ['LinkFile', 'vehiclefee'],
      ['PAdd', null],
      ['PUpdate', null],
      ['PDel', null],
      ['EditLimit', null],
      ['Children', null],
    ]);
  });

  it('reads and writes children recursively', () => {
    const src = {
      MenuName: '计划',
      KeyName: 'plan',
      LinkPhoto: 'icon-plan',
      LinkFile: 'plan',
      PAdd: 1,
      PUpdate: 0,
      PDel: null,
      EditLimit: 3,
      Children: [
        {
          MenuName: '派车',
          KeyName: 'car',
          LinkPhoto: null,
          LinkFile: 'car',
          PAdd: null,
          PUpdate: null,
          PDel: 1,
          EditLimit: null,
          Children: [{ MenuName: 'x', KeyName: 'y', LinkPhoto: null, LinkFile: 'z', PAdd: null, PUpdate: null, PDel: null, EditLimit: null, Children: [] }],
        },
      ],
    };
    // The source spells out each key, nulls included, at all three levels; a key left out here
    // would return as null and break the equality below. The innermost empty list must stay [] and
    // not turn into null.
    const m = SysMenu.fromJson(src);
    expect(m.Children?.[0]?.Children?.[0]?.KeyName).toBe('y');
    expect(SysMenu.toJson(m)).toEqual(src);
  });

  it.each([
    ['MenuName missing', { KeyName: 'k', LinkFile: 'f' }, 'SysMenu.MenuName'],
    ['KeyName not a text', { MenuName: 'm', KeyName: 1, LinkFile: 'f' }, 'SysMenu.KeyName'],
    ['LinkFile null', { MenuName: 'm', KeyName: 'k', LinkFile: null }, 'SysMenu.LinkFile'],
    ['PAdd as text', { MenuName: 'm', KeyName: 'k', LinkFile: 'f', PAdd: '1' }, 'SysMenu.PAdd'],
    ['PDel as bool', { MenuName: 'm', KeyName: 'k', LinkFile: 'f', PDel: true }, 'SysMenu.PDel'],
    ['EditLimit with a fraction', { MenuName: 'm', KeyName: 'k', LinkFile: 'f', EditLimit: 0.5 }, 'SysMenu.EditLimit'],
    ['LinkPhoto as number', { MenuName: 'm', KeyName: 'k', LinkFile: 'f', LinkPhoto: 3 }, 'SysMenu.LinkPhoto'],
    ['a bad child', { MenuName: 'm', KeyName: 'k', LinkFile: 'f', Children: [{ MenuName: 'c', LinkFile: 'f' }] }, 'SysMenu.Children[0].KeyName'],
  ])('fails when %s', (_, json, path) => {
    expect(() => SysMenu.fromJson(json)).toThrow(RecordError);
    // A text given to toThrow matches as part of the message. The path starts at the root record,
    // so a child without its key reports SysMenu.Children[0].KeyName.
    expect(() => SysMenu.fromJson(json)).toThrow(path);
  });
});

describe('SysParams', () => {
  it.each([
    [{ Key: 'etc_payaudit', Value: '0' }, { Key: 'etc_payaudit', Value: '0' }],
    [{ Key: 'k', Value: 5 }, { Key: 'k', Value: 5 }],
    [{ Key: 'k' }, { Key: 'k', Value: null }],
  ])('reads %j and writes it back as %j', (json, written) => {
    expect(SysParams.toJson(SysParams.fromJson(json))).toEqual(written);
  });

  it.each([[{ Value: 1 }], [{ Key: 1, Value: 1 }]])('fails on %j', (json) => {
    // Key alone causes both failures, once missing and once a number. Value takes any type, which
    // is why 5 and '0' above keep theirs.
    expect(() => SysParams.fromJson(json)).toThrow(RecordError);
  });
});
