import { useCallback, useEffect, useRef, useState, type ChangeEvent, type MouseEvent } from 'react';
import { Icon } from '../iconfont/icon';
import { close } from 'ionicons/icons';
import { Toast } from '../../utils/toast';
import { fieldText } from '../../utils/httputils';
import { readonlyInput } from '../base/readonlyinput';
import { useFormField } from './form';
import '../controls.css';

/** Keyboard kinds the screens use; none is the plain text keyboard. */
export type KeyboardKind = 'number' | 'phone' | 'visiblePassword';

export interface CusFormFieldProps {
  /** The value shown; its text form, empty when absent. */
  value?: unknown;
  /** Hint shown while the input is empty. */
  title?: string;
  keyboardType?: KeyboardKind;
  obscureText?: boolean;
  autofocus?: boolean;
  /** Called with the new text at every change. */
  onChanged?: (text: string) => void;
  /** Called with the text when the owner's form is saved. */
  onSaved?: (text: string) => void;
  /** The field's check: a message when the text is not acceptable. */
  validator?: (text: string) => string | null | undefined;
  /** Show the value as grey text instead of an input. */
  readonly?: boolean;
  /** Show the clear button; unset: shown unless the keyboard is the number kind. */
  clear?: boolean;
}

function textOf(v: unknown): string {
  return v === null || v === undefined ? '' : fieldText(v);
}

function pointsIn(s: string): number {
  let n = 0;
  for (const c of s) if (c === '.') n += 1;
  return n;
}

const NOT_NUMBER_CHARS = /[^0-9.]/g;

/** How often, and how far apart, `autofocus` tries again while the input cannot take the focus. */
const AUTOFOCUS_TRIES = 60;
const AUTOFOCUS_STEP_MS = 25;

/**
 * Applies the number filter to an edit that turned `prev` into the input's
 * current text: characters other than digits and "." are dropped, and an edit
 * that would give the text a second decimal point is refused as a whole.
 * Returns the text the input holds afterwards.
 */
function filterNumberEdit(el: HTMLInputElement, prev: string): string {
  const raw = el.value;
  const filtered = raw.replace(NOT_NUMBER_CHARS, '');
  const caret = el.selectionEnd ?? raw.length;
  const points = pointsIn(filtered);
  if (points > 1 && points > pointsIn(prev)) {
    const inserted = Math.max(0, raw.length - prev.length);
    const back = Math.max(0, Math.min(prev.length, caret - inserted));
    el.value = prev;
    el.setSelectionRange(back, back);
    return prev;
  }
  if (filtered !== raw) {
    const at = raw.slice(0, caret).replace(NOT_NUMBER_CHARS, '').length;
    el.value = filtered;
    el.setSelectionRange(at, at);
  }
  return filtered;
}

/**
 * The text input of forms and filter drawers. It has no frame, shows its
 * title as the hint, reports a failing check as a bottom toast and shows the
 * owner's current value again after each of the owner's renders, so the owner
 * keeps the text it was last told about in `onChanged`.
 */
export function CusFormField(props: CusFormFieldProps) {
  // The hint and the keyboard kind are those the field was first shown with.
  const [title] = useState(() => props.title ?? '');
  const [keyboard] = useState(() => props.keyboardType);
  const isNumber = keyboard === 'number';
  const readonly = props.readonly === true;
  const showClear = props.clear ?? !isNumber;
  const shown = textOf(props.value);

  const inputRef = useRef<HTMLInputElement | null>(null);
  /** The text last taken by the input (typed, cleared or re-shown). */
  const lastText = useRef(shown);
  /** A tap is focusing the number input: keep the whole text selected. */
  const selectOnMouseUp = useRef(false);

  const attachInput = useCallback((el: HTMLInputElement | null) => {
    inputRef.current = el;
    if (el) lastText.current = el.value;
  }, []);

  useFormField(
    readonly
      ? null
      : {
          validate: () => {
            const message = props.validator?.(inputRef.current?.value ?? '');
            if (message === null || message === undefined) return true;
            if (message !== '') Toast.show(message);
            return false;
          },
          save: () => props.onSaved?.(inputRef.current?.value ?? ''),
        },
  );

  // The focus asked for with `autofocus`. React focuses the input as it
  // mounts, but the page around it may not be shown yet, and a hidden
  // input cannot take the focus: keep trying
  // for a short while, unless the user has put the focus somewhere meanwhile.
  const autofocus = props.autofocus === true;
  useEffect(() => {
    const el = inputRef.current;
    if (!autofocus || !el) return;
    const doc = el.ownerDocument;
    const before = doc.activeElement;
    let tries = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attempt = () => {
      timer = null;
      const active = doc.activeElement;
      if (!el.isConnected || active === el) return;
      if (active !== before && active !== doc.body && active !== null) return;
      el.focus();
      tries += 1;
      if (doc.activeElement !== el && tries < AUTOFOCUS_TRIES) timer = setTimeout(attempt, AUTOFOCUS_STEP_MS);
    };
    attempt();
    return () => {
      if (timer !== null) clearTimeout(timer);
    };
    // Only when first shown, as the attribute does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After every render by the owner, show the owner's value again.
  useEffect(() => {
    const el = inputRef.current;
    if (!el || el.value === shown) return;
    const focused = el.ownerDocument.activeElement === el;
    const start = el.selectionStart;
    const end = el.selectionEnd;
    el.value = shown;
    lastText.current = shown;
    if (focused && start !== null && end !== null && end <= shown.length) el.setSelectionRange(start, end);
  });

  if (readonly) return readonlyInput(props.value);

  const takeEdit = (el: HTMLInputElement) => {
    const text = isNumber ? filterNumberEdit(el, lastText.current) : el.value;
    if (text === lastText.current) return;
    lastText.current = text;
    props.onChanged?.(text);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // A number is filtered once the input method has finished composing.
    if (isNumber && (e.nativeEvent as InputEvent).isComposing) return;
    takeEdit(e.currentTarget);
  };

  const selectAll = (el: HTMLInputElement) => {
    el.setSelectionRange(0, el.value.length);
  };

  const onClear = () => {
    const el = inputRef.current;
    if (!el) return;
    el.value = '';
    lastText.current = '';
    props.onChanged?.('');
  };

  const type = props.obscureText ? 'password' : keyboard === 'phone' ? 'tel' : 'text';
  const inputMode = isNumber ? 'decimal' : keyboard === 'phone' ? 'tel' : undefined;
  const plainKeys = isNumber || keyboard === 'phone' || keyboard === 'visiblePassword' || props.obscureText === true;

  return (
    <div className="zo-field">
      <input
        ref={attachInput}
        className="zo-field-input"
        type={type}
        inputMode={inputMode}
        defaultValue={shown}
        placeholder={title}
        aria-label={title || undefined}
        autoFocus={props.autofocus === true}
        autoComplete={plainKeys ? 'off' : undefined}
        autoCapitalize={plainKeys ? 'off' : undefined}
        autoCorrect={plainKeys ? 'off' : undefined}
        spellCheck={plainKeys ? false : undefined}
        onChange={onChange}
        onCompositionEnd={(e) => takeEdit(e.currentTarget)}
        onMouseDown={
          isNumber
            ? (e: MouseEvent<HTMLInputElement>) => {
                selectOnMouseUp.current = e.currentTarget.ownerDocument.activeElement !== e.currentTarget;
              }
            : undefined
        }
        onMouseUp={
          isNumber
            ? (e: MouseEvent<HTMLInputElement>) => {
                if (!selectOnMouseUp.current) return;
                selectOnMouseUp.current = false;
                e.preventDefault();
                selectAll(e.currentTarget);
              }
            : undefined
        }
        onFocus={isNumber ? (e) => selectAll(e.currentTarget) : undefined}
        onBlur={isNumber ? (e) => selectAll(e.currentTarget) : undefined}
      />
      {showClear && (
        <button
          type="button"
          className="zo-field-clear"
          aria-label="清除"
          tabIndex={-1}
          onMouseDown={(e) => e.preventDefault()}
          onClick={onClear}
        >
          <Icon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
