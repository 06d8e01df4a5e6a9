/*
 * Exercises `DropDown` against a fake `HttpUtils.get` and the `SpUtil` store. The fake looks up
 * replies in `answers`, which tests change between requests to play a failure, a recovery or a
 * late reply. Lists from the server are checked in three places: the options on screen, the stored
 * list and the number of requests. Entries handed in by the owner are checked for picks, clearing
 * and who decides the shown value. The store and the option caches outlive a component, so they
 * are reset before each test, and only then is the fake installed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { ErrorEntity, HttpUtils } from '../../utils/httputils';
import { SpUtil } from '../../utils/sputil';
import { DropDown, NO_DATA_TEXT, type OptionEntry } from './dropdown';
import { ACCOUNT_LIST_KEY, ITEM_LIST_IDS_KEY, clearOptionCaches } from './optioncache';

/**
 * Base items carry no id, so a control over them is preselected by `ItemName`; accounts are
 * preselected by `AccountId`, and the fixed states by the entry object itself.
 */
const PAY_WAYS = [{ ItemName: '现金' }, { ItemName: '转账' }];
const FEE_ITEMS = [{ ItemName: '过路费' }];
const ACCOUNTS = [
  { AccountId: 1, AccountName: '工行基本户' },
  { AccountId: 2, AccountName: '农行一般户' },
];
const STATES = [
  { text: '未审核', value: 0 },
  { text: '已审核', value: 1 },
];

const itemName = (e: OptionEntry) => String(e['ItemName']);
const accountName = (e: OptionEntry) => String(e['AccountName']);
const text = (e: OptionEntry) => String(e['text']);

/**
 * A union with `unknown` is just `unknown` to the compiler, which is why the fake has to test for
 * a function and cast before calling it.
 */
type Answer = unknown | (() => Promise<unknown>);
let answers: Record<string, Answer>;
let get: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Storage is emptied before `SpUtil` is reset and obtained again, so the new instance cannot
  // pick up lists from the previous test. The caches are cleared last, once the store is ready.
  localStorage.clear();
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  clearOptionCaches();
  answers = {
    '/BaseItem/GetItemByTypeId?24': { Status: true, Data: PAY_WAYS },
    '/BaseItem/GetItemByTypeId?11': { Status: true, Data: FEE_ITEMS },
    '/Account/GetAccountList': { Status: true, Data: ACCOUNTS },
  };
  get = vi.spyOn(HttpUtils, 'get').mockImplementation((path: string, params: Record<string, unknown> = {}) => {
    // The id becomes part of the lookup key: a request with `{ id: 24 }` finds
    // '/BaseItem/GetItemByTypeId?24', while the account request has no id and is found by its path
    // alone.
    const key = 'id' in params ? `${path}?${String(params['id'])}` : path;
    // Looked up at call time, so a test can replace an answer after rendering and the next request
    // gets the new one. A path without an entry resolves to undefined.
    const a = answers[key];
    // A function supplies its own promise, which lets a test hold a reply back; an `Error`
    // rejects, and any other value resolves as the server's body.
    if (typeof a === 'function') return (a as () => Promise<unknown>)();
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(a);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The control is found by its hint, which stays its accessible name even while a label is shown.
 * The menu is awaited, but its entries may still be loading, so callers wait for those separately.
 */
async function openMenu(name: string) {
  fireEvent.click(screen.getByRole('combobox', { name }));
  return screen.findByRole('listbox');
}

/**
 * Uses the query form so that a menu without entries gives an empty array instead of throwing, and
 * `waitFor` can compare it until the list arrives.
 */
function optionTexts(): string[] {
  return screen.queryAllByRole('option').map((o) => o.textContent ?? '');
}

describe('DropDown over server lists', () => {
  // Neither row passes fixed entries. The first has a type id and so asks for base items; the
  // second has none and falls through to the accounts.
  it.each([
    { what: 'base items of type 24', props: { typeId: 24, itemAsString: itemName }, hint: '付款方式', path: '/BaseItem/GetItemByTypeId', query: { id: 24 }, key: 'ItemList24', labels: ['现金', '转账'] },
    { what: 'accounts', props: { itemAsString: accountName }, hint: '账户', path: '/Account/GetAccountList', query: {}, key: ACCOUNT_LIST_KEY, labels: ['工行基本户', '农行一般户'] },
  ])('fetches the $what once and keeps them on the phone', async ({ props, hint, path, query, key, labels }) => {
    const first = render(<DropDown items={[]} hint={hint} {...props} />);
    await openMenu(hint);
    await waitFor(() => expect(optionTexts()).toEqual(labels));
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith(path, query);
    expect(SpUtil.getObjectList(key)).toHaveLength(labels.length);
    first.unmount();

    // Another screen with the same list asks nothing.
    render(<DropDown items={[]} hint={hint} {...props} />);
    await openMenu(hint);
    // Read without waiting: the stored list has to be there as soon as the menu opens, and the
    // request count stays at 1.
    expect(optionTexts()).toEqual(labels);
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('keeps each base-item type under its own key', async () => {
    render(
      <>
        <DropDown items={[]} typeId={24} hint="付款方式" itemAsString={itemName} />
        <DropDown items={[]} typeId={11} hint="项目名称" itemAsString={itemName} />
      </>,
    );
    await waitFor(() => expect(SpUtil.getObjectList('ItemList11')).toEqual(FEE_ITEMS));
    expect(SpUtil.getObjectList('ItemList24')).toEqual(PAY_WAYS);
    expect(get).toHaveBeenCalledTimes(2);
  });

  // All three controls mount before any reply can be stored, so the store alone could not keep
  // this at one request; they have to share the one in flight.
  it('sends one request for controls of the same type shown at once', async () => {
    render(
      <>
        {[1, 2, 3].map((n) => (
          <DropDown key={n} items={[]} typeId={11} value="过路费" hint={`项目${n}`} itemAsString={itemName} />
        ))}
      </>,
    );
    await waitFor(() => expect(screen.getAllByText('过路费')).toHaveLength(3));
    expect(get).toHaveBeenCalledTimes(1);
  });

  // A rejected or malformed reply stores nothing (null), and one bad entry, the 7, discards the
  // whole list. An empty list is stored as `[]`, yet it still counts as nothing to offer, so it is
  // asked for again too.
  it.each([
    { what: 'a failed request', answer: new ErrorEntity(500, '服务器内部错误'), stored: null },
    { what: 'an answer without a "Data" list', answer: { Status: false, Message: '无权限' }, stored: null },
    { what: 'an answer with an unreadable entry', answer: { Status: true, Data: [{ ItemName: '现金' }, 7] }, stored: null },
    { what: 'an empty "Data" list', answer: { Status: true, Data: [] }, stored: [] },
  ])('$what offers no entries and asks again next time', async ({ answer, stored }) => {
    answers['/BaseItem/GetItemByTypeId?24'] = answer;
    const first = render(<DropDown items={[]} typeId={24} hint="付款方式" itemAsString={itemName} />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    // Opening the menu asks once more; the answer is the same.
    await openMenu('付款方式');
    await waitFor(() => expect(get).toHaveBeenCalledTimes(2));
    expect(screen.getByText(NO_DATA_TEXT)).toBeInTheDocument();
    expect(SpUtil.getObjectList('ItemList24')).toEqual(stored);
    first.unmount();

    answers['/BaseItem/GetItemByTypeId?24'] = { Status: true, Data: PAY_WAYS };
    render(<DropDown items={[]} typeId={24} hint="付款方式" itemAsString={itemName} />);
    // The third request comes from the new mount; the first two were the earlier control's mount
    // and its menu opening.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(3));
    await openMenu('付款方式');
    await waitFor(() => expect(optionTexts()).toEqual(['现金', '转账']));
  });

  it('asks again when the menu is opened after a failure', async () => {
    answers['/Account/GetAccountList'] = new ErrorEntity(-1, '连接超时');
    render(<DropDown items={[]} hint="账户" itemAsString={accountName} />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    // The answer is swapped while the control stays mounted, so only opening the menu can bring
    // the second request.
    answers['/Account/GetAccountList'] = { Status: true, Data: ACCOUNTS };
    await openMenu('账户');
    await waitFor(() => expect(optionTexts()).toEqual(['工行基本户', '农行一般户']));
    expect(get).toHaveBeenCalledTimes(2);
  });

  // With nothing useful stored, the mount and the two rerenders ask once each, 1 + 2 = 3. A stored
  // list ends the asking after the mount's request.
  it.each([
    { what: 'the server has no entries yet', answer: { Status: true, Data: [] }, requests: 3 },
    { what: 'the request failed', answer: new ErrorEntity(-1, '连接超时'), requests: 3 },
    { what: 'the list is stored', answer: { Status: true, Data: PAY_WAYS }, requests: 1 },
  ])('asks at each render of its owner while nothing is stored: $what', async ({ answer, requests }) => {
    answers['/BaseItem/GetItemByTypeId?24'] = answer;
    const { rerender } = render(<DropDown items={[]} typeId={24} hint="付款方式" itemAsString={itemName} />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
    // Lets the reply settle before the next render; a request still in flight could be shared and
    // the count would come out too low.
    await act(async () => {});
    for (let i = 0; i < 2; i++) {
      rerender(<DropDown items={[]} typeId={24} hint="付款方式" itemAsString={itemName} />);
      await act(async () => {});
    }
    expect(get).toHaveBeenCalledTimes(requests);
  });

  // The same `value` prop is matched by name for base items and by id for accounts: 2 finds
  // '农行一般户', while 0 and 9 match no account and leave the hint showing.
  it.each([
    { what: 'a matching item name', props: { typeId: 24, itemAsString: itemName, value: '转账' }, shown: '转账' },
    { what: 'an item name no longer on the server', props: { typeId: 24, itemAsString: itemName, value: '支票' }, shown: null },
    { what: 'the empty text', props: { typeId: 24, itemAsString: itemName, value: '' }, shown: null },
    { what: 'a matching account id', props: { itemAsString: accountName, value: 2 }, shown: '农行一般户' },
    { what: 'account id 0', props: { itemAsString: accountName, value: 0 }, shown: null },
    { what: 'an account id added after the list was stored', props: { itemAsString: accountName, value: 9 }, shown: null },
  ])('preselects by $what', async ({ props, shown }) => {
    render(<DropDown items={[]} hint="请选择" {...props} />);
    await openMenu('请选择');
    await waitFor(() => expect(optionTexts()).toHaveLength(2));
    // A plain string would match part of the text, so the case without a selection uses an
    // anchored pattern: the hint and nothing else.
    expect(screen.getByRole('combobox', { name: '请选择' })).toHaveTextContent(shown ?? /^请选择$/);
  });

  it.each([
    { value: '转账', shown: '转账' },
    { value: '支票', shown: '' },
  ])('read-only shows the label of $value as grey text, without a menu', async ({ value, shown }) => {
    const { container } = render(<DropDown items={[]} typeId={24} value={value} readonly hint="付款方式" itemAsString={itemName} />);
    // There is no menu to wait for here, so the stored list signals that the reply arrived; the
    // empty `act` after it flushes the resulting render.
    await waitFor(() => expect(SpUtil.getObjectList('ItemList24')).not.toBeNull());
    await act(async () => {});
    expect(container.querySelector('.zo-readonly')).toHaveTextContent(shown === '' ? /^$/ : shown);
    expect(screen.queryByRole('combobox')).toBeNull();
  });
});

describe('DropDown over fixed entries', () => {
  it('shows the given entry, reports picks and clears', async () => {
    const onChanged = vi.fn();
    render(<DropDown items={STATES} value={STATES[0]} hint="选择审核状态" showClearButton onChanged={onChanged} itemAsString={text} />);
    const field = screen.getByRole('combobox', { name: '选择审核状态' });
    expect(field).toHaveTextContent('未审核');
    // Fixed entries are complete as given, so mounting must not reach the server.
    expect(get).not.toHaveBeenCalled();

    await openMenu('选择审核状态');
    fireEvent.click(screen.getByRole('option', { name: '已审核' }));
    expect(onChanged).toHaveBeenLastCalledWith(STATES[1]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(field).toHaveTextContent('已审核');

    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(field).toHaveTextContent(/^选择审核状态$/);
    // With the selection gone there is nothing left to clear, so the button goes too.
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('offers no clear button unless asked', () => {
    render(<DropDown items={STATES} value={STATES[1]} hint="选择审核状态" itemAsString={text} />);
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  // `STATES` is the same array at each render, so the entries must neither pile up nor vanish. The
  // callback does change, and a pick has to reach the one from the latest render.
  it('keeps all entries over many renders with the same list and calls the newest callback', async () => {
    const first = vi.fn();
    const newest = vi.fn();
    const { rerender } = render(<DropDown items={STATES} hint="选择审核状态" onChanged={first} itemAsString={text} />);
    for (let i = 0; i < 5; i++) rerender(<DropDown items={STATES} hint="选择审核状态" onChanged={newest} itemAsString={text} />);
    await openMenu('选择审核状态');
    expect(optionTexts()).toEqual(['未审核', '已审核']);
    fireEvent.click(screen.getByRole('option', { name: '未审核' }));
    expect(newest).toHaveBeenCalledWith(STATES[0]);
    expect(first).not.toHaveBeenCalled();
  });

  it("shows a pick at once and the owner's value after the owner renders again", async () => {
    // Starts as a no-op and is replaced whenever `Owner` renders, which gives the test a way to
    // render the owner again without touching its value.
    let rerenderOwner = () => {};
    function Owner({ follow }: { follow: boolean }) {
      const [value, setValue] = useState<OptionEntry>(STATES[0]!);
      const [, setTick] = useState(0);
      rerenderOwner = () => setTick((n) => n + 1);
      // With `follow` false the pick is ignored and the owner keeps `STATES[0]`; the check on `e`
      // also skips the null that clearing reports.
      return <DropDown items={STATES} value={value} hint="选择审核状态" onChanged={(e) => follow && e && setValue(e)} itemAsString={text} />;
    }
    const { unmount } = render(<Owner follow />);
    await openMenu('选择审核状态');
    fireEvent.click(screen.getByRole('option', { name: '已审核' }));
    expect(screen.getByRole('combobox')).toHaveTextContent('已审核');
    act(() => rerenderOwner());
    expect(screen.getByRole('combobox')).toHaveTextContent('已审核');
    unmount();

    // An owner that does not take the pick shows its own value again.
    render(<Owner follow={false} />);
    await openMenu('选择审核状态');
    fireEvent.click(screen.getByRole('option', { name: '已审核' }));
    expect(screen.getByRole('combobox')).toHaveTextContent('已审核');
    // The pick was only shown locally. This render passes `STATES[0]` again, and the owner's value
    // replaces it.
    act(() => rerenderOwner());
    expect(screen.getByRole('combobox')).toHaveTextContent('未审核');
  });
});

describe('DropDown entry source', () => {
  // The rows follow the order of precedence: a type id, then non-empty fixed entries, then
  // accounts. A type id of 0 counts as none.
  it.each([
    { what: 'a type id wins over fixed entries', typeId: 24, items: STATES, labels: ['现金', '转账'], requests: 1 },
    { what: 'fixed entries without a type id', typeId: 0, items: STATES, labels: ['未审核', '已审核'], requests: 0 },
    { what: 'accounts without either', typeId: 0, items: [], labels: ['工行基本户', '农行一般户'], requests: 1 },
  ])('$what', async ({ typeId, items, labels, requests }) => {
    // The rows use three entry shapes, so the label takes whichever of the three fields is
    // present.
    const label = (e: OptionEntry) => String(e['ItemName'] ?? e['AccountName'] ?? e['text']);
    render(<DropDown items={items} typeId={typeId} hint="选项" itemAsString={label} />);
    await openMenu('选项');
    await waitFor(() => expect(optionTexts()).toEqual(labels));
    expect(get).toHaveBeenCalledTimes(requests);
  });
});

describe('clearOptionCaches', () => {
  it('removes every stored option list, so the next screen asks the server', async () => {
    const { unmount } = render(
      <>
        <DropDown items={[]} typeId={24} hint="付款方式" itemAsString={itemName} />
        <DropDown items={[]} typeId={11} hint="项目名称" itemAsString={itemName} />
        <DropDown items={[]} hint="账户" itemAsString={accountName} />
      </>,
    );
    await waitFor(() => expect(SpUtil.getObjectList(ACCOUNT_LIST_KEY)).not.toBeNull());
    await waitFor(() => expect(SpUtil.getObjectList('ItemList11')).not.toBeNull());
    unmount();

    clearOptionCaches();
    // The index of stored type ids has to go along with the lists; a removed key reads back as the
    // empty text.
    for (const key of ['ItemList24', 'ItemList11', ACCOUNT_LIST_KEY, ITEM_LIST_IDS_KEY]) expect(SpUtil.getString(key)).toBe('');
    // Searches the raw storage by substring, so a list left under a prefixed or unexpected key
    // would show up as well.
    expect(Object.keys(localStorage).filter((k) => /ItemList|AccountList/.test(k))).toEqual([]);

    render(<DropDown items={[]} typeId={24} hint="付款方式" itemAsString={itemName} />);
    // Three requests filled the lists above; the fourth shows that the cleared list is fetched
    // again.
    await waitFor(() => expect(get).toHaveBeenCalledTimes(4));
  });

  it('drops an answer that arrives after the caches were cleared', async () => {
    let answer: (v: unknown) => void = () => {};
    // Keeps the promise's resolver, so the test decides when the reply arrives and can clear the
    // caches first.
    answers['/BaseItem/GetItemByTypeId?24'] = () => new Promise((r) => (answer = r));
    render(<DropDown items={[]} typeId={24} hint="付款方式" itemAsString={itemName} />);
    await waitFor(() => expect(get).toHaveBeenCalledTimes(1));

    clearOptionCaches();
    // The awaited `act` lets the late reply run through its handlers, so a wrong write would
    // already be in the store when the checks read it.
    await act(async () => answer({ Status: true, Data: PAY_WAYS }));
    expect(SpUtil.getString('ItemList24')).toBe('');
    expect(SpUtil.getString(ITEM_LIST_IDS_KEY)).toBe('');
  });
});
