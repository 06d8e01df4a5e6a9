/*
 * Checks what a card puts into the DOM for given entries, titles, modes and actions, and the
 * one-line view of price and quantity. The cases render a real card and read it back by class name
 * and inline style, so renaming one of those classes breaks them. Small helpers turn that DOM into
 * plain strings, which lets a table row state its expected result. A rerender keeps the same card
 * instance, so leftovers of earlier props would show up too.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { IsoDate } from '../../utils/isodate';
import { ZoCard, ZoCardMode, ZoCardModel2, ZoDriverStyle, type ZoCardDesc } from './zocard';

const entries = (c: HTMLElement) => [...c.querySelectorAll('.zo-card-entry')].map((e) => e.textContent);
const rowsOf = (c: HTMLElement) => [...c.querySelectorAll('.zo-card-row')];

/** What closes the card: the last child of the card box. */
function footerOf(c: HTMLElement): string {
  // The card draws its extra panel or footer after the rows, so the last child tells which of them
  // it was. With neither, the rows box itself comes last and is reported as "none".
  const last = c.querySelector('.zo-card')!.lastElementChild as HTMLElement;
  if (last.classList.contains('zo-card-footer-box')) return `box ${last.style.height}`;
  if (last.classList.contains('zo-bold-divider')) return `line ${last.style.marginLeft} ${last.style.marginTop} ${last.style.background}`;
  if (last.classList.contains('zo-card-rows')) return 'none';
  return last.className || last.tagName;
}

describe('ZoCard', () => {
  // The third column is the full text of the entry, label and colon included; null means that no
  // entry element may exist at all. A view in value wins over custom, while a plain value such as
  // "x" loses to it and takes its label along.
  it.each<[string, ZoCardDesc, string | null]>([
    ['no value', { label: '车牌号' }, '车牌号:'],
    ['a number', { label: '车牌号', value: 12 }, '车牌号:12'],
    ['a text', { label: '线路', value: '北京一日游' }, '线路:北京一日游'],
    ['a date', { label: '日期', value: IsoDate.local(2026, 5, 20) }, '日期:2026-05-20 00:00:00.000'],
    ['a view, custom ignored', { label: '金额', value: <b>9.5</b>, custom: <i>custom</i> }, '金额:9.5'],
    ['custom alone', { label: '团号', value: 'x', custom: <i>OUT-1</i> }, 'OUT-1'],
    ['hidden', { label: '车牌号', value: 12, hidden: true }, null],
    // A bad row's object or list shows empty, never as JSON text.
    ['an object', { label: '客户', value: { SupplierName: '甲' } }, '客户:'],
    ['a list', { label: '客户', value: ['甲', '乙'] }, '客户:'],
    ['an empty list', { label: '金额', value: [] }, '金额:'],
    ['a flag', { label: '启用', value: true }, '启用:true'],
  ])('an entry with %s', (_, desc, shown) => {
    const { container } = render(<ZoCard title="T" actions={[]} rows={[[desc]]} />);
    expect(entries(container)).toEqual(shown === null ? [] : [shown]);
  });

  it('keeps a row whose entries are all hidden as an empty line, and the order of the others', () => {
    const { container } = render(
      <ZoCard
        title="T"
        actions={[]}
        rows={[
          [{ label: 'a', hidden: true }],
          [
            { label: '驾驶员', value: '张三' },
            { label: '车牌', value: '京A1', hidden: true },
            { label: '人数', value: '20大3小' },
          ],
        ]}
      />,
    );
    const rows = rowsOf(container);
    expect(rows).toHaveLength(2);
    // A hidden entry renders as null but its row box stays, so the first row is present with no
    // child elements.
    expect(rows[0]!.childElementCount).toBe(0);
    expect([...rows[1]!.children].map((e) => e.textContent)).toEqual(['驾驶员:张三', '人数:20大3小']);
  });

  it('shows a text title in the title style of its mode and a view title unchanged', () => {
    const { container, rerender } = render(<ZoCard title="DD2024" actions={[]} rows={[]} />);
    let title = container.querySelector<HTMLElement>('.zo-card-title-text')!;
    expect(title).toHaveTextContent('DD2024');
    expect(title.style.fontSize).toBe('16px');
    expect(title.style.fontWeight).toBe('500');

    rerender(<ZoCard title="DD2024" actions={[]} rows={[]} mode={new ZoCardMode({ mode: 2 })} />);
    title = container.querySelector<HTMLElement>('.zo-card-title-text')!;
    expect(title.style.fontSize).toBe('16px');
    // Mode 2 sets the same size but no weight, so the inline weight of the earlier render has to
    // be gone after the rerender.
    expect(title.style.fontWeight).toBe('');

    rerender(<ZoCard title={<em data-testid="own">车辆公司:甲</em>} actions={[]} rows={[]} />);
    expect(container.querySelector('.zo-card-title-text')).toBeNull();
    expect(screen.getByTestId('own').parentElement).toHaveClass('zo-card-title');
  });

  // The expected line colour is #eeeff3 as the DOM reports it: ee is 238, ef is 239 and f3 is 243.
  // An undefined mode falls to the default parameter, whose look gives the box; an explicit
  // footerDividerStyle wins over the default of either mode.
  it.each<[string, ZoCardMode | undefined, string]>([
    ['mode 1 by default', undefined, 'box 8px'],
    ['mode 2', new ZoCardMode({ mode: 2 }), 'line 8px 8px rgb(238, 239, 243)'],
    ['mode 2 with box', new ZoCardMode({ mode: 2, footerDividerStyle: ZoDriverStyle.box }), 'box 8px'],
    ['mode 1 with line', new ZoCardMode({ footerDividerStyle: ZoDriverStyle.line }), 'line 8px 8px rgb(238, 239, 243)'],
    ['none', new ZoCardMode({ mode: 2, footerDividerStyle: ZoDriverStyle.none }), 'none'],
  ])('footer of %s', (_, mode, footer) => {
    const { container, rerender } = render(<ZoCard title="T" actions={[]} rows={[[{ label: 'a', value: 1 }]]} mode={mode} />);
    expect(footerOf(container)).toBe(footer);
    // An extra panel takes the footer's place.
    rerender(<ZoCard title="T" actions={[]} rows={[[{ label: 'a', value: 1 }]]} mode={mode} extra={<div className="my-extra" />} />);
    expect(footerOf(container)).toBe('my-extra');
  });

  it('draws the line under the head in mode 1 only', () => {
    const lines = (mode?: ZoCardMode) => {
      const { container, unmount } = render(<ZoCard title="T" actions={[]} rows={[]} mode={mode} />);
      // With no divider the next sibling of the head is the rows box, which lacks the divider
      // class and so yields "none".
      const head = container.querySelector('.zo-card-head')!.nextElementSibling!;
      const r = head.classList.contains('zo-bold-divider') ? (head as HTMLElement).style.background : 'none';
      unmount();
      return r;
    };
    expect(lines()).toBe('rgb(226, 226, 226)');
    expect(lines(new ZoCardMode({ mode: 2 }))).toBe('none');
  });

  it('shows the actions at the right only when there are some', () => {
    const { container, rerender } = render(<ZoCard title="T" actions={[]} rows={[]} />);
    expect(container.querySelector('.zo-card-actions')).toBeNull();
    rerender(<ZoCard title="T" actions={[<button>编辑</button>, <button>删除</button>]} rows={[]} />);
    expect([...container.querySelector('.zo-card-actions')!.children].map((b) => b.textContent)).toEqual(['编辑', '删除']);
  });

  it('makes the title and its extra one tap target only when a tap action is given', () => {
    const tap = vi.fn();
    const { rerender } = render(<ZoCard title="DD1" titleExtra={<span>已审</span>} actions={[]} rows={[]} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<ZoCard title="DD1" titleExtra={<span>已审</span>} onTitleTap={tap} actions={[]} rows={[]} />);
    // The click lands on the extra view and bubbles to the title box. The key press has to be
    // fired at the box itself, since its handler ignores keys coming from a child.
    fireEvent.click(screen.getByText('已审'));
    fireEvent.keyDown(screen.getByRole('button', { name: 'DD1已审' }), { key: 'Enter' });
    expect(tap).toHaveBeenCalledTimes(2);
  });
});

describe('ZoCardModel2.priceNum', () => {
  // A missing price counts as 0. The text "8.345" is read as a number and rounded to two decimals,
  // 8.35, while the quantity "1" gets no padding zeros.
  it.each([
    [12.5, 2, '单价:12.5，数量:2'],
    [undefined, 3, '单价:0，数量:3'],
    ['8.345', '1', '单价:8.35，数量:1'],
  ])('price %j and quantity %j', (price, num, text) => {
    const { container } = render(<>{ZoCardModel2.priceNum(price, num)}</>);
    expect(container.querySelector('.zo-card-price')!.textContent).toBe(text);
  });
});
