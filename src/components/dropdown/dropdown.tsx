import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../iconfont/icon';
import { caretDown, close } from 'ionicons/icons';
import { readonlyInput } from '../base/readonlyinput';
import { cachedAccountList, cachedItemList, loadAccountList, loadItemList, type OptionEntry } from './optioncache';
import '../controls.css';
import './dropdown.css';
import { useLayer } from '../../utils/layers';

export type { OptionEntry } from './optioncache';

/** Text shown by an open menu without entries. */
export const NO_DATA_TEXT = 'No data found';

const MENU_MAX_HEIGHT = 224;

interface MenuPlace {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
}

function placeUnder(field: HTMLElement): MenuPlace {
  const r = field.getBoundingClientRect();
  const viewH = window.innerHeight;
  const below = viewH - r.bottom;
  // Open upwards only when the field sits too low for the whole menu and
  // there is more room above it.
  if (below < MENU_MAX_HEIGHT && r.top > below) {
    return { left: r.left, width: r.width, bottom: viewH - r.top, maxHeight: Math.min(MENU_MAX_HEIGHT, r.top) };
  }
  return { left: r.left, width: r.width, top: r.bottom, maxHeight: Math.min(MENU_MAX_HEIGHT, Math.max(below, 0)) };
}

export interface SelectFieldProps {
  entries: readonly OptionEntry[];
  selected: OptionEntry | null;
  itemAsString: (entry: OptionEntry) => string;
  hint?: string;
  showClearButton?: boolean;
  readonly?: boolean;
  onPick: (entry: OptionEntry) => void;
  onClear: () => void;
  /** Called each time the menu opens. */
  onOpen?: () => void;
}

/**
 * The field and its menu, shared by the option drop-downs: the label of the
 * selection (or the hint), a clear icon and the arrow; a tap opens the menu
 * of the entries under the field.
 */
export function SelectField({ entries, selected, itemAsString, hint, showClearButton, readonly, onPick, onClear, onOpen }: SelectFieldProps) {
  const fieldRef = useRef<HTMLDivElement | null>(null);
  const [place, setPlace] = useState<MenuPlace | null>(null);
  const menuId = useId();
  const open = place !== null;
  useLayer(open, () => setPlace(null));

  useLayoutEffect(() => {
    if (!open) return;
    const close = () => setPlace(null);
    window.addEventListener('resize', close);
    return () => window.removeEventListener('resize', close);
  }, [open]);

  if (readonly) return <>{readonlyInput(selected ? itemAsString(selected) : '')}</>;

  const openMenu = () => {
    const field = fieldRef.current;
    if (!field) return;
    setPlace(placeUnder(field));
    onOpen?.();
  };
  const onFieldKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowDown') {
      e.preventDefault();
      openMenu();
    } else if (e.key === 'Escape') {
      setPlace(null);
    }
  };
  const clear = (e: MouseEvent) => {
    e.stopPropagation();
    onClear();
  };
  const pick = (entry: OptionEntry) => {
    setPlace(null);
    onPick(entry);
  };

  const label = selected ? itemAsString(selected) : '';
  const showClear = showClearButton === true && selected !== null;

  return (
    <div className="zo-drop" ref={fieldRef}>
      <div
        className="zo-drop-field"
        role="combobox"
        tabIndex={0}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? menuId : undefined}
        aria-label={hint}
        onClick={openMenu}
        onKeyDown={onFieldKey}
      >
        {selected ? (
          <span className="zo-drop-label">{label}</span>
        ) : (
          <span className="zo-drop-label zo-drop-hint">{hint ?? ''}</span>
        )}
        {showClear && (
          <button type="button" className="zo-drop-clear" aria-label="清除" onClick={clear}>
            <Icon icon={close} aria-hidden="true" />
          </button>
        )}
        <span className="zo-drop-arrow" aria-hidden="true">
          <Icon icon={caretDown} />
        </span>
      </div>
      {place &&
        createPortal(
          <div className="zo-drop-layer" onClick={() => setPlace(null)}>
            <div
              id={menuId}
              className="zo-drop-menu"
              role="listbox"
              style={{ left: place.left, width: place.width, top: place.top, bottom: place.bottom, maxHeight: place.maxHeight }}
              onClick={(e) => e.stopPropagation()}
            >
              {entries.length === 0 ? (
                <div className="zo-drop-empty">{NO_DATA_TEXT}</div>
              ) : (
                entries.map((entry, i) => {
                  const text = itemAsString(entry);
                  const isSel = selected !== null && (entry === selected || text === label);
                  return (
                    <button
                      type="button"
                      key={i}
                      role="option"
                      aria-selected={isSel}
                      className={'zo-drop-item' + (isSel ? ' zo-drop-item-selected' : '')}
                      onClick={() => pick(entry)}
                    >
                      {text}
                    </button>
                  );
                })
              )}
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}

/**
 * The selection the control shows: the owner's value, except that a pick or
 * a clear shows at once and holds until the owner renders the control again
 * (the owner's value then counts). Without a value from the owner the last
 * pick simply stays.
 */
export function useSelection<P extends object>(props: P, valueGiven: boolean, fromValue: () => OptionEntry | null) {
  const [pick, setPick] = useState<{ entry: OptionEntry | null; props: P } | null>(null);
  let selected: OptionEntry | null;
  if (!valueGiven) selected = pick ? pick.entry : null;
  else if (pick && pick.props === props) selected = pick.entry;
  else selected = fromValue();
  const choose = (entry: OptionEntry | null) => setPick({ entry, props });
  return [selected, choose] as const;
}

/** A ref that always holds the newest value handed to it. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

export interface DropDownProps {
  /** The fixed entries; an empty list when the entries come from the server. */
  items: readonly OptionEntry[];
  /** Base-item type id; 0 (or absent) means none. */
  typeId?: number;
  /** The entry itself for fixed entries, the item name for base items, the account id for accounts. */
  value?: unknown;
  /** Called with the picked entry, or with null when the clear button is used. */
  onChanged?: (entry: OptionEntry | null) => void;
  /** The label of an entry. */
  itemAsString: (entry: OptionEntry) => string;
  /** Shown while nothing is selected. */
  hint?: string;
  /** Offers a clear button while an entry is selected. */
  showClearButton?: boolean;
  /** Shows the label of the selection as grey text. */
  readonly?: boolean;
}

type Source = { kind: 'fixed' } | { kind: 'base'; typeId: number; key: string } | { kind: 'accounts'; key: string };

function sourceOf(typeId: number, items: readonly OptionEntry[]): Source {
  if (typeId !== 0) return { kind: 'base', typeId, key: 'base:' + String(typeId) };
  if (items.length > 0) return { kind: 'fixed' };
  return { kind: 'accounts', key: 'accounts' };
}

function cachedFor(src: Source): OptionEntry[] | null {
  if (src.kind === 'base') return cachedItemList(src.typeId);
  if (src.kind === 'accounts') return cachedAccountList();
  return null;
}

/**
 * Single choice over fixed entries, over the base items of one type, or over
 * the tenant's accounts. The base-item and account lists come from the phone
 * once stored, from the server otherwise.
 */
export function DropDown(props: DropDownProps) {
  const { items, typeId = 0, value, itemAsString, hint, showClearButton, readonly } = props;
  const src = sourceOf(typeId, items);
  const srcKey = src.kind === 'fixed' ? null : src.key;
  const [fetched, setFetched] = useState<{ key: string; list: OptionEntry[] } | null>(null);
  const [attempt, setAttempt] = useState(0);
  const loading = useRef(false);
  const onChanged = useLatest(props.onChanged);

  const cached = cachedFor(src);
  const entries: readonly OptionEntry[] =
    src.kind === 'fixed' ? items : (cached ?? (fetched !== null && fetched.key === srcKey ? fetched.list : []));

  // Until the phone holds a list with entries, every render by the owner
  // asks the server (`props` is a new object at each of them, the same one
  // when the control renders again on its own); controls asking for the same
  // list at once share one request.
  useEffect(() => {
    if (srcKey === null) return;
    if (typeId !== 0 ? cachedItemList(typeId) : cachedAccountList()) return;
    let live = true;
    loading.current = true;
    const p = typeId !== 0 ? loadItemList(typeId) : loadAccountList();
    p.then(
      (list) => live && setFetched({ key: srcKey, list }),
      // A failed request leaves the control without entries; the menu says
      // so, and the owner's next render or the next opening asks again.
      () => live && setFetched({ key: srcKey, list: [] }),
    ).finally(() => {
      if (live) loading.current = false;
    });
    return () => {
      live = false;
      loading.current = false;
    };
  }, [srcKey, typeId, attempt, props]);

  const valueGiven = value !== undefined && value !== null;
  let fromValue: () => OptionEntry | null;
  if (src.kind === 'fixed') fromValue = () => (typeof value === 'object' && value !== null ? (value as OptionEntry) : null);
  else if (src.kind === 'base') fromValue = () => (value === '' ? null : (entries.find((e) => e['ItemName'] === value) ?? null));
  else fromValue = () => (value === 0 ? null : (entries.find((e) => e['AccountId'] === value) ?? null));
  const [selected, choose] = useSelection(props, valueGiven, fromValue);

  return (
    <SelectField
      entries={entries}
      selected={selected}
      itemAsString={itemAsString}
      hint={hint}
      showClearButton={showClearButton}
      readonly={readonly}
      onPick={(entry) => {
        choose(entry);
        onChanged.current?.(entry);
      }}
      onClear={() => {
        choose(null);
        onChanged.current?.(null);
      }}
      onOpen={() => {
        if (src.kind !== 'fixed' && entries.length === 0 && !loading.current) setAttempt((n) => n + 1);
      }}
    />
  );
}
