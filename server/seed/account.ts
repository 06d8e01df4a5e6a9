// Users, menus with rights, and system parameters of a tenant.
import { defineSlot, type User } from '../tenant';

export const DEMO_ACCOUNT = 'admin';
export const DEMO_PASSWORD = '123456';
/**
 * The demo user's company and the first vehicle company of the catalog both use this constant, so
 * the two names can't drift apart.
 */
export const OWN_COMPANY = '杭州恒通旅游客运有限公司';

export interface MenuEntry {
  MenuName: string;
  KeyName: string;
  LinkPhoto?: string | null;
  LinkFile: string;
  PAdd?: number | null;
  PUpdate?: number | null;
  PDel?: number | null;
  EditLimit?: number | null;
  Children?: MenuEntry[] | null;
}

export interface AccountData {
  users: User[];
  /** The answer of the user menu; test hooks may replace it with anything. */
  menus: unknown[];
  /**
   * Value is typed unknown, so a reader has to test it before use. The seed holds texts, and the
   * fee save compares with the text "0", not the number.
   */
  params: { Key: string; Value: unknown }[];
}

/**
 * The order is add, update, delete, each 1 or 0 in the seed. null stands for an entry that is sent
 * without rights members.
 */
type Rights = [number, number, number] | null;

function leaf(name: string, key: string, route: string, icon: string, rights: Rights): MenuEntry {
  const e: MenuEntry = { MenuName: name, KeyName: key, LinkPhoto: icon, LinkFile: route };
  // With null the four members are left out altogether, which differs from [0, 0, 0], where they
  // are present as 0. With [1, 1, 0] the entry gets PAdd 1, PUpdate 1 and PDel 0.
  if (rights) {
    e.PAdd = rights[0];
    e.PUpdate = rights[1];
    e.PDel = rights[2];
    e.EditLimit = 0;
  }
  e.Children = [];
  return e;
}

/**
 * A group has no route of its own, hence the empty LinkFile, and carries full rights whatever its
 * children have. Note that the icon is the third argument here but the fourth in leaf.
 */
function group(name: string, key: string, icon: string, children: MenuEntry[]): MenuEntry {
  return { MenuName: name, KeyName: key, LinkPhoto: icon, LinkFile: '', PAdd: 1, PUpdate: 1, PDel: 1, EditLimit: 0, Children: children };
}

/**
 * Each call builds a new tree, so changing the menus of one result leaves those of another
 * untouched.
 */
export function seedMenus(): MenuEntry[] {
  return [
    group('计调管理', 'M01', 'plan', [
      leaf('团队录入', 'M0101', 'ddlr', 'plan', [1, 1, 1]),
      leaf('车辆派遣', 'M0102', 'clpq', 'car', [1, 1, 0]),
    ]),
    group('车辆费用', 'M02', 'fee', [
      leaf('单车成本', 'M0201', 'dccb', 'fee', [1, 1, 1]),
      leaf('ETC充值', 'M0202', 'etccz', 'etc', [1, 1, 1]),
      leaf('ETC消费', 'M0203', 'etcxf', 'etc', [1, 0, 1]),
      leaf('加油卡登记', 'M0204', 'jykdj', 'oil', [1, 1, 1]),
      leaf('加油卡充值', 'M0205', 'jykcz', 'oil', [1, 1, 0]),
      // No icon of its own: the app shows its default car icon.
      leaf('加油卡消费', 'M0206', 'jykxf', '', [1, 1, 1]),
    ]),
    group('财务审核', 'M03', 'audit', [
      leaf('会计收款审核', 'M0301', 'kjsksh', 'audit', [0, 1, 0]),
      leaf('会计付款审核', 'M0302', 'kjfksh', 'audit', [0, 1, 0]),
      leaf('出纳付款审核', 'M0303', 'cnfksh', 'audit', [0, 1, 0]),
      leaf('出纳收款审核', 'M0304', 'cnsksh', 'audit', [0, 1, 0]),
    ]),
    group('统计报表', 'M04', 'report', [
      // Sent without any rights.
      leaf('应收车费汇总', 'M0401', 'yscfhz', 'report', null),
      leaf('应付车费汇总', 'M0402', 'yfcfhz', 'report', [0, 0, 0]),
      leaf('应收车费统计', 'M0403', 'yscftj', 'report', [0, 0, 0]),
      leaf('应付车费统计', 'M0404', 'yfcftj', 'report', [0, 0, 0]),
      leaf('单团车费利润', 'M0405', 'dtcf', 'report', [0, 0, 0]),
      leaf('单团单车利润', 'M0406', 'dtdc', 'report', [0, 0, 0]),
      leaf('单车核算', 'M0407', 'dchs', 'report', [0, 0, 0]),
      leaf('收款情况统计', 'M0408', 'skqk', 'report', [0, 0, 0]),
      leaf('付款情况统计', 'M0409', 'fkqk', 'report', [0, 0, 0]),
      leaf('车辆状态查询', 'M0410', 'clzt', 'status', [0, 0, 0]),
    ]),
  ];
}

export function seedParams(): { Key: string; Value: unknown }[] {
  // The fee save looks up vehiclefee_payaudit by its Key, so the order doesn't matter but the
  // spelling does. As seeded with "0", a new vehicle fee is stored as paid at once.
  return [
    { Key: 'income_payaudit', Value: '1' },
    { Key: 'outcost_payaudit', Value: '1' },
    { Key: 'vehiclefee_payaudit', Value: '0' },
    { Key: 'etc_payaudit', Value: '1' },
    { Key: 'oil_payaudit', Value: '0' },
  ];
}

/**
 * The seed is a function and not a ready object, so each time it runs it makes its own users,
 * menus and parameters.
 */
export const accounts = defineSlot<AccountData>('account', () => ({
  users: [
    {
      UserId: 1,
      UserAccount: DEMO_ACCOUNT,
      UserName: '系统管理员',
      CmpName: OWN_COMPANY,
      DptName: '计调部',
      Mobile: '13958012345',
      RoleName: '管理员',
      password: DEMO_PASSWORD,
    },
  ],
  menus: seedMenus(),
  params: seedParams(),
}));

/** The user object of the login answer (everything but the password). */
export function publicUser(u: User): Omit<User, 'password'> {
  // Destructuring makes a shallow copy, and the stored user keeps its password. Every other field
  // passes through, so a field newly added to User goes out with the login answer unless it is
  // taken out here too.
  const { password: _password, ...rest } = u;
  return rest;
}
