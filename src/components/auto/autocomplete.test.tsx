/*
 * Checks the search function and the type-ahead input against a mocked `HttpUtils.postForm`, with
 * fake timers in place of the clock. By default a posted search stays pending in `answers` until a
 * test settles it, so a test fixes the order of keystrokes, pauses and replies itself. The usual
 * path is `focus` or `type`, then `wait` to run the debounce, then `answer` with the index of the
 * search. A one-time reply set with `mockResolvedValueOnce` bypasses `answers`, so such a call
 * takes up no index there.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AutoComplete, searchAutoList, type AutoCompleteProps, type AutoEntry } from './autocomplete';
import { ErrorEntity, HttpUtils } from '../../utils/httputils';
import { ToastStore } from '../../utils/toast';
import { ZoForm, useFormKey, type FormHandle } from '../textfrom/form';

/**
 * The two ends of a pending promise, kept so that a search can be held in flight while the test
 * goes on typing.
 */
type Answer = { resolve: (v: unknown) => void; reject: (e: unknown) => void };

let post: MockInstance<typeof HttpUtils.postForm>;
/** Pending answers of the searches sent so far, oldest first. */
let answers: Answer[];

/**
 * The envelope of a successful search. `Total` merely repeats the number of rows given.
 */
const rowsOf = (rows: unknown[]) => ({ Status: true, Data: { Rows: rows, Total: rows.length } });

// The fake timers must be installed before a component renders, or its debounce would run on the
// real clock. Emptying `answers` makes index 0 the first search of each test.
beforeEach(() => {
  vi.useFakeTimers();
  answers = [];
  post = vi.spyOn(HttpUtils, 'postForm').mockImplementation(
    () =>
      new Promise((resolve, reject) => {
        answers.push({ resolve, reject });
      }),
  );
});
afterEach(() => {
  post.mockRestore();
  vi.useRealTimers();
});

const input = () => screen.getByRole('combobox') as HTMLInputElement;
/**
 * Reads the typed text out of each posted body, so one comparison checks the number of searches,
 * their order and their texts.
 */
const sentTexts = () => post.mock.calls.map((c) => (c[1] as Record<string, unknown>)['ZorvaAuto']);

/**
 * The async form of the timer call also lets promise callbacks run between timers, and `act`
 * applies the state updates they cause before the test looks at the screen.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}
/**
 * Settles search `i`, counted from 0 in sending order. If that search was never sent, the lookup
 * gives undefined and the test fails here.
 */
async function answer(i: number, value: unknown) {
  await act(async () => {
    answers[i]!.resolve(value);
    await Promise.resolve();
  });
}
/**
 * Replaces the whole text in one change event and does not focus the input. Without a prior
 * `focus()` the box stays closed, so the timer runs out without a search.
 */
function type(text: string) {
  fireEvent.change(input(), { target: { value: text } });
}
/**
 * Uses the real DOM focus because the component also compares `document.activeElement` with its
 * input, which a bare focus event would not change.
 */
function focus() {
  act(() => input().focus());
}

/** An owner that keeps the name it was last given, as the screens do. */
function Owner(props: Partial<AutoCompleteProps> & { initial?: string; report?: (e: AutoEntry) => void }) {
  const [name, setName] = useState<string | undefined>(props.initial);
  const [, setTick] = useState(0);
  return (
    <>
      <AutoComplete
        type="car"
        hint="请输入车牌号"
        {...props}
        value={name}
        onChanged={(e) => {
          // The report gets the full entry, but only the name is kept as state. That name returns
          // as `value`, so the picked or typed text survives the next render.
          props.report?.(e);
          setName(e.name);
        }}
      />
      <button onClick={() => setTick((n) => n + 1)}>rebuild</button>
      <button onClick={() => setName('云B00001')}>set</button>
    </>
  );
}

describe('search request', () => {
  // In the supplier row the caller's `SupTypeID` '9' is overwritten with '1' yet stays first,
  // because assigning to an existing key keeps its position; for `carcmp` the key is new and lands
  // last. Kinds are matched by exact case, so 'cartype' and 'Car' fall through to the line list.
  it.each([
    ['car', { SupplierID: 5 }, '/Driver/SerachVehicleList', [['SupplierID', 5], ['ZorvaAuto', '云A']]],
    ['carcmp', undefined, '/Supplier/SearchSupplierList', [['ZorvaAuto', '云A'], ['SupTypeID', '6']]],
    ['supplier', { SupTypeID: '9', Area: 2 }, '/Supplier/SearchSupplierList', [['SupTypeID', '1'], ['Area', 2], ['ZorvaAuto', '云A']]],
    ['oilcard', { CardType: 2 }, '/OilCard/SearchOilCardList', [['CardType', 2], ['ZorvaAuto', '云A']]],
    ['driver', undefined, '/Driver/SerachDriverList', [['ZorvaAuto', '云A']]],
    ['line', undefined, '/Line/SearchLineList', [['ZorvaAuto', '云A']]],
    ['cartype', undefined, '/Line/SearchLineList', [['ZorvaAuto', '云A']]],
    ['Car', undefined, '/Line/SearchLineList', [['ZorvaAuto', '云A']]],
  ] as const)('%s with %o posts to %s in field order', async (kind, params, path, fields) => {
    post.mockResolvedValueOnce(rowsOf([]));
    await searchAutoList(kind, '云A', params);
    expect(post).toHaveBeenCalledTimes(1);
    const [sentPath, body] = post.mock.calls[0]!;
    expect(sentPath).toBe(path);
    // Compared as a list of pairs, since `toEqual` on two objects ignores key order.
    expect(Object.entries(body)).toEqual(fields);
  });

  // The last row covers odd data: a missing `VehicleID` gives the id '' rather than 'undefined',
  // and the numeric plate 123 becomes the text '123'.
  it.each([
    ['car', { VehicleID: 12, PlateNumber: '云A12345' }, { id: '12', name: '云A12345' }],
    ['supplier', { CmpID: 3, CmpName: '昆明国旅' }, { id: '3', name: '昆明国旅' }],
    ['oilcard', { OilCardId: 7, OilCardNo: '9001' }, { id: '7', name: '9001' }],
    ['driver', { DriverID: 4, DriverName: '张师傅' }, { id: '4', name: '张师傅' }],
    ['line', { LineID: 9, LineName: '昆大丽' }, { id: '9', name: '昆大丽' }],
    ['car', { PlateNumber: 123 }, { id: '', name: '123' }],
  ])('%s row %o gives id text, name and the row', async (kind, row, want) => {
    post.mockResolvedValueOnce(rowsOf([row]));
    const [entry] = await searchAutoList(kind, '', undefined);
    expect(entry).toEqual({ ...want, item: row });
    expect(Object.keys(entry!)).toEqual(['id', 'name', 'item']);
  });

  it('"carType" offers the vehicle types (base items of type 3) that hold the typed text, without a search list', async () => {
    const { clearOptionCaches } = await import('../dropdown/optioncache');
    // Cleared before the search so that the list has to come through the mocked `get`, and again
    // at the end so that these three items do not reach another test.
    clearOptionCaches();
    const items = [
      { ItemID: 1, ItemName: '大型客车', TypeID: 3 },
      { ItemID: 2, ItemName: '中型客车', TypeID: 3 },
      { ItemID: 4, ItemName: '商务车', TypeID: 3 },
    ];
    const get = vi.spyOn(HttpUtils, 'get').mockResolvedValue({ Status: true, Data: items });
    try {
      // The typed text is trimmed before matching, so ' 客车 ' finds the first two names, while 商务车
      // does not contain it.
      expect((await searchAutoList('carType', ' 客车 ')).map((e) => [e.id, e.name])).toEqual([['1', '大型客车'], ['2', '中型客车']]);
      expect(get.mock.calls[0]).toEqual(['/BaseItem/GetItemByTypeId', { id: 3 }]);
      expect(post).not.toHaveBeenCalled();
    } finally {
      get.mockRestore();
      clearOptionCaches();
    }
  });

  it.each([
    ['no Data', { Status: false, Message: '没有权限' }, '没有权限'],
    ['Data without Rows', { Status: true, Data: {} }, '服务器的回答无法识别（Data.Rows）'],
    ['not an object', 'oops', '服务器的回答无法识别'],
  ])('an answer with %s fails', async (_what, reply, message) => {
    post.mockResolvedValueOnce(reply);
    // A string given to `toThrow` matches any part of the message, so the shorter expected texts
    // would also accept a longer message.
    await expect(searchAutoList('car', 'x')).rejects.toThrow(message);
  });
});

describe('typing and searching', () => {
  it('searches at once on focus, then once 300 ms after the last keystroke', async () => {
    const report = vi.fn();
    render(<Owner report={report} />);
    focus();
    expect(sentTexts()).toEqual(['']);
    // The focus search must end first. While it is in flight, a debounce that runs out only marks
    // a trailing search and posts nothing.
    await answer(0, rowsOf([]));

    type('云');
    await wait(100);
    type('云A');
    await wait(100);
    type('云A1');
    // The keystrokes fall at 0, 100 and 200 ms, and each restarts the 300 ms wait. The last one is
    // due at 500 ms: at 499 there is still one post, and one more millisecond sends the second.
    await wait(299);
    expect(post).toHaveBeenCalledTimes(1);
    await wait(1);
    expect(sentTexts()).toEqual(['', '云A1']);
    expect(post.mock.calls[1]![0]).toBe('/Driver/SerachVehicleList');

    expect(report.mock.calls.map((c) => c[0])).toEqual([
      { id: 0, name: '云', item: {} },
      { id: 0, name: '云A', item: {} },
      { id: 0, name: '云A1', item: {} },
    ]);
    // Leaving the field closes the box but reports nothing and leaves the typed text in place.
    act(() => input().blur());
    expect(report).toHaveBeenCalledTimes(3);
    expect(input().value).toBe('云A1');
  });

  it('keeps one search in flight and makes one trailing search with the latest text', async () => {
    render(<Owner />);
    focus();
    type('a');
    await wait(300);
    type('ab');
    await wait(300);
    type('abc');
    await wait(300);
    // Three debounces have run out by now, but they all set the same flag, so they add up to one
    // pending search.
    expect(sentTexts()).toEqual(['']);

    await answer(0, rowsOf([]));
    // The trailing search reads the input when the first one ends, so it sends 'abc' and the text
    // 'ab' is never searched.
    expect(sentTexts()).toEqual(['', 'abc']);
    await answer(1, rowsOf([]));
    await wait(1000);
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('sends no search after the field is left', async () => {
    render(<Owner />);
    focus();
    await answer(0, rowsOf([]));
    type('a');
    // The blur comes before the 300 ms are over, and closing the box clears the waiting timer.
    act(() => input().blur());
    await wait(1000);
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner, then the result, and keeps the old result during the next search', async () => {
    render(<Owner />);
    focus();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await answer(0, rowsOf([{ VehicleID: 1, PlateNumber: '云A11111' }]));
    expect(screen.getByRole('option', { name: '云A11111' })).toBeInTheDocument();
    type('云B');
    await wait(300);
    // A new search does not clear the previous result, and the spinner is drawn only while there
    // is no result, so the old rows stay until the reply replaces them.
    expect(screen.getByRole('option', { name: '云A11111' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    await answer(1, rowsOf([{ VehicleID: 2, PlateNumber: '云B22222' }]));
    expect(screen.queryByRole('option', { name: '云A11111' })).toBeNull();
    expect(screen.getByRole('option', { name: '云B22222' })).toBeInTheDocument();
  });

  // The text 'x' matters for the first row: the empty message appears only when the searched text
  // was not empty.
  it.each([
    ['empty rows for typed text', 'x', rowsOf([]), 'No Items Found!'],
    ['a failed request', 'x', new ErrorEntity(500, '服务器内部错误'), 'Error: Exception: code 500, 服务器内部错误'],
    ['a refused search', 'x', { Status: false, Message: '没有权限' }, 'Error: 没有权限'],
  ])('%s shows a message and no suggestions', async (_what, text, reply, shown) => {
    render(<Owner initial={text} />);
    focus();
    await act(async () => {
      if (reply instanceof Error) answers[0]!.reject(reply);
      else answers[0]!.resolve(reply);
      await Promise.resolve();
    });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('shows nothing for empty rows when no text was typed, and searches again after a failure', async () => {
    render(<Owner />);
    focus();
    await answer(0, rowsOf([]));
    expect(screen.queryByText('No Items Found!')).toBeNull();
    // The box counts as expanded only when it has something to show, so an open box with no
    // content still reads false.
    expect(input()).toHaveAttribute('aria-expanded', 'false');

    type('a');
    await wait(300);
    await act(async () => {
      answers[1]!.reject(new ErrorEntity(-1, '连接超时'));
      await Promise.resolve();
    });
    type('ab');
    await wait(300);
    // A failed search must release the in-flight mark as a successful one does; otherwise 'ab'
    // would wait for an answer that has already come.
    expect(sentTexts()).toEqual(['', 'a', 'ab']);
  });
});

describe('picking', () => {
  // `Seats` is not read by the component. It is there to show that the pick hands back the whole
  // row, not just the id and name.
  const rows = [
    { VehicleID: 12, PlateNumber: '云A12345', Seats: 33 },
    { VehicleID: 13, PlateNumber: '云A54321', Seats: 45 },
  ];

  it('reports the picked row once, shows its name and closes the box', async () => {
    const report = vi.fn();
    render(<Owner report={report} />);
    focus();
    await answer(0, rowsOf(rows));
    const option = screen.getByRole('option', { name: '云A12345' });
    // `fireEvent` returns false when a handler prevented the default action. Here that is what
    // keeps a mouse press on a suggestion from taking the focus from the input.
    const kept = fireEvent.mouseDown(option);
    fireEvent.click(option);
    expect(kept).toBe(false);
    // Exactly one report: the pick writes the name straight into the input, which raises no change
    // event and so no typed-text entry.
    expect(report.mock.calls).toEqual([[{ id: '12', name: '云A12345', item: rows[0] }]]);
    expect(input().value).toBe('云A12345');
    expect(input()).not.toHaveFocus();
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('keeps the pick when the input loses the focus while the finger is down', async () => {
    const report = vi.fn();
    render(<Owner report={report} />);
    focus();
    await answer(0, rowsOf(rows));
    const option = screen.getByRole('option', { name: '云A54321' });
    fireEvent.pointerDown(option);
    // With a press under way the blur is only noted and the box stays, so the option still exists
    // when the click arrives.
    act(() => input().blur());
    // Lifting the finger starts a 350 ms timer that would close the box. The click follows before
    // it runs out, and the pick cancels it.
    fireEvent.pointerUp(option);
    fireEvent.click(option);
    expect(report).toHaveBeenCalledWith({ id: '13', name: '云A54321', item: rows[1] });
    expect(input().value).toBe('云A54321');
  });

  it('closes the box when a press that began on it ends elsewhere', async () => {
    render(<Owner />);
    focus();
    await answer(0, rowsOf(rows));
    const option = screen.getByRole('option', { name: '云A54321' });
    fireEvent.pointerDown(option);
    act(() => input().blur());
    // A cancelled press brings no click, so the box closes through a zero-delay timer, which the
    // short wait below lets run.
    fireEvent.pointerCancel(option);
    await wait(10);
    expect(screen.queryByRole('option')).toBeNull();
  });

  it('stays open for a new search after a pick when focused again', async () => {
    render(<Owner />);
    focus();
    await answer(0, rowsOf(rows));
    fireEvent.click(screen.getByRole('option', { name: '云A12345' }));
    focus();
    // The pick closed the box and took the focus away, so focusing again counts as a fresh opening
    // and searches at once for the picked name.
    expect(sentTexts()).toEqual(['', '云A12345']);
  });
});

describe('owner', () => {
  it('shows the owner value after a rebuild, and the read-only form shows the current value', () => {
    // Starts read-only, where no input exists. Switching to edit mounts one that takes its first
    // text from the current value, '云A2'.
    function Flip() {
      const [ro, setRo] = useState(true);
      const [v, setV] = useState('云A1');
      return (
        <>
          <AutoComplete type="car" hint="车牌" value={v} readonly={ro} />
          <button onClick={() => setV('云A2')}>v</button>
          <button onClick={() => setRo(false)}>edit</button>
        </>
      );
    }
    render(<Flip />);
    expect(screen.getByText('云A1')).toBeInTheDocument();
    expect(screen.queryByRole('combobox')).toBeNull();
    fireEvent.click(screen.getByText('v'));
    expect(screen.getByText('云A2')).toBeInTheDocument();
    fireEvent.click(screen.getByText('edit'));
    expect(input().value).toBe('云A2');
  });

  it('an owner that ignores typed text sees it replaced by its value at the next rebuild', () => {
    // Passes no `onChanged`, so typing causes no render here and the text stays. The rebuild
    // creates a new props object, which makes the component write '云A1' back.
    function Deaf() {
      const [, setTick] = useState(0);
      return (
        <>
          <AutoComplete type="car" value="云A1" />
          <button onClick={() => setTick((n) => n + 1)}>rebuild</button>
        </>
      );
    }
    render(<Deaf />);
    type('云A19');
    expect(input().value).toBe('云A19');
    fireEvent.click(screen.getByText('rebuild'));
    expect(input().value).toBe('云A1');
  });

  it('shows a value the owner sets, and calls the latest callback', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<AutoComplete type="car" value="" onChanged={first} />);
    // Changes value and callback together: the new value must reach an input that is already
    // mounted, and a later edit must not call the callback of the first render.
    rerender(<AutoComplete type="car" value="云C3" onChanged={second} />);
    expect(input().value).toBe('云C3');
    type('云C');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ id: 0, name: '云C', item: {} });
  });

  it("the form's check runs the validator on the text and toasts its message", () => {
    let form: FormHandle | null = null;
    function Editor() {
      const key = useFormKey();
      // Hands the form's key out of the component so that the test can call `validate` as a save
      // button would.
      form = key;
      const [name, setName] = useState('');
      return (
        <ZoForm formKey={key}>
          <AutoComplete type="driver" value={name} onChanged={(e) => setName(e.name)} validator={(t) => (t === '' ? '请选择司机' : null)} />
        </ZoForm>
      );
    }
    render(<Editor />);
    let ok = true;
    act(() => {
      ok = form!.validate();
    });
    expect(ok).toBe(false);
    // Looks for the toast among whatever the store holds, so other messages there do not matter.
    expect(ToastStore.items.map((t) => [t.message, t.place])).toContainEqual(['请选择司机', 'bottom']);
    // The check reads the text in the input, so one typed character is enough to make the
    // validator return null and the form pass.
    type('张');
    act(() => {
      ok = form!.validate();
    });
    expect(ok).toBe(true);
  });
});
