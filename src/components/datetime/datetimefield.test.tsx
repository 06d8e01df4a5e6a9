/*
 * Drives DateTimeField through its rendered DOM: a test opens the picker sheet, taps or scrolls
 * the year, month and day columns, confirms or dismisses, then compares the field's text with the
 * date handed to onChanged. The clock is frozen at 20 May 2026, 09:30 local time, because the
 * default text, the start of an empty picker and the range of years depend on it. The helpers
 * query the document afresh at each call, so they must run while the sheet they look into is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef, useRef, useState } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DateTimeField, type DateTimeFieldHandle, type DateValue } from './datetimefield';
import { IsoDate } from '../../utils/isodate';

// The fake timers also hold back the 120 ms timeout after which a scrolled column takes its row,
// so tests decide when a column comes to rest. The month of a plain Date counts from 0, so 4 is
// May.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 4, 20, 9, 30, 0));
});
afterEach(() => {
  vi.useRealTimers();
});

const field = () => screen.getByRole('textbox') as HTMLInputElement;
const sheet = () => screen.getByRole('dialog', { name: '选择日期' });
const column = (name: '年' | '月' | '日') => within(sheet()).getByRole('listbox', { name });
/**
 * The padding blocks at both ends of a column have no option role, so the list holds just the rows
 * that can be picked.
 */
const offered = (name: '年' | '月' | '日') =>
  within(column(name))
    .getAllByRole('option')
    .map((o) => o.textContent);
/**
 * The lookup throws unless exactly one row is marked selected, so each use also checks that a
 * column has a single choice.
 */
const chosen = (name: '年' | '月' | '日') => within(column(name)).getByRole('option', { selected: true }).textContent;
const choose = (name: '年' | '月' | '日', text: string) => fireEvent.click(within(column(name)).getByRole('option', { name: text }));
const open = () => fireEvent.click(field());
const confirm = () => fireEvent.click(within(sheet()).getByRole('button', { name: '确定' }));
/**
 * Both ends are included: days(15, 31) gives 17 texts, from 15日 to 31日.
 */
const days = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `${from + i}日`);

/** Local y-m-d h:mi of a reported date. */
function local(d: IsoDate): string {
  // Reads the local clock parts, so the time of day can be checked too, which the field's own text
  // leaves out.
  const t = d.toDate();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())} ${p(t.getHours())}:${p(t.getMinutes())}`;
}

describe('shown text', () => {
  // IsoDate.local counts months from 1 and a plain Date from 0, so 7 is July in one row and 11 is
  // December in another. The value held in UTC must show its UTC day, whatever the time zone of
  // the machine.
  it.each([
    [undefined, false, '2026-05-20'],
    [undefined, true, '2026-05'],
    [null, false, '2026-05-20'],
    [IsoDate.local(2025, 7, 3, 16, 45), false, '2025-07-03'],
    [new Date(2025, 11, 31), true, '2025-12'],
    [IsoDate.parse('2025-03-01T00:00:00Z'), false, '2025-03-01'],
  ] as [DateValue, boolean, string][])('value %o (year-month %s) shows %s', (value, yearMonth, text) => {
    const { unmount } = render(<DateTimeField value={value} yearMonth={yearMonth} />);
    expect(field().value).toBe(text);
    // The editable field must be gone first, or the check below that no textbox exists would find
    // it.
    unmount();
    render(<DateTimeField value={value} yearMonth={yearMonth} readonly />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('without a value shows today but stays empty: confirming unmoved later reports the moment of that tap', () => {
    const onChanged = vi.fn();
    render(<DateTimeField onChanged={onChanged} />);
    expect(onChanged).not.toHaveBeenCalled();
    // The text was fixed at 20 May when the field was made, but its value is still empty, so
    // opening reads the clock again and starts from 22 May, 08:15.
    vi.setSystemTime(new Date(2026, 4, 22, 8, 15));
    open();
    expect([chosen('年'), chosen('月'), chosen('日')]).toEqual(['2026年', '5月', '22日']);
    confirm();
    expect(local(onChanged.mock.calls[0]![0] as IsoDate)).toBe('2026-05-22 08:15');
    expect(field().value).toBe('2026-05-22');
  });
});

describe('picker range', () => {
  it('offers two years either side of the year the field was made, and in the last year only 1 January', () => {
    render(<DateTimeField />);
    open();
    expect(offered('年')).toEqual(['2024年', '2025年', '2026年', '2027年', '2028年']);
    expect(offered('月')).toHaveLength(12);
    // The range ends on 1 January 2028, so the choice 2026-05-20 is fitted column by column: month
    // 5 is clamped to 1, then day 20 to 1.
    choose('年', '2028年');
    expect(offered('月')).toEqual(['1月']);
    expect(offered('日')).toEqual(['1日']);
    expect([chosen('月'), chosen('日')]).toEqual(['1月', '1日']);
    choose('年', '2024年');
    expect(offered('日')).toEqual(days(1, 31));
  });

  it('keeps counting from the year the field was made', () => {
    render(<DateTimeField />);
    // This is 1 February 2027; a range counted from the moment of opening would run from 2025 to
    // 2029.
    vi.setSystemTime(new Date(2027, 1, 1));
    open();
    expect(offered('年')).toEqual(['2024年', '2025年', '2026年', '2027年', '2028年']);
  });

  it.each([
    ['before the range', IsoDate.local(2020, 3, 15, 10, 20), ['2020年', '2021年', '2022年', '2023年', '2024年', '2025年', '2026年', '2027年', '2028年'], '2020-03-15 10:20'],
    ['after the range', IsoDate.local(2031, 6, 30, 18, 5), ['2024年', '2025年', '2026年', '2027年', '2028年', '2029年', '2030年', '2031年'], '2031-06-30 18:05'],
  ])('a value %s widens the range, and confirming unmoved keeps it unchanged', (_where, value, years, kept) => {
    const onChanged = vi.fn();
    render(<DateTimeField value={value} onChanged={onChanged} />);
    open();
    expect(offered('年')).toEqual(years);
    confirm();
    expect(onChanged).toHaveBeenCalledTimes(1);
    // Identity matters here: an unmoved confirm hands back the very object the picker started
    // from, so its time of day survives. A moved choice is built anew at 00:00.
    expect(onChanged.mock.calls[0]![0]).toBe(value);
    expect(local(onChanged.mock.calls[0]![0] as IsoDate)).toBe(kept);
  });

  it('reaches no further back than an old value: its year starts at its month and day', () => {
    render(<DateTimeField value={IsoDate.local(2020, 3, 15)} />);
    open();
    expect(offered('月')).toEqual(['3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月']);
    expect(offered('日')).toEqual(days(15, 31));
    // The 15th is the lower limit in March 2020 alone, so April offers all of its 30 days.
    choose('月', '4月');
    expect(offered('日')).toEqual(days(1, 30));
  });

  it('keeps the day within the month chosen', () => {
    const onChanged = vi.fn();
    render(<DateTimeField value={IsoDate.local(2024, 1, 31)} onChanged={onChanged} />);
    open();
    choose('月', '2月');
    expect(chosen('日')).toBe('29日');
    // The clamped day replaces the earlier one: 31 became 29 in the leap year 2024 and now becomes
    // 28. Going back to January would not restore 31.
    choose('年', '2025年');
    expect(chosen('日')).toBe('28日');
    confirm();
    expect(local(onChanged.mock.calls[0]![0] as IsoDate)).toBe('2025-02-28 00:00');
  });

  it('takes the row a column comes to rest on', () => {
    const onChanged = vi.fn();
    render(<DateTimeField value={IsoDate.local(2026, 5, 20)} onChanged={onChanged} />);
    open();
    const years = column('年');
    act(() => {
      // Rows are 40 px high and 2026 is the third, at 80, so 40 puts 2025 in the band. The settle
      // timer starts from the scroll event, and 200 ms outlasts it.
      years.scrollTop = 40;
      fireEvent.scroll(years);
      vi.advanceTimersByTime(200);
    });
    expect(chosen('年')).toBe('2025年');
    confirm();
    expect(local(onChanged.mock.calls[0]![0] as IsoDate)).toBe('2025-05-20 00:00');
  });

  it('a tap on the chosen row keeps it, though the column was scrolled off it', () => {
    render(<DateTimeField value={IsoDate.local(2026, 5, 20)} />);
    open();
    const years = column('年');
    act(() => {
      years.scrollTop = 40;
      fireEvent.scroll(years);
    });
    // The tap must cancel the pending settle timer, which would otherwise choose 2025, and scroll
    // the column back to 2 × 40 = 80.
    choose('年', '2026年');
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(chosen('年')).toBe('2026年');
    expect(years.scrollTop).toBe(80);
  });

  it('a column held under the finger takes a row only once it is let go', () => {
    render(<DateTimeField value={IsoDate.local(2026, 5, 20)} />);
    open();
    const years = column('年');
    act(() => {
      // While a touch is down no settle timer is started, so even 500 ms changes nothing.
      fireEvent.touchStart(years, { touches: [{ clientX: 10, clientY: 100 }] });
      years.scrollTop = 40;
      fireEvent.scroll(years);
      vi.advanceTimersByTime(500);
    });
    expect(chosen('年')).toBe('2026年');
    act(() => {
      years.scrollTop = 0;
      fireEvent.scroll(years);
      // The empty touches list says that no finger remains, which starts the timer; at position 0
      // the first row, 2024, is taken.
      fireEvent.touchEnd(years, { touches: [] });
      vi.advanceTimersByTime(200);
    });
    expect(chosen('年')).toBe('2024年');
  });
});

describe('year-month mode', () => {
  it('has no day column and gives the first of the chosen month at 00:00', () => {
    const onChanged = vi.fn();
    render(<DateTimeField yearMonth value={IsoDate.local(2026, 5, 20, 14, 0)} onChanged={onChanged} />);
    open();
    expect(within(sheet()).queryByRole('listbox', { name: '日' })).toBeNull();
    choose('年', '2025年');
    choose('月', '7月');
    confirm();
    expect(local(onChanged.mock.calls[0]![0] as IsoDate)).toBe('2025-07-01 00:00');
    expect(field().value).toBe('2025-07');
  });

  it('confirming unmoved gives the first of the value’s month', () => {
    const onChanged = vi.fn();
    render(<DateTimeField yearMonth value={IsoDate.local(2026, 5, 20, 14, 0)} onChanged={onChanged} />);
    open();
    // The start is moved to the first of the month at 00:00 before the sheet opens, so even an
    // unmoved confirm drops the 20th and 14:00.
    confirm();
    expect(local(onChanged.mock.calls[0]![0] as IsoDate)).toBe('2026-05-01 00:00');
  });
});

describe('confirm and cancel', () => {
  // The three ways out share one handler that just closes the sheet; the choice lives in the
  // sheet's own state and goes with it.
  it.each([
    ['取消', () => fireEvent.click(within(sheet()).getByRole('button', { name: '取消' }))],
    ['the backdrop', () => fireEvent.click(document.querySelector('.zo-dt-scrim')!)],
    ['Escape', () => fireEvent.keyDown(sheet(), { key: 'Escape' })],
  ])('%s closes the sheet and changes nothing', (_how, dismiss) => {
    const onChanged = vi.fn();
    render(<DateTimeField value={IsoDate.local(2026, 3, 1)} onChanged={onChanged} />);
    open();
    choose('月', '8月');
    dismiss();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
    expect(field().value).toBe('2026-03-01');
  });

  it('confirming calls the latest callback once', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<DateTimeField value={IsoDate.local(2026, 3, 1)} onChanged={first} />);
    // The callback is looked up at the moment of confirming, so an owner that passes a new
    // function on each render is not called through a stale one.
    rerender(<DateTimeField value={IsoDate.local(2026, 3, 1)} onChanged={second} />);
    open();
    choose('日', '9日');
    confirm();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(local(second.mock.calls[0]![0] as IsoDate)).toBe('2026-03-09 00:00');
    expect(field().value).toBe('2026-03-09');
  });

  it('does not pass the tap on to the row it stands in', () => {
    const row = vi.fn();
    render(
      <div onClick={row}>
        <DateTimeField />
      </div>,
    );
    open();
    // The opening tap does bubble to the row, so it is cleared here. React also bubbles events
    // from a portal to its parent components, which is why the sheet has to stop them itself.
    row.mockClear();
    choose('月', '8月');
    confirm();
    expect(row).not.toHaveBeenCalled();
  });
});

describe('setDate and rebuilds', () => {
  it('setDate shows the new date at once without reporting it, and the picker starts there', () => {
    const onChanged = vi.fn();
    const handle = createRef<DateTimeFieldHandle>();
    render(<DateTimeField ref={handle} value={IsoDate.local(2026, 3, 1)} onChanged={onChanged} />);
    act(() => handle.current!.setDate(IsoDate.local(2026, 3, 6)));
    expect(field().value).toBe('2026-03-06');
    expect(onChanged).not.toHaveBeenCalled();
    open();
    expect(chosen('日')).toBe('6日');
    act(() => screen.getByRole('button', { name: '取消' }).click());
    // Null empties the value, and the text falls back to the current day of the frozen clock.
    act(() => handle.current!.setDate(null));
    expect(field().value).toBe('2026-05-20');
  });

  it('a rebuild with another value keeps the old text; setDate of the rebuilt field changes it', () => {
    function Owner() {
      const [v, setV] = useState(IsoDate.local(2026, 3, 1));
      const [ro, setRo] = useState(false);
      const ref = useRef<DateTimeFieldHandle>(null);
      return (
        <>
          <DateTimeField ref={ref} value={v} readonly={ro} />
          <button onClick={() => setV(IsoDate.local(2026, 4, 4))}>rebuild</button>
          <button onClick={() => ref.current!.setDate(IsoDate.local(2026, 3, 8))}>push</button>
          <button onClick={() => setRo(true)}>lock</button>
        </>
      );
    }
    render(<Owner />);
    fireEvent.click(screen.getByText('rebuild'));
    expect(field().value).toBe('2026-03-01');
    fireEvent.click(screen.getByText('push'));
    expect(field().value).toBe('2026-03-08');
    // Switching to readonly keeps the same component instance, so the pushed date stays in its
    // state and is shown as plain text.
    fireEvent.click(screen.getByText('lock'));
    expect(screen.getByText('2026-03-08')).toBeInTheDocument();
  });
});
