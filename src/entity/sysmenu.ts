import { F, defineRecord, type RecordType } from './record';

/** One menu entry of the user, with the user's rights on that function. */
export interface SysMenu {
  /** The caption on the home page. */
  MenuName: string;
  /** The function's key: stored as "key" when its tile is opened, sent as the "path" header. */
  KeyName: string;
  /** The icon name of the tile. */
  LinkPhoto: string | null;
  /** The route name of the function without its leading "/". */
  LinkFile: string;
  /** 1 allows adding records. */
  PAdd: number | null;
  /** 1 allows editing. */
  PUpdate: number | null;
  /** 1 allows deleting. */
  PDel: number | null;
  EditLimit: number | null;
  /** The entries under this one. */
  Children: SysMenu[] | null;
}

// The table refers to itself through Children, so the interface above is
// written out and the constant is typed with it.
const sysMenuFields = {
  MenuName: F.text().required(),
  KeyName: F.text().required(),
  LinkPhoto: F.text(),
  LinkFile: F.text().required(),
  PAdd: F.int(),
  PUpdate: F.int(),
  PDel: F.int(),
  EditLimit: F.int(),
  Children: F.list<SysMenu>(() => SysMenu),
};

export const SysMenu: RecordType<SysMenu> = defineRecord('SysMenu', sysMenuFields);
