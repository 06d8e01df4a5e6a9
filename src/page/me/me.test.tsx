/*
 * Exercises the personal page, the password page, the user id parser and the download progress
 * dialog in a rendered DOM. Navigation goes to a recording driver and requests are caught by spies
 * on HttpUtils.post, so a test can compare exactly what was pushed or sent. Storage, the
 * navigation log and the toast threshold are set anew before each test, and dialogs, the loading
 * overlay and mocks are taken down afterwards. Pages are rendered through inPage, which supplies
 * the page context and the host in which dialogs become visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import Me from './me';
import UserPwdPage from './userpwd';
import { NO_USER_ID, userIdOf } from './userid';
import { PORT_NAME } from './update';
import { progressDialog } from './updatedialogs';
import { SpUtil, TOKEN_KEY } from '../../utils/sputil';
import { Nav, type NavDriver, type RouteArg } from '../../utils/nav';
import { PageContext, type PageHandle } from '../../utils/pagectx';
import { HttpUtils, ErrorEntity } from '../../utils/httputils';
import { Loading } from '../../utils/loading';
import { Dialogs } from '../../utils/dialog';
import { DialogHost } from '../../root/hosts';
import { ToastStore } from '../../utils/toast';
import { PortNames } from '../../utils/native/downloader';
import { ITEM_LIST_IDS_KEY, itemListKey } from '../../components/dropdown/optioncache';

interface NavLog {
  pushed: [string, RouteArg][];
  roots: string[];
}

/**
 * Replaced before each test, so a test reads it when asserting and does not hold on to an earlier
 * object.
 */
let nav: NavLog;
// Toasts stay up for 2 seconds; only those of the running test count.
let firstToast = 0;

// Storage is emptied before SpUtil is reset and obtained again, so the new instance has no entries
// of an earlier test to read. Awaiting it lets the tests use the synchronous getters at once.
beforeEach(async () => {
  localStorage.clear();
  sessionStorage.clear();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  nav = { pushed: [], roots: [] };
  // One above the highest toast id still present: ids 4 and 7 give 8. The extra 0 covers an empty
  // list, where Math.max would return -Infinity, and gives 1.
  firstToast = Math.max(0, ...ToastStore.items.map((t) => t.id)) + 1;
  const driver: NavDriver = {
    push: (name, _id, arg) => nav.pushed.push([name, arg]),
    pop: () => false,
    root: (name) => nav.roots.push(name),
    canGoBack: () => false,
  };
  Nav.install(driver);
});

// Dialogs and the loading overlay live in modules, not in the rendered tree, so they would
// otherwise carry over into the next test. Restoring the mocks gives HttpUtils.post its real
// implementation back.
afterEach(() => {
  Nav.install(null);
  Dialogs.closeAll();
  Loading.dismiss();
  vi.restoreAllMocks();
});

const toasts = () => ToastStore.items.filter((t) => t.id >= firstToast).map((t) => t.message);

/**
 * The host is rendered beside the page because dialogs are opened through the Dialogs module and
 * not as children of the page. Tests that care about leaving the page pass a spy as close.
 */
function inPage(node: ReactNode, close: PageHandle['close'] = () => {}) {
  const handle: PageHandle = { entryId: 'e1', name: '/x', active: true, close };
  return render(
    <PageContext.Provider value={handle}>
      {node}
      <DialogHost />
    </PageContext.Provider>,
  );
}

describe('user id', () => {
  // The text '15.0' fails the digits-only pattern. The twenty-digit text passes it, but the number
  // it yields is not a safe integer, so it gives null as well.
  it.each([
    [15, 15],
    ['15', 15],
    [' 15 ', 15],
    ['-3', -3],
    [0, 0],
    ['15.0', null],
    [15.5, null],
    ['abc', null],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
    ['99999999999999999999', null],
  ])('%j gives %j', (v, want) => {
    expect(userIdOf(v)).toBe(want);
  });
});

describe('personal page', () => {
  const user = { CmpName: '驰衡旅运', DptName: '调度部', UserName: '张三', UserId: '15' };

  it('shows the stored user and the installed version', async () => {
    await SpUtil.putObject('userInfo', user);
    inPage(<Me />);
    for (const text of ['个人中心', '驰衡旅运', '调度部', '张三']) expect(screen.getByText(text)).toBeInTheDocument();
    // The version arrives through a promise, so its row is still empty after the first render.
    await waitFor(() => expect(screen.getByText('1.0.0')).toBeInTheDocument());
  });

  // Columns: case name, stored id, expected pushes, expected toasts. Both usable ids must arrive
  // as the number 15, whatever type was stored.
  it.each([
    ['a text of digits', '15', [['/userpwd', 15]], []],
    ['an integer', 15, [['/userpwd', 15]], []],
    ['no id', undefined, [], [NO_USER_ID]],
    ['an unreadable id', 'x7', [], [NO_USER_ID]],
  ])('"修改密码" with %s', (_name, id, pushed, shown) => {
    // Must precede the render, because the page reads the user once, when it mounts.
    void SpUtil.putObject('userInfo', { ...user, UserId: id });
    inPage(<Me />);
    fireEvent.click(screen.getByText('修改密码'));
    expect(nav.pushed).toEqual(pushed);
    for (const t of shown) expect(toasts()).toContain(t);
  });

  it('shows empty rows without a stored user and does not crash', () => {
    inPage(<Me />);
    expect(screen.getByText('公司')).toBeInTheDocument();
    fireEvent.click(screen.getByText('修改密码'));
    expect(nav.pushed).toEqual([]);
  });

  // Fills each key that logout forgets, one cached option list with its index, and 'key', which
  // logout must leave alone.
  async function seedSession() {
    await SpUtil.putString(TOKEN_KEY, 'tok');
    await SpUtil.putString('baseUrl', 'https://t.example/Api/api');
    await SpUtil.putObject('userInfo', user);
    await SpUtil.putObjectList('menus', [{ KeyName: 'ddlr' }]);
    await SpUtil.putObjectList('sysParams', [{ Key: 'etc_payaudit', Value: '0' }]);
    await SpUtil.putString('key', 'ddlr');
    await SpUtil.putDynamicList(ITEM_LIST_IDS_KEY, [24]);
    await SpUtil.putDynamicList(itemListKey(24), [{ Id: 1 }]);
  }

  it('"取消" in the logout dialog leaves everything as it was', async () => {
    await seedSession();
    inPage(<Me />);
    fireEvent.click(screen.getByText('注销登录'));
    expect(screen.getByRole('alertdialog', { name: '退出提示' })).toHaveTextContent('确认退出当前账号?');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(SpUtil.getString(TOKEN_KEY)).toBe('tok');
    expect(SpUtil.getString('userInfo')).not.toBe('');
    expect(nav.roots).toEqual([]);
  });

  it('"确认" forgets the session, the user and the option lists and replaces the stack by the login page', async () => {
    await seedSession();
    inPage(<Me />);
    fireEvent.click(screen.getByText('注销登录'));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    for (const key of [TOKEN_KEY, 'baseUrl', 'userInfo', 'menus', 'sysParams', itemListKey(24), ITEM_LIST_IDS_KEY]) {
      expect(SpUtil.getString(key), key).toBe('');
    }
    // Looks below SpUtil at the browser's own storage, so the removal is proven there and not just
    // in what SpUtil reports.
    expect(localStorage.getItem('zo.userInfo')).toBeNull();
    // Survives because logout removes listed keys instead of clearing the whole store.
    expect(SpUtil.getString('key')).toBe('ddlr');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(nav.roots).toEqual(['/login']);
  });

  it('listens on the download port while shown, and only then', () => {
    const view = inPage(<Me />);
    expect(PortNames.lookupPortByName(PORT_NAME)).not.toBeNull();
    view.unmount();
    expect(PortNames.lookupPortByName(PORT_NAME)).toBeNull();
  });
});

describe('download progress dialog', () => {
  it('shows the progress out of 100 and is closed only by its owner, not by the back key', () => {
    render(<DialogHost />);
    // Both calls change state outside a React event, hence act. The order matters: show resets the
    // progress to 0, so an update made before it would be lost.
    act(() => {
      progressDialog.show();
      progressDialog.update(42);
    });
    expect(screen.getByRole('progressbar', { name: '下载中请稍等' })).toHaveAttribute('aria-valuenow', '42');
    expect(screen.getByText('42/100')).toBeInTheDocument();
    expect(Dialogs.items.at(-1)?.closeOnBack).toBe(false);
    act(() => progressDialog.close());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(progressDialog.showing).toBe(false);
  });
});

describe('password page', () => {
  // The rest tuple tells open() from open(undefined). A default parameter would turn an explicit
  // undefined into 15, and the test for a missing user id would then run with a valid one.
  function open(...given: [RouteArg?]) {
    const arg = given.length === 0 ? 15 : given[0];
    const close = vi.fn();
    inPage(<UserPwdPage arguments={arg} />, close);
    const [pwd, again] = [screen.getByPlaceholderText('新密码'), screen.getByPlaceholderText('请再次确认密码')] as HTMLInputElement[];
    const type = (a: string, b: string) => {
      fireEvent.change(pwd!, { target: { value: a } });
      fireEvent.change(again!, { target: { value: b } });
    };
    const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));
    return { close, type, submit, pwd: pwd!, again: again! };
  }

  it('hides what is typed and focuses the new password', () => {
    const p = open();
    expect(p.pwd.type).toBe('password');
    expect(p.again.type).toBe('password');
    expect(document.activeElement).toBe(p.pwd);
  });

  // Three blanks trim to an empty text and so count as nothing typed. The check fails before the
  // save begins, which is why no request may appear.
  it.each([
    ['nothing typed', '', '', '请输入新密码后再提交'],
    ['blanks only', '   ', '   ', '请输入新密码后再提交'],
    ['two different entries', 'abc123', 'abc124', '两次输入的密码不一样，请重新输入'],
  ])('%s: says so and sends nothing', (_name, a, b, message) => {
    const post = vi.spyOn(HttpUtils, 'post');
    const p = open();
    p.type(a, b);
    p.submit();
    expect(toasts()).toContain(message);
    expect(post).not.toHaveBeenCalled();
    expect(p.close).not.toHaveBeenCalled();
  });

  it.each([
    ['an integer argument', 15, 15],
    ['a text argument', '15', 15],
  ])('sends the trimmed password with %s and closes on success', async (_name, arg, id) => {
    const post = vi.spyOn(HttpUtils, 'post').mockResolvedValue({ Status: true, Code: 200, Message: '', Data: null });
    const p = open(arg);
    // The two entries differ only in surrounding blanks, so they match once trimmed and 'abc123'
    // is sent.
    p.type(' abc123 ', 'abc123  ');
    p.submit();
    await waitFor(() => expect(p.close).toHaveBeenCalledTimes(1));
    expect(post.mock.calls).toEqual([['/User/CreateOrUpdate', { UserId: id, NewPwd: 'abc123', UserPwd: 'abc123' }]]);
    // toEqual ignores key order. Comparing the JSON text also pins the order of the fields and the
    // id as an unquoted number.
    expect(JSON.stringify(post.mock.calls[0]![1])).toBe('{"UserId":' + id + ',"NewPwd":"abc123","UserPwd":"abc123"}');
    expect(Loading.text).toBeNull();
  });

  // The answers are functions so that the rejected promise is created only when post is called,
  // not while the table is built. A message of one blank counts as no reason, leaving the bare
  // '保存失败', while a failed request shows its own text without that prefix.
  it.each([
    ['a refusal', () => Promise.resolve({ Status: false, Code: 500, Message: '密码不能超过64位', Data: null }), '保存失败：密码不能超过64位'],
    ['a refusal without words', () => Promise.resolve({ Status: false, Code: 500, Message: ' ', Data: null }), '保存失败'],
    ['an unreadable answer', () => Promise.resolve('oops'), '保存失败：服务器的回答无法识别'],
    ['no answer', () => Promise.reject(new ErrorEntity(-1, 'Failed to fetch')), 'Failed to fetch'],
  ])('%s keeps the page and what was typed, and says so', async (_name, answer, message) => {
    vi.spyOn(HttpUtils, 'post').mockImplementation(answer);
    const p = open();
    p.type('abc123', 'abc123');
    p.submit();
    await waitFor(() => expect(toasts()).toContain(message));
    expect(p.close).not.toHaveBeenCalled();
    expect(Loading.text).toBeNull();
    expect(p.pwd.value).toBe('abc123');
  });

  it('shows "提交中..." while saving and sends one save for a double tap', async () => {
    // Takes the resolver of the pending request, so the test decides when the server answers and
    // can look at the page in between.
    let answer: (v: unknown) => void = () => {};
    const post = vi.spyOn(HttpUtils, 'post').mockImplementation(() => new Promise((r) => (answer = r)));
    const p = open();
    p.type('abc123', 'abc123');
    p.submit();
    // The first save is still pending here, so this tap must be ignored.
    p.submit();
    expect(Loading.text).toBe('提交中...');
    expect(post).toHaveBeenCalledTimes(1);
    // The async act lets the steps that follow the answer finish before the close is counted.
    await act(async () => answer({ Status: true }));
    expect(p.close).toHaveBeenCalledTimes(1);
  });

  it.each([undefined, 'abc', null])('without a usable user id (%j) says why and sends nothing', (arg) => {
    const post = vi.spyOn(HttpUtils, 'post');
    const p = open(arg);
    // Two valid, equal entries are needed, because the user id is checked last and an earlier
    // complaint would hide its message.
    p.type('abc123', 'abc123');
    p.submit();
    expect(toasts()).toContain(NO_USER_ID);
    expect(post).not.toHaveBeenCalled();
  });
});
