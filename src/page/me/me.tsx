/*
 * Shows the stored user and the installed version, and leads to the password change, the update
 * check and the logout. Each mounting owns one AppUpdate, which reaches the platform, toasts and
 * dialogs through the dependencies passed in here. Download messages come back through a named
 * port that the effect registers and forwards to that object. The version row and the update check
 * share a single read of the installed version.
 */
import { useEffect, useRef, useState } from 'react';
import { Content } from '../../components/frame/frame';
import { CusHeader } from '../../components/appbar/cusheader';
import { ZoCell, ZoCellGroup } from '../../components/zorva/zocell';
import { ZO } from '../../components/zorva/common';
import { showAlertDialog } from '../../components/dialog/cusalertdialog';
import { clearOptionCaches } from '../../components/dropdown/optioncache';
import { CusToast, RED } from '../../utils/toast';
import { SpUtil, StoreKey } from '../../utils/sputil';
import { Nav } from '../../utils/nav';
import { fetchUpdateManifest } from '../../api/me';
import { platform } from '../../utils/native/platform';
import { AppInfo } from '../../utils/native/appinfo';
import { appStorage } from '../../utils/native/storage';
import { Downloader, PortNames, ReceivePort } from '../../utils/native/downloader';
import { Installer } from '../../utils/native/installer';
import { OpenUrl } from '../../utils/native/openurl';
import { AppUpdate, PORT_NAME, downloadCallback, platformWord } from './update';
import { progressDialog, showUpdateOffer } from './updatedialogs';
import { NO_USER_ID, userIdOf } from './userid';
import './me.css';

/** What logout forgets: the session, the tenant, and what the next user must not see. */
const LOGOUT_KEYS = [StoreKey.token, StoreKey.baseUrl, StoreKey.userInfo, StoreKey.menus, StoreKey.sysParams];

/**
 * Leaves other stored keys alone. Navigation is left to the caller.
 */
function logout(): void {
  for (const key of LOGOUT_KEYS) void SpUtil.remove(key);
  clearOptionCaches();
}

/** The personal tab "我的": who is logged in, the version, password, update and logout. */
export default function Me() {
  // The user as stored when this showing of the tab began.
  const [user] = useState(() => SpUtil.getObject(StoreKey.userInfo) ?? {});
  // Stays empty until the version is read, and also when that read fails.
  const [version, setVersion] = useState('');
  // Holds the promise and not the text, so an update check tapped early waits for the read already
  // under way.
  const versionRead = useRef<Promise<string> | null>(null);

  // Created once per mounting by the lazy initializer. A new object on each render would lose the
  // flags that block a second check or download, and would make the effect below run again.
  const [update] = useState(
    () =>
      new AppUpdate({
        word: platformWord(platform()),
        installedVersion: () => (versionRead.current ??= AppInfo.version()),
        fetchManifest: fetchUpdateManifest,
        notify: (message, failure) => CusToast.CusShowToast(message, failure ? { backgroundColor: RED } : {}),
        offer: (v, accept) => showUpdateOffer(v, accept),
        storage: appStorage(),
        downloader: Downloader,
        installer: Installer,
        links: OpenUrl,
        progress: progressDialog,
      }),
  );

  useEffect(() => {
    let alive = true;
    // The installed version, shown once the platform has told it.
    const read = (versionRead.current ??= AppInfo.version());
    // A failed read is swallowed here because the update check reports it itself when tapped.
    read.then(
      (v) => {
        if (alive) setVersion(v);
      },
      () => undefined,
    );

    // The download service reaches this page through the named port; a
    // newer showing of the page takes the name over.
    const port = new ReceivePort();
    // Registration fails while the name is taken, for instance by an earlier showing, so the old
    // mapping is dropped and the name claimed again.
    if (!PortNames.registerPortWithName(port.sendPort, PORT_NAME)) {
      PortNames.removePortNameMapping(PORT_NAME);
      PortNames.registerPortWithName(port.sendPort, PORT_NAME);
    }
    port.listen((m) => update.onMessage(m));
    // The callback stays registered after the page is gone. It looks the port up by name for each
    // message and drops the message when none is found.
    Downloader.registerCallback(downloadCallback);

    return () => {
      alive = false;
      // Removes the name only while it still belongs to this port. If a newer showing has taken it
      // over, removing it would cut that page off from the download.
      if (PortNames.lookupPortByName(PORT_NAME) === port.sendPort) PortNames.removePortNameMapping(PORT_NAME);
      port.close();
      // Nothing would close it once the page is gone; the download goes on.
      progressDialog.close();
    };
  }, [update]);

  const userId = userIdOf(user['UserId']);

  const changePwd = () => {
    // Without a usable id the password page could not save, so it is not opened at all.
    if (userId === null) {
      CusToast.CusShowToast(NO_USER_ID, { backgroundColor: RED });
      return;
    }
    // Passes the parsed number: a stored '15' arrives as 15.
    void Nav.push('/userpwd', userId);
  };

  const loginout = () => {
    showAlertDialog({
      title: '退出提示',
      message: '确认退出当前账号?',
      // The stored session is cleared before the stack is replaced, so the login page does not
      // start with the old token still in place.
      onConfirm: (dialog) => {
        logout();
        dialog.close();
        Nav.root('/login');
      },
    });
  };

  return (
    <>
      <CusHeader title="个人中心" height={40} centerTitle />
      <Content>
        <div className="zo-me">
          <div className="zo-me-rows">
            <ZoCellGroup indent={16}>
              <ZoCell title="公司" value={ZO.toStr(user['CmpName'])} />
              <ZoCell title="部门" value={ZO.toStr(user['DptName'])} />
              <ZoCell title="用户" value={ZO.toStr(user['UserName'])} />
              <ZoCell title="当前版本" value={version} />
            </ZoCellGroup>
            <ZoCellGroup indent={16}>
              <ZoCell title="修改密码" center click={changePwd} />
            </ZoCellGroup>
            <ZoCellGroup indent={16}>
              <ZoCell title="检查更新" center click={() => void update.check()} />
            </ZoCellGroup>
            <ZoCellGroup indent={16}>
              <ZoCell title="注销登录" center click={loginout} />
            </ZoCellGroup>
          </div>
          <div className="zo-me-foot">
            <button type="button" className="zo-me-link" onClick={() => void Nav.push('/agreement')}>
              《用户协议》
            </button>
            <button type="button" className="zo-me-link" onClick={() => void Nav.push('/privacy')}>
              《隐私政策》
            </button>
          </div>
        </div>
      </Content>
    </>
  );
}
