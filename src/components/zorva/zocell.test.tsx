/*
 * Checks the sizes, content and tap behaviour of a labelled row, the dividers of a group of rows,
 * the grey read-only text and the page header. Row widths follow window.innerWidth, so the row
 * tests fix it at 360 beforehand and put the old value back afterwards. One test loads the real
 * stylesheet to compare computed text sizes, and most header tests supply a fake page through the
 * context.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ZoCell, ZoCellGroup, labelWidthOf } from './zocell';
import { ZoWidge } from './zowidge';
import { CusHeader } from '../appbar/cusheader';
import { PageContext, type PageHandle } from '../../utils/pagectx';

/**
 * Replaces innerWidth by a plain value and then fires resize, in this order, so that listeners
 * read the new width. The property stays configurable, or the next call could not define it again;
 * act lets the mounted cells render before the caller goes on.
 */
function setScreenWidth(w: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

const row = (c: HTMLElement) => c.querySelector<HTMLElement>('.zo-cell');
const label = (c: HTMLElement) => c.querySelector<HTMLElement>('.zo-cell-label');

describe('ZoCell', () => {
  let savedWidth: number;
  beforeEach(() => {
    savedWidth = window.innerWidth;
    setScreenWidth(360);
  });
  afterEach(() => setScreenWidth(savedWidth));

  // Both colon forms are dropped before counting, so "审核备注：" counts 4 characters and gets 80, not
  // the natural width of a 5-character label. With 5, 1 or 0 characters the width is undefined and
  // no inline width may appear.
  it.each([
    ['车牌号:', 60],
    ['日期:', 44],
    ['人数', 44],
    ['审核备注', 80],
    ['审核备注：', 80],
    ['单价：', 44],
    ['驾驶员姓名', undefined],
    ['备', undefined],
    ['', undefined],
  ])('label %j gets the box width %s', (title, width) => {
    expect(labelWidthOf(title)).toBe(width);
    const { container } = render(<ZoCell title={title} value="x" />);
    expect(label(container)!.style.width).toBe(width === undefined ? '' : `${width}px`);
  });

  it('an explicit titleWidth wins over the measured one', () => {
    const { container } = render(<ZoCell title="日期:" titleWidth={100} value="x" />);
    expect(label(container)!.style.width).toBe('100px');
  });

  it('a row with click shows value and chevron and calls it on a tap anywhere', () => {
    const click = vi.fn();
    const { container } = render(<ZoCell title="车辆:" value="沪A12345" click={click} />);
    expect(screen.getByText('沪A12345')).toBeInTheDocument();
    expect(screen.getByTestId('zo-cell-arrow')).toBeInTheDocument();
    fireEvent.click(label(container)!);
    expect(click).toHaveBeenCalledTimes(1);
  });

  it('a row without click shows the value alone and has no tap action', () => {
    const { container } = render(<ZoCell title="车辆:" value={12.5} />);
    expect(screen.getByText('12.5')).toBeInTheDocument();
    expect(screen.queryByTestId('zo-cell-arrow')).toBeNull();
    expect(row(container)!.getAttribute('role')).toBeNull();
  });

  it('rightIcon replaces the chevron; an absent value shows empty text', () => {
    const { container } = render(<ZoCell title="车辆:" click={() => {}} rightIcon={<i data-testid="mine" />} />);
    expect(screen.getByTestId('mine')).toBeInTheDocument();
    expect(container.querySelector('.zo-cell-value')!.textContent).toBe('');
  });

  it('sizes the child box from the row width, paddings and label width', () => {
    // The row is 360 * 0.5 = 180 wide, and the child gets 180 - 0 - 16 - 44 = 120. The left
    // padding of 0 has to count as given and not fall back to the shared 16.
    const { container } = render(<ZoCell title="单价:" widthRate={0.5} leftPadding={0} child={<input aria-label="price" />} click={() => {}} />);
    expect(row(container)!.style.width).toBe('180px');
    expect(row(container)!.style.paddingLeft).toBe('0px');
    expect(row(container)!.style.paddingRight).toBe('16px');
    expect(container.querySelector<HTMLElement>('.zo-cell-child')!.style.width).toBe('120px');
    // A child row shows no arrow, even with click.
    expect(screen.queryByTestId('zo-cell-arrow')).toBeNull();
  });

  // 32 is the default padding of 16 on both sides, and 44 the box of the two-character label. In
  // the last case 50 - 32 - 44 = -26, which must become 0 because a negative CSS width is not
  // valid.
  it.each([
    ['explicit width', { width: 300 }, '300px', 300 - 32 - 44],
    ['full screen by default', {}, '360px', 360 - 32 - 44],
    ['natural label counts 0', { title: '驾驶员姓名' }, '360px', 360 - 32],
    ['too narrow clamps at 0', { width: 50 }, '50px', 0],
  ])('child width: %s', (_name, extra, rowWidth, childWidth) => {
    const { container } = render(<ZoCell title="日期:" child={<span />} {...extra} />);
    expect(row(container)!.style.width).toBe(rowWidth);
    expect(container.querySelector<HTMLElement>('.zo-cell-child')!.style.width).toBe(`${childWidth}px`);
  });

  it('follows the screen width when it changes', () => {
    const { container } = render(<ZoCell title="日期:" value="x" />);
    setScreenWidth(400);
    expect(row(container)!.style.width).toBe('400px');
  });

  it('a screen of cells shares one resize listener and reads no width while it renders again', () => {
    const added = vi.spyOn(window, 'addEventListener');
    const widthReads = vi.spyOn(window, 'innerWidth', 'get');
    function Rows({ text }: { text: string }) {
      return (
        <>
          {Array.from({ length: 200 }, (_, i) => (
            <ZoCell key={i} title="单价:" child={<span>{text}</span>} />
          ))}
        </>
      );
    }
    const { container, rerender } = render(<Rows text="a" />);
    // The first render may read the width; only reads caused by the rerender count from here on.
    widthReads.mockClear();
    rerender(<Rows text="b" />);
    expect(widthReads).not.toHaveBeenCalled();
    expect(added.mock.calls.filter(([type]) => type === 'resize').length).toBeLessThanOrEqual(1);
    // This defines innerWidth anew and so replaces the spied getter, which is why the read count
    // is asserted before it. The single resize must then reach all 200 rows.
    setScreenWidth(400);
    const rows = container.querySelectorAll<HTMLElement>('.zo-cell');
    expect(rows).toHaveLength(200);
    expect([...rows].every((r) => r.style.width === '400px')).toBe(true);
    added.mockRestore();
    widthReads.mockRestore();
  });

  it('center shows the label alone, ignoring value and child', () => {
    render(<ZoCell title="合计" center bold value="v" child={<span data-testid="child" />} />);
    expect(screen.getByText('合计')).toHaveClass('zo-cell-label-bold');
    expect(screen.queryByText('v')).toBeNull();
    expect(screen.queryByTestId('child')).toBeNull();
  });

  it('offstage renders nothing', () => {
    const { container } = render(<ZoCell title="日期:" value="x" offstage />);
    expect(container.innerHTML).toBe('');
  });
});

describe('ZoCellGroup', () => {
  // Reduces a group to a list: "-" for a divider, "gap" for the closing gap, otherwise the text of
  // the entry. The group wraps entries in Fragments, which leave no element, so entries and
  // dividers are siblings.
  const shape = (c: HTMLElement) =>
    Array.from(c.querySelector('.zo-cell-group')!.children).map((el) =>
      el.classList.contains('zo-cell-divider') ? '-' : el.classList.contains('zo-cell-gap') ? 'gap' : el.textContent,
    );

  // A hidden cell takes its divider with it, so one "-" is left between 甲 and 丙. In the last case
  // null and false are dropped before the last entry is determined, which makes 甲 the last one and
  // gives it the gap.
  it.each([
    ['three rows', [<ZoCell key="a" title="甲" />, <ZoCell key="b" title="乙" />, <ZoCell key="c" title="丙" />], ['甲', '-', '乙', '-', '丙', 'gap']],
    ['hidden middle row', [<ZoCell key="a" title="甲" />, <ZoCell key="b" title="乙" offstage />, <ZoCell key="c" title="丙" />], ['甲', '-', '丙', 'gap']],
    ['other views are entries', [<h3 key="h">标题</h3>, <ZoCell key="a" title="甲" />, <div key="s">空</div>], ['标题', '-', '甲', '-', '空', 'gap']],
    ['left-out entries', [<ZoCell key="a" title="甲" />, null, false], ['甲', 'gap']],
  ])('%s', (_name, children, expected) => {
    const { container } = render(<ZoCellGroup indent={16}>{children}</ZoCellGroup>);
    expect(shape(container)).toEqual(expected);
  });

  it('insets the dividers by indent at both ends', () => {
    const { container } = render(
      <ZoCellGroup indent={32}>
        <ZoCell title="甲" />
        <ZoCell title="乙" />
      </ZoCellGroup>,
    );
    const divider = container.querySelector<HTMLElement>('.zo-cell-divider')!;
    expect([divider.style.marginLeft, divider.style.marginRight]).toEqual(['32px', '32px']);
  });
});

describe('text sizes', () => {
  it('a value and a read-only input are as large as an editable input, so a field keeps its size when it turns read-only', () => {
    // The sheet is read from disk, relative to this test, and put into the head so that
    // getComputedStyle applies its rules to the rendered rows.
    const style = document.createElement('style');
    style.textContent = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../controls.css'), 'utf8');
    document.head.append(style);
    try {
      const { container } = render(
        <>
          <ZoCell title="车牌:" value="沪A1" />
          <ZoCell title="备注:" child={ZoWidge.readonlyInput('x')} />
        </>,
      );
      // The size the stylesheet gives editable inputs.
      const inputRule = [...style.sheet!.cssRules].find((r) => r instanceof CSSStyleRule && r.selectorText.includes('.zo-field-input') && r.style.fontSize !== '');
      const inputSize = (inputRule as CSSStyleRule).style.fontSize;
      // Pins the size itself too; the comparison below alone would also pass if all three sizes
      // changed together.
      expect(inputSize).toBe('16px');
      const size = (sel: string) => getComputedStyle(container.querySelector(sel)!).fontSize;
      expect([size('.zo-cell-value'), size('.zo-readonly')]).toEqual([inputSize, inputSize]);
    } finally {
      // Runs even when an assertion fails, so the sheet does not style the tests that follow.
      style.remove();
    }
  });
});

describe('ZoWidge.readonlyInput', () => {
  it.each([
    [' 沪A1 ', '沪A1'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j in grey', (value, text) => {
    const { container } = render(<>{ZoWidge.readonlyInput(value)}</>);
    const el = container.querySelector<HTMLElement>('.zo-readonly')!;
    expect(el.textContent).toBe(text);
    // The grey is #969799 as the DOM reports it: 96 is 150, 97 is 151 and 99 is 153.
    expect(el.style.color).toBe('rgb(150, 151, 153)');
  });
});

describe('CusHeader', () => {
  // Puts the header inside a page whose close is a mock, and returns that mock so a test can see
  // how the page was closed.
  function inPage(ui: React.ReactNode) {
    const close = vi.fn();
    const page: PageHandle = { entryId: 'e1', name: '/x', active: true, close };
    render(<PageContext.Provider value={page}>{ui}</PageContext.Provider>);
    return close;
  }

  it('the back arrow closes the current page without a result and hides leading', () => {
    const close = inPage(<CusHeader title="计划" showBack leading={<button>自定义</button>} />);
    expect(screen.getByRole('heading', { name: '计划' })).toBeInTheDocument();
    expect(screen.queryByText('自定义')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(close).toHaveBeenCalledTimes(1);
    // The call must have no arguments at all: a close passed straight to onClick would receive the
    // click event as its first argument.
    expect(close.mock.calls[0]).toEqual([]);
  });

  it('shows leading without showBack, and the actions at the right', () => {
    inPage(<CusHeader title="首页" leading={<button>自定义</button>} actions={[<button key="r">刷新</button>]} />);
    expect(screen.getByRole('button', { name: '自定义' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '刷新' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('leaves the left side empty with neither, and renders outside a page', () => {
    // No provider here, so the header gets the default value of the page context and has to render
    // with it.
    const { container } = render(<CusHeader title="首页" />);
    expect(container.querySelector('.zo-header-leading')!.childElementCount).toBe(0);
    expect(screen.queryByRole('button')).toBeNull();
  });
});
