/*
 * Drives the filter drawer through a small list page whose query lives in a module object, outside
 * React state. An edit travels from an input through `setField` into `list.query`, and confirming
 * pushes a copy of that query onto `list.searches`, so the tests can check both without a server.
 * Each drawer test calls `setup` first, because the object is shared and the drawer leaves the
 * document only when a timer fires.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZoSearch, searchLabelWidth } from './zosearch';
import { CusFormField } from '../textfrom/cusformfield';

/**
 * `State` is optional because `setField('State', undefined)` deletes the key instead of storing a
 * value.
 */
interface Query {
  PlanCode: string;
  SupplierName: string;
  PageIndex: number;
  State?: string;
}

/**
 * Spread into a new object wherever it is used: the drawer edits the query in place, so passing
 * `START` itself would carry one test's edits into the next.
 */
const START: Query = { PlanCode: 'DD01', SupplierName: '', PageIndex: 1 };

/** A list's model: its query map, which a reset replaces, and the loads it was asked for. */
const list = { query: { ...START } as Query, searches: [] as Query[] };

/** A list page over the model with the drawer; "刷新" draws it again as a load's answer does. */
function Page() {
  const [open, setOpen] = useState(false);
  // The count is never read. Changing `list.query` renders nothing by itself, so raising the count
  // is what makes the page read it again.
  const [, setDrawn] = useState(0);
  return (
    <>
      <button onClick={() => setOpen(true)}>筛选</button>
      <button onClick={() => setDrawn((n) => n + 1)}>刷新</button>
      <ZoSearch
        open={open}
        query={list.query}
        onClose={() => setOpen(false)}
        onSearch={() => list.searches.push({ ...list.query })}
        fields={(q, setField) => [
          { label: '订单号:', input: <CusFormField value={q.PlanCode} title="订单号" onChanged={(t) => setField('PlanCode', t)} /> },
          { label: '客户单位:', input: <CusFormField value={q.SupplierName} title="选择客户" onChanged={(t) => setField('SupplierName', t)} /> },
          {
            label: '状态:',
            input: (
              <button type="button" onClick={() => setField('State', q.State === undefined ? '1' : undefined)}>
                {q.State ?? '不限'}
              </button>
            ),
          },
        ]}
      />
    </>
  );
}

/**
 * The list is reset before the render, since `Page` reads `list.query` while drawing. The fake
 * clock must be in place before a close starts the drawer's timeout, or `settle` could not advance
 * it.
 */
function setup() {
  vi.useFakeTimers();
  list.query = { ...START };
  list.searches = [];
  render(<Page />);
  const openDrawer = () => fireEvent.click(screen.getByText('筛选'));
  const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
  // 300 ms outlasts the 250 ms slide, so the closing timeout fires. `act` also flushes the state
  // changes and effects that follow.
  const settle = () => act(() => vi.advanceTimersByTime(300));
  return { openDrawer, type, settle };
}

describe('ZoSearch', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Both colon forms are stripped before counting: "车牌号:" counts 3 and gives 60, "车辆公司：" counts 4
  // and gives 80. An empty label counts 0 and takes the 80 fallback.
  it.each([
    ['日期:', 44],
    ['车牌号:', 60],
    ['车辆公司:', 80],
    ['车辆公司：', 80],
    ['审核状态类', 80],
    ['类型', 44],
    ['', 80],
  ])('gives the label %j a %i wide box', (label, width) => {
    expect(searchLabelWidth(label)).toBe(width);
  });

  it('shows a row 304 wide per field under the title "查询条件"', () => {
    const { openDrawer } = setup();
    expect(screen.queryByRole('dialog')).toBeNull();
    openDrawer();
    const drawer = screen.getByRole('dialog', { name: '查询条件' });
    expect(drawer).toHaveTextContent('查询条件');
    const rows = [...drawer.querySelectorAll<HTMLElement>('.zo-cell')];
    expect(rows.map((r) => [r.style.width, r.querySelector<HTMLElement>('.zo-cell-label')!.style.width])).toEqual([
      ['304px', '60px'],
      ['304px', '80px'],
      ['304px', '44px'],
    ]);
    expect(screen.getByPlaceholderText('订单号')).toHaveValue('DD01');
  });

  it('writes each edit into the list\'s query at once; "确 认" searches once with it and closes', () => {
    const { openDrawer, type, settle } = setup();
    openDrawer();
    type('订单号', 'DD77');
    expect(list.query).toEqual({ ...START, PlanCode: 'DD77' });
    type('选择客户', '北方旅行社');
    // The button is named by its text. With no `State` it reads "不限"; the click stores '1' and
    // redraws, so the next lookup has to use '1'.
    fireEvent.click(screen.getByRole('button', { name: '不限' }));
    expect(list.query).toEqual({ PlanCode: 'DD77', SupplierName: '北方旅行社', PageIndex: 1, State: '1' });
    // Set back to "不限", the key leaves the query.
    fireEvent.click(screen.getByRole('button', { name: '1' }));
    // Checked with `in` because `toEqual` treats a key holding `undefined` as equal to a missing
    // one.
    expect('State' in list.query).toBe(false);
    expect(list.searches).toEqual([]);
    fireEvent.click(screen.getByText('确 认'));
    expect(list.searches).toEqual([{ PlanCode: 'DD77', SupplierName: '北方旅行社', PageIndex: 1 }]);
    // A second tap while the drawer slides out sends nothing more.
    fireEvent.click(screen.getByText('确 认'));
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(list.searches).toHaveLength(1);
  });

  // Each dismissal is a function so that its element is looked up only once the drawer is open.
  it.each([
    ['"取 消"', () => fireEvent.click(screen.getByText('取 消'))],
    ['a tap beside the drawer', () => fireEvent.click(screen.getByTestId('zo-search-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s closes without searching and keeps what was entered for the next load', (_, dismiss) => {
    const { openDrawer, type, settle } = setup();
    openDrawer();
    type('订单号', 'DD99');
    dismiss();
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(list.searches).toEqual([]);
    expect(list.query).toEqual({ ...START, PlanCode: 'DD99' });
    openDrawer();
    // Reopening raises the session id, which keys the inputs, so they mount anew and "DD99" can
    // come only from the query.
    expect(screen.getByPlaceholderText('订单号')).toHaveValue('DD99');
  });

  it('keeps what is being typed when the list draws again under it, and opens on a query put in place meanwhile', () => {
    const { openDrawer, type, settle } = setup();
    openDrawer();
    type('订单号', 'DD5');
    // A load answers while the drawer is open.
    list.query.PageIndex = 2;
    fireEvent.click(screen.getByText('刷新'));
    // A redraw while open keeps the session id, so the input stays mounted.
    expect(screen.getByPlaceholderText('订单号')).toHaveValue('DD5');
    type('订单号', 'DD55');
    // `setField` writes a single key, so the page index 2 set by the load survives the edit.
    expect(list.query).toEqual({ ...START, PlanCode: 'DD55', PageIndex: 2 });
    fireEvent.click(screen.getByText('取 消'));
    settle();

    // The back arrow put the defaults back; the page is drawn again, and so is the drawer.
    const old = list.query;
    list.query = { ...START };
    fireEvent.click(screen.getByText('刷新'));
    openDrawer();
    expect(screen.getByPlaceholderText('订单号')).toHaveValue('DD01');
    type('选择客户', '东方');
    expect(list.query.SupplierName).toBe('东方');
    // The write goes to the query of the latest render, so the replaced object stays as it was.
    expect(old.SupplierName).toBe('');
  });

  it('lets go of the caret its fields held once it has gone, and leaves a focused field of the page alone', () => {
    const { openDrawer, settle } = setup();
    const selected = () => document.getSelection()?.rangeCount ?? 0;
    openDrawer();
    const field = screen.getByPlaceholderText('订单号');
    // Removing selected nodes moves a range to their parent but does not delete it, so the count
    // would stay 1 unless the drawer dropped the selection.
    act(() => {
      field.focus();
      document.getSelection()?.selectAllChildren(field.parentElement!);
    });
    fireEvent.click(screen.getByText('确 认'));
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(selected()).toBe(0);

    // A field of the page that holds the focus keeps it and its selection.
    const page = document.createElement('input');
    document.body.append(page);
    openDrawer();
    // `fireEvent.click` does not move focus, so the input still holds it when the drawer closes.
    act(() => {
      page.focus();
      document.getSelection()?.selectAllChildren(screen.getByText('筛选'));
    });
    fireEvent.click(screen.getByText('取 消'));
    settle();
    expect(document.activeElement).toBe(page);
    expect(selected()).toBe(1);
    // Appended to the body by hand, so unmounting `Page` would not remove it.
    page.remove();
  });
});
