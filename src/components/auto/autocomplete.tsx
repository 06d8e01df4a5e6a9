import { useEffect, useId, useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../iconfont/icon';
import { searchOutline } from 'ionicons/icons';
import { searchList } from '../../api/catalog';
import { loadItemList } from '../dropdown/optioncache';
import { Toast } from '../../utils/toast';
import { useFormField } from '../textfrom/form';
import { overlayRoot } from '../zorva/common';
import { readonlyInput } from '../base/readonlyinput';
import { errorDetail } from '../../utils/failtext';
import '../controls.css';
import './auto.css';
import { useLayer } from '../../utils/layers';

/** Wait after the last keystroke before the list is searched again. */
export const AUTO_WAIT_MS = 300;

/**
 * What the field reports: a picked row ("id" the text form of the row's id,
 * "name" its name, "item" the row as the server sent it), or typed text
 * ("id" 0, "name" the text, "item" empty).
 */
export interface AutoEntry {
  id: string | 0;
  name: string;
  item: Record<string, unknown>;
}

interface ListKind {
  path: string;
  supType?: string;
  idKey: string;
  nameKey: string;
}

const KINDS: Record<string, ListKind> = {
  supplier: { path: '/Supplier/SearchSupplierList', supType: '1', idKey: 'CmpID', nameKey: 'CmpName' },
  carcmp: { path: '/Supplier/SearchSupplierList', supType: '6', idKey: 'CmpID', nameKey: 'CmpName' },
  car: { path: '/Driver/SerachVehicleList', idKey: 'VehicleID', nameKey: 'PlateNumber' },
  oilcard: { path: '/OilCard/SearchOilCardList', idKey: 'OilCardId', nameKey: 'OilCardNo' },
  driver: { path: '/Driver/SerachDriverList', idKey: 'DriverID', nameKey: 'DriverName' },
};
const LINE_KIND: ListKind = { path: '/Line/SearchLineList', idKey: 'LineID', nameKey: 'LineName' };

function kindOf(type: string): ListKind {
  return Object.prototype.hasOwnProperty.call(KINDS, type) ? KINDS[type]! : LINE_KIND;
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The vehicle types: the base items of type 3, not a server search list. */
const VEHICLE_TYPE_KIND = 'carType';
const VEHICLE_TYPE_ITEMS = 3;

/** The vehicle types whose name holds the typed text (all of them for none). */
async function vehicleTypes(text: string): Promise<AutoEntry[]> {
  const typed = text.trim();
  const items = await loadItemList(VEHICLE_TYPE_ITEMS);
  return items
    .filter((item) => typed === '' || textOf(item['ItemName']).includes(typed))
    .map((item) => ({ id: textOf(item['ItemID']), name: textOf(item['ItemName']), item }));
}

/** The form body of one search: the caller's fields in their order, then the typed text and the supplier type. */
export function autoSearchBody(type: string, text: string, params?: Record<string, unknown>): Record<string, unknown> {
  const body: Record<string, unknown> = { ...params };
  body['ZorvaAuto'] = text;
  const sup = kindOf(type).supType;
  if (sup !== undefined) body['SupTypeID'] = sup;
  return body;
}

/**
 * Searches the server list of the kind for the typed text and gives one
 * entry per row. An answer without a "Data" map holding a "Rows" list fails.
 */
export async function searchAutoList(type: string, text: string, params?: Record<string, unknown>): Promise<AutoEntry[]> {
  if (type === VEHICLE_TYPE_KIND) return vehicleTypes(text);
  const kind = kindOf(type);
  const rows = await searchList(kind.path, autoSearchBody(type, text, params));
  return rows.map((item) => ({ id: textOf(item[kind.idKey]), name: textOf(item[kind.nameKey]), item }));
}

type Result = { text: string; entries: AutoEntry[] } | { text: string; error: string };

interface BoxPlace {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
}

const BOX_MAX = 300;

function placeUnder(el: HTMLElement): BoxPlace {
  const r = el.getBoundingClientRect();
  const below = window.innerHeight - r.bottom - 8;
  return { left: r.left, top: r.bottom, width: r.width, maxHeight: Math.max(120, Math.min(BOX_MAX, below)) };
}

export interface AutoCompleteProps {
  /** The list kind: "supplier", "carcmp", "car", "oilcard", "driver", "carType" (vehicle types); anything else searches lines. */
  type: string;
  /** Shown while the input is empty. */
  hint?: string;
  /** The text shown (its text form; empty when absent). */
  value?: unknown;
  /** Called with the typed-text entry at every edit and with the row entry at a pick. */
  onChanged?: (entry: AutoEntry) => void;
  /** The field's check: a message makes the form invalid and is shown as a toast. */
  validator?: (text: string) => string | null | undefined;
  /** Extra fields of every search, before the typed text. */
  params?: Record<string, unknown>;
  /** Show the value as grey text instead of an input. */
  readonly?: boolean;
  /** Searches a list of the caller's own in place of the kind's server list. */
  search?: (text: string) => Promise<AutoEntry[]>;
}

/**
 * Type-ahead input over a server list. Focusing it searches at once; typing
 * searches again once the typing pauses. Searches never overlap: a change
 * during a search leads to one more search with the latest text when it ends.
 */
export function AutoComplete(props: AutoCompleteProps) {
  const { hint, readonly = false } = props;
  const inputRef = useRef<HTMLInputElement | null>(null);
  const wrapRef = useRef<HTMLDivElement | null>(null);
  const propsRef = useRef(props);
  const lastProps = useRef<AutoCompleteProps | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const inFlight = useRef(false);
  const trailing = useRef(false);
  const openRef = useRef(false);
  const pressing = useRef(false);
  const blurredInPress = useRef(false);
  const alive = useRef(true);
  const selectOnMouseUp = useRef(false);
  const boxId = useId();

  const [open, setOpen] = useState(false);
  const [result, setResult] = useState<Result | null>(null);
  const [busy, setBusy] = useState(false);
  const [place, setPlace] = useState<BoxPlace | null>(null);

  useEffect(() => {
    propsRef.current = props;
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
      if (pressTimer.current) clearTimeout(pressTimer.current);
    };
  }, []);

  // After every rebuild by the owner the input shows the owner's value again;
  // the selection is kept when it still fits.
  useEffect(() => {
    if (lastProps.current === props) return;
    lastProps.current = props;
    const el = inputRef.current;
    if (!el) return;
    const next = textOf(props.value);
    if (el.value === next) return;
    const { selectionStart: s, selectionEnd: e } = el;
    el.value = next;
    if (document.activeElement === el && s !== null && e !== null && e <= next.length) el.setSelectionRange(s, e);
  });

  const currentText = () => inputRef.current?.value ?? '';

  const startSearch = (text: string) => {
    inFlight.current = true;
    setBusy(true);
    const p = propsRef.current;
    (p.search ? p.search(text) : searchAutoList(p.type, text, p.params))
      .then(
        (entries) => ({ text, entries }),
        (e: unknown) => ({ text, error: errorDetail(e) }),
      )
      .then((r: Result) => {
        inFlight.current = false;
        if (!alive.current) return;
        if (openRef.current) setResult(r);
        if (trailing.current && openRef.current) {
          trailing.current = false;
          startSearch(currentText());
        } else {
          trailing.current = false;
          setBusy(false);
        }
      });
  };

  const requestSearch = () => {
    if (inFlight.current) {
      trailing.current = true;
      return;
    }
    startSearch(currentText());
  };

  // Declared below; the layer calls the latest.
  const closeBoxRef = useRef<() => void>(() => undefined);
  useLayer(open, () => closeBoxRef.current());

  const closeBox = () => {
    openRef.current = false;
    trailing.current = false;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setOpen(false);
    setResult(null);
  };
  closeBoxRef.current = closeBox;

  const selectAll = () => {
    const el = inputRef.current;
    if (el) el.setSelectionRange(0, el.value.length);
  };

  const onFocus = () => {
    selectAll();
    blurredInPress.current = false;
    if (openRef.current) return;
    openRef.current = true;
    setOpen(true);
    requestSearch();
  };

  const onBlur = () => {
    selectAll();
    // A finger on a suggestion keeps the box until the tap is done.
    if (pressing.current) {
      blurredInPress.current = true;
      return;
    }
    closeBox();
  };

  const onInput = (e: ChangeEvent<HTMLInputElement>) => {
    const text = e.target.value;
    propsRef.current.onChanged?.({ id: 0, name: text, item: {} });
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (openRef.current) requestSearch();
    }, AUTO_WAIT_MS);
  };

  const pick = (entry: AutoEntry) => {
    pressing.current = false;
    blurredInPress.current = false;
    if (pressTimer.current) clearTimeout(pressTimer.current);
    closeBox();
    const el = inputRef.current;
    if (el) {
      el.value = entry.name;
      el.blur();
    }
    propsRef.current.onChanged?.(entry);
  };

  const endPress = (delay: number) => {
    pressing.current = false;
    if (!blurredInPress.current) return;
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      if (blurredInPress.current && document.activeElement !== inputRef.current) {
        blurredInPress.current = false;
        closeBox();
      }
    }, delay);
  };

  // The box follows the input while the page scrolls (also inside scrollers
  // whose scroll events do not reach the window) or the screen turns.
  useLayoutEffect(() => {
    if (!open) return;
    let frame = 0;
    let last = '';
    const follow = () => {
      const el = wrapRef.current;
      if (el) {
        const next = placeUnder(el);
        const key = `${next.left},${next.top},${next.width},${next.maxHeight}`;
        if (key !== last) {
          last = key;
          setPlace(next);
        }
      }
      frame = requestAnimationFrame(follow);
    };
    follow();
    return () => cancelAnimationFrame(frame);
  }, [open]);

  useFormField(
    readonly || !props.validator
      ? null
      : {
          validate: () => {
            const message = propsRef.current.validator?.(currentText());
            if (message === null || message === undefined) return true;
            if (message !== '') Toast.show(message);
            return false;
          },
          save: () => {},
        },
  );

  if (readonly) return readonlyInput(props.value);

  let body: ReactNode = null;
  if (open) {
    if (result === null) {
      if (busy) body = <div className="zo-auto-spinner" role="progressbar" aria-label="加载中" />;
    } else if ('error' in result) {
      body = (
        <div className="zo-auto-error" role="alert">
          {'Error: ' + result.error}
        </div>
      );
    } else if (result.entries.length === 0) {
      if (result.text !== '') body = <div className="zo-auto-empty">No Items Found!</div>;
    } else {
      body = (
        <ul className="zo-auto-list" role="listbox" id={boxId} aria-label={hint || undefined}>
          {result.entries.map((entry, i) => (
            <li key={entry.id + '\u0000' + i} role="option" aria-selected={false} className="zo-auto-tile" onClick={() => pick(entry)}>
              {entry.name}
            </li>
          ))}
        </ul>
      );
    }
  }

  return (
    <div className="zo-auto" ref={wrapRef}>
      <input
        ref={inputRef}
        className="zo-auto-input"
        type="text"
        role="combobox"
        aria-expanded={body !== null}
        aria-controls={body !== null ? boxId : undefined}
        aria-autocomplete="list"
        aria-label={hint || undefined}
        placeholder={hint}
        defaultValue={textOf(props.value)}
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        onMouseDown={(e) => {
          selectOnMouseUp.current = document.activeElement !== e.currentTarget;
        }}
        onMouseUp={(e) => {
          // The tap that focuses the field would otherwise put the caret back.
          if (!selectOnMouseUp.current) return;
          selectOnMouseUp.current = false;
          e.preventDefault();
          selectAll();
        }}
        onFocus={onFocus}
        onBlur={onBlur}
        onChange={onInput}
      />
      <Icon className="zo-auto-icon" icon={searchOutline} aria-hidden="true" />
      {body !== null &&
        createPortal(
          <div
            className="zo-auto-box"
            style={place ? { left: place.left, top: place.top, width: place.width, maxHeight: place.maxHeight } : undefined}
            // Keeps the focus in the input while a suggestion is pressed.
            onMouseDown={(e) => e.preventDefault()}
            onPointerDown={() => {
              pressing.current = true;
            }}
            onPointerUp={() => endPress(350)}
            onPointerCancel={() => endPress(0)}
            onClick={(e) => e.stopPropagation()}
          >
            {body}
          </div>,
          overlayRoot(),
        )}
    </div>
  );
}
