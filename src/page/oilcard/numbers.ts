import { plainNumber } from '../../components/textfrom/numberfield';

/**
 * The number a number input holds: 0 when blank, null when the text does not
 * read as one ("1.2.3", ".") or only as one sent in exponent form.
 */
export function readNumber(text: string): number | null {
  return text.trim() === '' ? 0 : plainNumber(text);
}

/**
 * The check of a number input: text that does not read as a number is
 * refused; a blank one only when the input is required, with the bare label.
 */
export function numberCheck(label: string, required = false): (text: string) => string | null {
  return (text) => {
    if (text.trim() === '') return required ? label : null;
    return readNumber(text) === null ? `${label}格式错误` : null;
  };
}
