/*
 * Pins down how typed text becomes a number and what a number input displays while its owner
 * re-renders. The first tables call `plainNumber` and `numberFormatCheck` directly, with no
 * rendering. The component tests mount `Owner`, type into its field and press one of its two
 * buttons, then read the input's text. What they turn on is the pair `NumberField` remembers after
 * an edit, the typed text and the number then held: the text stays while that number is unchanged.
 */
import { describe, expect, it } from 'vitest';
import { useState } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NumberField, numberFormatCheck, plainNumber } from './numberfield';

/**
 * `getByRole` throws unless exactly one textbox is present, so a test may have one field mounted
 * at a time.
 */
const input = () => screen.getByRole('textbox') as HTMLInputElement;

describe('a plain number', () => {
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['12.', 12],
    ['100000000000000000000', 1e20],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['abc', null],
    // A JSON body would carry these as 1e+23 and 1e-7.
    ['100000000000000000000000', null],
    ['0.0000001', null],
    ['1e5', null],
    // Kept exactly: up to 15 significant digits, zeros around them free.
    ['999999999999999', 999999999999999],
    ['0.1', 0.1],
    ['300.55', 300.55],
    ['0.50', 0.5],
    ['000123.4500', 123.45],
    ['99999999999999.9', 99999999999999.9],
    ['0.000123456789012345', 0.000123456789012345],
    // A number cannot hold these; a body would carry another amount.
    ['9999999999999999', null],
    ['1234567890123456', null],
    ['0.1000000000000001', null],
    ['12345678901234567890', null],
  ] as const)('%j reads as %j', (text, n) => {
    // Zeros in front do not count as significant: "0.000123456789012345" has 15 digits from its 1
    // on and passes. "1e5" is refused by the pattern before any conversion.
    expect(plainNumber(text)).toBe(n);
  });

  it.each([
    ['', null],
    ['12.5', null],
    ['100000000000000000000000', '单价格式错误'],
    ['0.0000001', '单价格式错误'],
    ['.', '单价格式错误'],
    ['9999999999999999', '单价格式错误'],
  ] as const)('the check of %j says %j', (text, message) => {
    // Blank text passes here although `plainNumber` gives null for it, so this check does not make
    // a field required.
    expect(numberFormatCheck('单价')(text)).toBe(message);
  });
});

/** An owner holding a number that renders again on demand, or sets the number from elsewhere. */
function Owner({ start }: { start: number }) {
  // The record is mutated in place, so storing a number does not render by itself; the tick does
  // that.
  const [rec] = useState(() => ({ n: start as number | null }));
  const [, setTick] = useState(0);
  return (
    <>
      <NumberField
        held={() => rec.n}
        onChanged={(t) => {
          // As the forms do: blank and unreadable texts leave the number.
          const v = plainNumber(t);
          // Clearing the field leaves 3 in the record. The field then remembers "" together with
          // 3, and a rebuild still finds 3, so the input stays empty.
          if (v !== null) rec.n = v;
        }}
      />
      <button onClick={() => setTick((k) => k + 1)}>rebuild</button>
      <button
        onClick={() => {
          // 99 differs from the 12 left by typing "12.", so the remembered text is dropped and
          // "99.0" appears.
          rec.n = 99;
          setTick((k) => k + 1);
        }}
      >
        elsewhere
      </button>
    </>
  );
}

describe('NumberField', () => {
  it.each([
    ['a trailing point', '12.', '12.'],
    ['a whole number', '12', '12'],
    ['a trailing zero', '0.50', '0.50'],
    ['a cleared input', '', ''],
    ['a lone point', '.', '.'],
  ])('%s stays as typed over the owner rendering again', async (_name, typed, shown) => {
    const user = userEvent.setup();
    render(<Owner start={3} />);
    await user.clear(input());
    if (typed !== '') await user.type(input(), typed);
    await user.click(screen.getByText('rebuild'));
    expect(input().value).toBe(shown);
  });

  it('shows the number in its own form at first and once it is changed from elsewhere', async () => {
    const user = userEvent.setup();
    render(<Owner start={3} />);
    expect(input().value).toBe('3.0');
    await user.clear(input());
    await user.type(input(), '12.');
    await user.click(screen.getByText('elsewhere'));
    expect(input().value).toBe('99.0');
  });
});
