import { useRef } from 'react';
import { numText } from '../../utils/convert';
import { CusFormField, type CusFormFieldProps } from './cusformfield';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** The significant digits a number keeps whatever they are. */
export const KEPT_DIGITS = 15;

/**
 * A decimal text as its value: the sign, the digits from the first to the
 * last one that is not 0, and where the point stands relative to the first
 * of them ("0.050" is 5 at -1, "300.55" 30055 at 3). Zero is no digits.
 */
function decimalValue(t: string): { neg: boolean; digits: string; point: number } {
  const neg = t.startsWith('-');
  const unsigned = t.replace(/^[+-]/, '');
  const at = unsigned.indexOf('.');
  const whole = at < 0 ? unsigned : unsigned.slice(0, at);
  const all = whole + (at < 0 ? '' : unsigned.slice(at + 1));
  const lead = all.length - all.replace(/^0+/, '').length;
  const digits = all.slice(lead).replace(/0+$/, '');
  return digits === '' ? { neg: false, digits: '', point: 0 } : { neg, digits, point: whole.length - lead };
}

/**
 * Whether the number a decimal text reads as keeps its value exactly: it has
 * at most 15 significant digits, and written as a body carries it (its
 * shortest text) it gives the same decimal value back. 9999999999999999
 * would go out as 10000000000000000.
 */
export function keptExactly(text: string, n: number): boolean {
  const typed = decimalValue(text.trim());
  if (typed.digits.length > KEPT_DIGITS) return false;
  const sent = String(n);
  if (/[eE]/.test(sent)) return false;
  const back = decimalValue(sent);
  return typed.neg === back.neg && typed.digits === back.digits && typed.point === back.point;
}

/**
 * The number a typed text reads as: decimal digits with at most one point,
 * blanks around allowed. A number that a JSON body would carry in exponent
 * form ("1e+23", "1e-7") does not count: the server reads amounts as written;
 * nor does one that a number cannot hold exactly (more than 15 significant
 * digits): it would be sent as another amount.
 * Null for anything else, blank included.
 */
export function plainNumber(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) && keptExactly(t, n) ? n : null;
}

/** An amount input as its record keeps it: blank is 0, a plain number itself, anything else leaves `old`. */
export function amountOf<T extends number | null>(text: string, old: T): number | T {
  if (text.trim() === '') return 0;
  return quantityOf(text, old);
}

/** A price or quantity input as its record keeps it: a plain number itself; blank or anything else leaves `old`. */
export function quantityOf<T extends number | null>(text: string, old: T): number | T {
  const n = plainNumber(text);
  // "-0" is kept as 0.
  return n === null ? old : n + 0;
}

/** The check of a number input: a text that is not blank must read as a plain number, else "<label>格式错误". */
export function numberFormatCheck(label: string): (text: string) => string | null {
  return (text) => (text.trim() === '' || plainNumber(text) !== null ? null : `${label}格式错误`);
}

/** The first message of the checks, in order. */
export function allChecks(...checks: ((text: string) => string | null | undefined)[]): (text: string) => string | null {
  return (text) => {
    for (const c of checks) {
      const m = c(text);
      if (m !== null && m !== undefined) return m;
    }
    return null;
  };
}

export interface NumberFieldProps extends Omit<CusFormFieldProps, 'value' | 'keyboardType'> {
  /** Reads the number the owner holds (after `onChanged` has stored what it takes from the text). */
  held: () => number | null | undefined;
  /** The number's own text form; the plain decimal text unless given. */
  format?: (n: number | null | undefined) => string;
}

/**
 * A number input over a number its owner holds. What the user typed stays
 * on screen over the owner's renders ("12." is not turned into "12.0", a
 * cleared input stays empty) for as long as the held number is the one the
 * last edit left; a number changed from elsewhere is shown in its own form.
 */
export function NumberField({ held, format = numText, onChanged, ...rest }: NumberFieldProps) {
  const typed = useRef<{ text: string; held: number | null | undefined } | null>(null);
  const now = held();
  const t = typed.current;
  const shown = t !== null && Object.is(t.held ?? null, now ?? null) ? t.text : format(now);
  return (
    <CusFormField
      {...rest}
      keyboardType="number"
      value={shown}
      onChanged={(text) => {
        onChanged?.(text);
        typed.current = { text, held: held() };
      }}
    />
  );
}
