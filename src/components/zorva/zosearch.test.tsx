import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZoSearch, searchLabelWidth } from './zosearch';
import { CusFormField } from '../textfrom/cusformfield';

interface Query {
  PlanCode: string;
  SupplierName: string;
  PageIndex: number;
}

const START: Query = { PlanCode: 'DD01', SupplierName: '', PageIndex: 1 };

/** A list page with its query and the drawer over it. */
function Page({ onSearch }: { onSearch: (q: Query) => void }) {
  const [query, setQuery] = useState(START);
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>筛选</button>
      <output data-testid="query">{JSON.stringify(query)}</output>
      <ZoSearch
        open={open}
        query={query}
        onClose={() => setOpen(false)}
        onSearch={(q) => {
          setQuery(q);
          onSearch(q);
        }}
        fields={(draft, setField) => [
          { label: '订单号:', input: <CusFormField value={draft.PlanCode} title="订单号" onChanged={(t) => setField('PlanCode', t)} /> },
          { label: '客户单位:', input: <CusFormField value={draft.SupplierName} title="选择客户" onChanged={(t) => setField('SupplierName', t)} /> },
        ]}
      />
    </>
  );
}

function setup() {
  vi.useFakeTimers();
  const onSearch = vi.fn();
  render(<Page onSearch={onSearch} />);
  const openDrawer = () => fireEvent.click(screen.getByText('筛选'));
  const type = (hint: string, text: string) => fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: text } });
  const query = () => JSON.parse(screen.getByTestId('query').textContent!) as Query;
  const settle = () => act(() => vi.advanceTimersByTime(300));
  return { onSearch, openDrawer, type, query, settle };
}

describe('ZoSearch', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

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
    ]);
    expect(screen.getByPlaceholderText('订单号')).toHaveValue('DD01');
  });

  it('"确 认" hands the edited copy over once and closes', () => {
    const { onSearch, openDrawer, type, query, settle } = setup();
    openDrawer();
    type('订单号', 'DD77');
    type('选择客户', '北方旅行社');
    expect(query()).toEqual(START);
    fireEvent.click(screen.getByText('确 认'));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith({ PlanCode: 'DD77', SupplierName: '北方旅行社', PageIndex: 1 });
    expect(query()).toEqual({ PlanCode: 'DD77', SupplierName: '北方旅行社', PageIndex: 1 });
    // A second tap while the drawer slides out sends nothing more.
    fireEvent.click(screen.getByText('确 认'));
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSearch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"取 消"', () => fireEvent.click(screen.getByText('取 消'))],
    ['a tap beside the drawer', () => fireEvent.click(screen.getByTestId('zo-search-backdrop'))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('%s closes without searching and leaves the query as it was', (_, dismiss) => {
    const { onSearch, openDrawer, type, query, settle } = setup();
    openDrawer();
    type('订单号', 'DD99');
    dismiss();
    settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onSearch).not.toHaveBeenCalled();
    expect(query()).toEqual(START);
    // Opened again, the drawer shows the query, not the abandoned edit.
    openDrawer();
    expect(screen.getByPlaceholderText('订单号')).toHaveValue('DD01');
  });

  it('lets go of the caret its fields held once it has gone, and leaves a focused field of the page alone', () => {
    const { openDrawer, settle } = setup();
    const selected = () => document.getSelection()?.rangeCount ?? 0;
    openDrawer();
    const field = screen.getByPlaceholderText('订单号');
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
    act(() => {
      page.focus();
      document.getSelection()?.selectAllChildren(screen.getByTestId('query'));
    });
    fireEvent.click(screen.getByText('取 消'));
    settle();
    expect(document.activeElement).toBe(page);
    expect(selected()).toBe(1);
    page.remove();
  });

  it('reopened after a search shows the applied values', () => {
    const { openDrawer, type, settle } = setup();
    openDrawer();
    type('选择客户', '东方');
    fireEvent.click(screen.getByText('确 认'));
    settle();
    openDrawer();
    expect(screen.getByPlaceholderText('选择客户')).toHaveValue('东方');
  });
});
