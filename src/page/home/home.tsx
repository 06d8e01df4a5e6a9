/*
 * Draws the user's menus as groups of tiles and opens the page behind a tile. On mount and on
 * refresh two independent requests run: one fills the screen and stores the menus, the other only
 * stores the system parameters. Icon names and routes come from the server as text, so menuIcon
 * and menuRoute check them before use. Both are pure functions, which lets the tests call them
 * without drawing the page.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Icon } from '../../components/iconfont/icon';
import { Content } from '../../components/frame/frame';
import { refreshOutline } from 'ionicons/icons';
import { CusHeader } from '../../components/appbar/cusheader';
import { CusToast, RED } from '../../utils/toast';
import { leftForLogin } from '../../utils/failtext';
import { CancelToken } from '../../utils/httputils';
import { getParams as fetchParams, searchUserMenu } from '../../api/home';
import { failMessage } from '../../api/envelope';
import { SpUtil, StoreKey } from '../../utils/sputil';
import { Loading } from '../../utils/loading';
import { Nav } from '../../utils/nav';
import { isTableName } from '../../utils/routenames';
import { SysMenu } from '../../entity/sysmenu';
import { SysParams } from '../../entity/sysparams';
import './home.css';

/**
 * Anchored at both ends, so the whole name must match. Dots and slashes are not in the set:
 * "../../x" falls back to the car instead of pointing outside the svg folder.
 */
const ICON_NAME = /^[A-Za-z0-9_-]+$/;

/** The icon of a tile: a checked asset name, or the car. */
export function menuIcon(linkPhoto: string | null | undefined): string {
  const name = (linkPhoto ?? '').trim();
  return '/assets/svg/' + (name !== '' && ICON_NAME.test(name) ? name : 'car') + '.svg';
}

// Names of the table whose page is opened with an argument by the screen
// that has it (a record id, a map); a tile opens its page without one.
const OPENED_WITH_ARGUMENT: ReadonlySet<string> = new Set([
  '/plandet', '/planadd', '/caradd', '/cardet', '/etcczadd', '/vehiclefeeadd',
  '/oilcardadd', '/paydet', '/collectpay', '/oilCardPayAdd', '/userpwd', '/uploadimg',
]);

/** The route a tile opens, or null when the server named none of the table's names a tile can open. */
export function menuRoute(linkFile: string | null | undefined): string | null {
  // The server's names come without a slash: " ddlr " becomes "/ddlr", while "/ddlr" becomes
  // "//ddlr" and opens nothing. Null and blank text become "/", which is refused below.
  const name = '/' + (linkFile ?? '').trim();
  return isTableName(name) && name !== '/' && !OPENED_WITH_ARGUMENT.has(name) ? name : null;
}

function ChileMenu({ items }: { items: SysMenu[] }) {
  const goPage = (m: SysMenu) => {
    const route = menuRoute(m.LinkFile);
    if (route === null) {
      CusToast.CusShowToast('该功能暂未开放');
      return;
    }
    // Started before the navigation, but neither call is awaited.
    void SpUtil.putString(StoreKey.key, m.KeyName);
    void Nav.push(route);
  };
  return (
    <div className="zo-menu-grid">
      {items.map((m, i) => (
        <button type="button" key={m.KeyName + '#' + i} className="zo-menu-tile" onClick={() => goPage(m)}>
          <img src={menuIcon(m.LinkPhoto)} alt="" />
          <span>{m.MenuName}</span>
        </button>
      ))}
    </div>
  );
}

const Menu = memo(function Menu({ entry }: { entry: SysMenu }) {
  return (
    <section className="zo-menu">
      <h3>{entry.MenuName}</h3>
      <ChileMenu items={entry.Children ?? []} />
    </section>
  );
});

/** The home tab: the user's menus as groups of tiles; also loads the system parameters. */
export default function Home() {
  const [menus, setMenus] = useState<SysMenu[]>([]);
  // useRef keeps the first token, so the first load and each refresh pass the same one to both
  // requests.
  const cancelToken = useRef(new CancelToken());

  const getMennu = async () => {
    try {
      const shown = await searchUserMenu(cancelToken.current);
      Loading.dismiss();
      // Reached only after a successful load, so a failed refresh leaves the earlier tiles on
      // screen.
      setMenus(shown);
      const flat: SysMenu[] = [];
      // Each group is followed by its own children: a group with two tiles gives three entries.
      // Deeper levels are not walked, just as the page draws only two.
      for (const top of shown) flat.push(top, ...(top.Children ?? []));
      void SpUtil.putObjectList(StoreKey.menus, flat, SysMenu.toJson);
    } catch (e) {
      Loading.dismiss();
      if (leftForLogin(e)) return;
      CusToast.CusShowToast(failMessage(e, '加载失败'), { backgroundColor: RED });
    }
  };

  const getParams = async () => {
    try {
      const params = await fetchParams(cancelToken.current);
      void SpUtil.putObjectList(StoreKey.sysParams, params, SysParams.toJson);
    } catch (e) {
      // The same test as for the menus: no failure toast when leftForLogin answers yes. With its
      // own catch, a failure here does not disturb the menus.
      if (leftForLogin(e)) return;
      CusToast.CusShowToast(failMessage(e, '加载失败'), { backgroundColor: RED });
    }
  };

  useEffect(() => {
    void getMennu();
    void getParams();
  }, []);

  // Only this path raises the loading indicator. getMennu takes it down on success and on failure,
  // and getParams leaves it alone, so it may vanish while the parameters are still on their way.
  const refresh = () => {
    Loading.show('加载中...');
    void getMennu();
    void getParams();
  };

  return (
    <>
      <CusHeader
        title="首页"
        height={40}
        centerTitle
        actions={[
          <button key="refresh" type="button" className="zo-icon-btn" aria-label="刷新" onClick={refresh}>
            <Icon icon={refreshOutline} />
          </button>,
        ]}
      />
      <Content>
        <div className="zo-home">
          {menus.map((m, i) => (
            <Menu key={m.KeyName + '#' + i} entry={m} />
          ))}
        </div>
      </Content>
    </>
  );
}
