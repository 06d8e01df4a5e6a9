import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../iconfont/icon';
import { calendarOutline } from 'ionicons/icons';
import { IsoDate } from '../../utils/isodate';
import { useFormField } from '../textfrom/form';
import { overlayRoot } from '../zorva/common';
import { readonlyInput } from '../base/readonlyinput';
import '../controls.css';
import './datetime.css';
import { useLayer } from '../../utils/layers';

/** A date as owners hold it: a record date, a plain date, or none. */
export type DateValue = IsoDate | Date | null | undefined;

/** The owner's handle: pushes a date into the field (shown at once, no report). */
export interface DateTimeFieldHandle {
  setDate(date: DateValue): void;
}

export interface DateTimeFieldProps {
  /** The starting date; later values are not taken over (use `setDate`). */
  value?: DateValue;
  /** Called after a date is confirmed in the picker. */
  onChanged?: (date: IsoDate) => void;
  /** Year and month only: shown as yyyy-MM, picked as the first of the month. */
  yearMonth?: boolean;
  /** Show the text in grey, no picker. */
  readonly?: boolean;
  ref?: Ref<DateTimeFieldHandle>;
}

interface Day {
  y: number;
  m: number;
  d: number;
}

function toIsoDate(v: DateValue): IsoDate | null {
  if (v === null || v === undefined) return null;
  if (v instanceof IsoDate) return v;
  return Number.isFinite(v.getTime()) ? IsoDate.fromDate(v) : null;
}

/** The calendar day the date shows (its UTC day when it is held in UTC). */
function dayOf(v: IsoDate): Day {
  const [y, m, d] = v.toDay().split('-').map(Number) as [number, number, number];
  return { y, m, d };
}

function cmpDay(a: Day, b: Day): number {
  return a.y - b.y || a.m - b.m || a.d - b.d;
}

function dayText(v: IsoDate, yearMonth: boolean): string {
  const day = v.toDay();
  return yearMonth ? day.slice(0, 7) : day;
}

function daysInMonth(y: number, m: number): number {
  return new Date(y, m, 0).getDate();
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(Math.max(n, lo), hi);
}

/** What one column may offer for a given choice of the columns before it. */
function monthSpan(y: number, min: Day, max: Day): [number, number] {
  return [y === min.y ? min.m : 1, y === max.y ? max.m : 12];
}

function daySpan(y: number, m: number, min: Day, max: Day): [number, number] {
  const lo = y === min.y && m === min.m ? min.d : 1;
  const hi = y === max.y && m === max.m ? max.d : daysInMonth(y, m);
  return [lo, hi];
}

/** Moves a choice into the range, column by column. */
function fit(sel: Day, min: Day, max: Day): Day {
  const y = clamp(sel.y, min.y, max.y);
  const [mLo, mHi] = monthSpan(y, min, max);
  const m = clamp(sel.m, mLo, mHi);
  const [dLo, dHi] = daySpan(y, m, min, max);
  return { y, m, d: clamp(sel.d, dLo, dHi) };
}

function span(lo: number, hi: number): number[] {
  const out: number[] = [];
  for (let i = lo; i <= hi; i++) out.push(i);
  return out;
}

const ROW_H = 40;

interface WheelProps {
  label: string;
  values: number[];
  suffix: string;
  selected: number;
  onSelect: (v: number) => void;
}

/** One scrolling column of numbers; the row in the middle band is the choice. */
function Wheel({ label, values, suffix, selected, onSelect }: WheelProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ values, selected, onSelect });
  useEffect(() => {
    latest.current = { values, selected, onSelect };
  });
  const index = Math.max(0, values.indexOf(selected));

  useLayoutEffect(() => {
    const el = ref.current;
    if (el && Math.abs(el.scrollTop - index * ROW_H) > 1) el.scrollTop = index * ROW_H;
  }, [index, values.length]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // A finger on the column holds it, however long it stays still: on a slow
  // phone the scroll position read meanwhile may lag behind the finger.
  const touching = useRef(false);

  // When the column comes to rest, the row in the band becomes the choice.
  const settleLater = () => {
    if (settle.current) clearTimeout(settle.current);
    settle.current = null;
    if (touching.current) return;
    settle.current = setTimeout(() => {
      settle.current = null;
      const el = ref.current;
      if (!el) return;
      const cur = latest.current;
      const i = clamp(Math.round(el.scrollTop / ROW_H), 0, cur.values.length - 1);
      const v = cur.values[i];
      if (v !== undefined && v !== cur.selected) cur.onSelect(v);
      else if (Math.abs(el.scrollTop - i * ROW_H) > 1) el.scrollTop = i * ROW_H;
    }, 120);
  };

  return (
    <div
      className="zo-wheel"
      ref={ref}
      role="listbox"
      aria-label={label}
      onScroll={settleLater}
      onTouchStart={() => {
        touching.current = true;
        settleLater();
      }}
      onTouchEnd={(e) => {
        touching.current = e.touches.length > 0;
        settleLater();
      }}
      onTouchCancel={(e) => {
        touching.current = e.touches.length > 0;
        settleLater();
      }}
    >
      <div className="zo-wheel-pad" />
      {values.map((v) => (
        <div
          key={v}
          role="option"
          aria-selected={v === selected}
          className={'zo-wheel-item' + (v === selected ? ' zo-wheel-item-on' : '')}
          onClick={() => {
            // A tapped row is the choice, whatever row the column would
            // come to rest on: the chosen one goes back into the band.
            if (settle.current) clearTimeout(settle.current);
            settle.current = null;
            if (v !== latest.current.selected) onSelect(v);
            else if (ref.current) ref.current.scrollTop = index * ROW_H;
          }}
        >
          {v + suffix}
        </div>
      ))}
      <div className="zo-wheel-pad" />
    </div>
  );
}

interface SheetProps {
  start: IsoDate;
  min: Day;
  max: Day;
  yearMonth: boolean;
  onCancel: () => void;
  onConfirm: (date: IsoDate) => void;
}

/** The bottom sheet with the year, month and day columns, "取消" and "确定". */
function DatePickerSheet({ start, min, max, yearMonth, onCancel, onConfirm }: SheetProps) {
  const [sel, setSel] = useState<Day>(() => fit(dayOf(start), min, max));
  const [moved, setMoved] = useState(false);
  const sheetRef = useRef<HTMLDivElement | null>(null);

  useEffect(() => {
    sheetRef.current?.focus();
  }, []);

  const choose = (next: Day) => {
    setMoved(true);
    setSel(fit(next, min, max));
  };

  const confirm = () => {
    if (!moved) {
      onConfirm(start);
      return;
    }
    onConfirm(IsoDate.local(sel.y, sel.m, yearMonth ? 1 : sel.d));
  };

  const [mLo, mHi] = monthSpan(sel.y, min, max);
  const [dLo, dHi] = daySpan(sel.y, sel.m, min, max);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      onCancel();
    }
  };
  // Taps inside the sheet must not reach the row the field stands in.
  const stop = (e: MouseEvent) => e.stopPropagation();

  return createPortal(
    <div className="zo-dt-backdrop" onClick={stop} onKeyDown={onKeyDown}>
      <div className="zo-dt-scrim" onClick={onCancel} />
      <div className="zo-dt-sheet" role="dialog" aria-modal="true" aria-label="选择日期" tabIndex={-1} ref={sheetRef}>
        <div className="zo-dt-bar">
          <button type="button" className="zo-dt-cancel" onClick={onCancel}>
            取消
          </button>
          <button type="button" className="zo-dt-ok" onClick={confirm}>
            确定
          </button>
        </div>
        <div className="zo-dt-wheels">
          <Wheel label="年" suffix="年" values={span(min.y, max.y)} selected={sel.y} onSelect={(y) => choose({ ...sel, y })} />
          <Wheel label="月" suffix="月" values={span(mLo, mHi)} selected={sel.m} onSelect={(m) => choose({ ...sel, m })} />
          {!yearMonth && <Wheel label="日" suffix="日" values={span(dLo, dHi)} selected={sel.d} onSelect={(d) => choose({ ...sel, d })} />}
          <div className="zo-dt-band" aria-hidden="true" />
        </div>
      </div>
    </div>,
    overlayRoot(),
  );
}

/**
 * The date input of forms and filters: shows "yyyy-MM-dd" (or "yyyy-MM") and
 * opens a picker on a tap. It keeps its own value; owners push a new one with
 * `setDate`. Without a value it shows the current day while its value stays
 * empty.
 */
export function DateTimeField(props: DateTimeFieldProps) {
  const { yearMonth = false, readonly = false, ref } = props;
  const [created] = useState(() => new Date());
  const [state, setState] = useState(() => {
    const v = toIsoDate(props.value);
    return { value: v, text: dayText(v ?? IsoDate.fromDate(new Date()), yearMonth) };
  });
  const [picking, setPicking] = useState<{ start: IsoDate; min: Day; max: Day } | null>(null);
  const [error, setError] = useState<string | null>(null);
  useLayer(picking !== null, () => setPicking(null));
  const latest = useRef({ props, state });
  useEffect(() => {
    latest.current = { props, state };
  });

  const update = (date: DateValue) => {
    const v = toIsoDate(date);
    const ym = latest.current.props.yearMonth ?? false;
    const next = { value: v, text: dayText(v ?? IsoDate.fromDate(new Date()), ym) };
    latest.current.state = next;
    setState(next);
  };

  useImperativeHandle(ref, () => ({ setDate: update }), []);

  useFormField(
    readonly
      ? null
      : {
          validate: () => {
            const empty = latest.current.state.text.replace(/\s/g, '') === '';
            setError(empty ? '日期不能为空' : null);
            return !empty;
          },
          save: () => {},
        },
  );

  if (readonly) return readonlyInput(state.text);

  const openPicker = () => {
    if (picking) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    const now = IsoDate.fromDate(new Date());
    let start = state.value ?? now;
    if (yearMonth) {
      const d = dayOf(start);
      start = IsoDate.local(d.y, d.m, 1);
    }
    // The range runs two years either side of the year the field was made,
    // widened so that the field's own date can always be kept.
    const cy = created.getFullYear();
    const startDay = dayOf(start);
    const lo: Day = { y: cy - 2, m: 1, d: 1 };
    const hi: Day = { y: cy + 2, m: 1, d: 1 };
    setPicking({
      start,
      min: cmpDay(startDay, lo) < 0 ? startDay : lo,
      max: cmpDay(startDay, hi) > 0 ? startDay : hi,
    });
  };

  const onConfirm = (date: IsoDate) => {
    setPicking(null);
    update(date);
    latest.current.props.onChanged?.(date);
  };

  return (
    <div className="zo-dt-field">
      <div className="zo-dt" onClick={openPicker}>
        <input
          className="zo-dt-input"
          type="text"
          readOnly
          inputMode="none"
          aria-haspopup="dialog"
          placeholder="选择日期"
          value={state.text}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              openPicker();
            }
          }}
        />
        <Icon className="zo-dt-icon" icon={calendarOutline} aria-hidden="true" />
      </div>
      {error !== null && <div className="zo-dt-error">{error}</div>}
      {picking && (
        <DatePickerSheet
          start={picking.start}
          min={picking.min}
          max={picking.max}
          yearMonth={yearMonth}
          onCancel={() => setPicking(null)}
          onConfirm={onConfirm}
        />
      )}
    </div>
  );
}
