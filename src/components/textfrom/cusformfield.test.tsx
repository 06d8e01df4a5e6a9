/*
 * Drives the text field through a real React render the way a screen would, by typing, pasting,
 * clearing, focusing and re-rendering, then looks at the DOM input, the reported texts and the
 * toasts. Two small owners carry many of the cases: one stores or ignores what the field reports,
 * the other wraps fields in a form and passes the form's handle out so that a test can call
 * validate and save itself. Toast.show is replaced around each test, so a failing check leaves a
 * recorded call instead of a visible toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CusFormField, type CusFormFieldProps } from './cusformfield';
import { ZoForm, useFormKey, type FormHandle } from './form';
import { Toast } from '../../utils/toast';

let toast: MockInstance<typeof Toast.show>;
beforeEach(() => {
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
});
afterEach(() => {
  toast.mockRestore();
});

/**
 * Queried afresh on each call, because a rerender can create the input anew, as when a read-only
 * field becomes editable. getByRole throws unless it finds exactly one textbox, so the test with
 * two fields looks one up by its placeholder.
 */
const input = () => screen.getByRole('textbox') as HTMLInputElement;

/** An owner that keeps (or, with `store` false, ignores) what the field reports. */
function Owner(props: { initial?: unknown; store?: boolean; field?: Omit<CusFormFieldProps, 'value' | 'onChanged'>; onChanged?: (t: string) => void }) {
  const [value, setValue] = useState<unknown>(props.initial);
  const [, setTick] = useState(0);
  return (
    <>
      <CusFormField
        {...props.field}
        value={value}
        onChanged={(t) => {
          props.onChanged?.(t);
          // An ignored text still has to cause a render, since the field puts the owner's value
          // back in an effect that runs after one. Without the tick the typed text would simply
          // stay in the input.
          if (props.store === false) setTick((n) => n + 1);
          else setValue(t);
        }}
      />
      <button onClick={() => setTick((n) => n + 1)}>rebuild</button>
      <output>{String(value)}</output>
    </>
  );
}

describe('number input', () => {
  // In the third row the edit gives "12.5.", two points where the previous text had one, so the
  // whole edit is undone. In the last row the "e" is dropped like the sign, so no exponent forms
  // and 13 remains.
  it.each([
    ['drops characters other than digits and points', '', '1a2,3', '123'],
    ['refuses a second point', '', '1.2.3', '1.23'],
    ['refuses a point after an existing one', '12.5', '.', '12.5'],
    ['accepts a leading point', '', '.5', '.5'],
    ['drops letters and signs', '', '-x1e3', '13'],
  ])('%s: %j then typing %j gives %j', async (_name, initial, typed, expected) => {
    const user = userEvent.setup();
    const changed = vi.fn();
    render(<Owner initial={initial} field={{ keyboardType: 'number' }} onChanged={changed} />);
    input().focus();
    // Focusing a number input selects its whole text, so the caret is moved to the end first;
    // otherwise the "." of the third row would replace 12.5 instead of being added to it.
    input().setSelectionRange(initial.length, initial.length);
    await user.keyboard(typed);
    expect(input().value).toBe(expected);
    // Only the accepted texts are reported, and the owner holds the last one.
    for (const [t] of changed.mock.calls) expect(String(t)).toMatch(/^[0-9]*\.?[0-9]*$/);
    // The output element has the role status and shows what the owner stored, so this catches an
    // edit that changed the input without being reported.
    expect(screen.getByRole('status').textContent).toBe(expected);
  });

  // A paste is one edit and is filtered or refused as one. "1.2.3" would take the text from no
  // point to two, so all of it is refused, where typing the same characters leaves 1.23.
  it.each([
    ['a1b2', '12'],
    ['1.2.3', ''],
    ['3.14', '3.14'],
  ])('a paste of %j into an empty input leaves %j', async (pasted, expected) => {
    const user = userEvent.setup();
    render(<Owner initial="" field={{ keyboardType: 'number' }} />);
    await user.click(input());
    await user.paste(pasted);
    expect(input().value).toBe(expected);
  });

  it('selects the whole text on focus, so typing replaces it', async () => {
    const user = userEvent.setup();
    render(<Owner initial={12.5} field={{ keyboardType: 'number' }} />);
    await user.click(input());
    // 12.5 is shown as four characters, hence 0 to 4. The mouse-up of a click could collapse the
    // selection made on focus, so the field has to select again there.
    expect([input().selectionStart, input().selectionEnd]).toEqual([0, 4]);
    await user.keyboard('3');
    expect(input().value).toBe('3');
    expect(input()).toHaveAttribute('inputmode', 'decimal');
  });
});

describe('clear button', () => {
  it.each([
    [undefined, undefined, true],
    ['phone', undefined, true],
    ['visiblePassword', undefined, true],
    ['number', undefined, false],
    ['number', true, true],
    ['phone', false, false],
    [undefined, false, false],
  ] as const)('keyboard %s with clear %s: shown %s', (keyboardType, clear, shown) => {
    render(<CusFormField value="x" keyboardType={keyboardType} clear={clear} />);
    expect(screen.queryByRole('button', { name: '清除' }) !== null).toBe(shown);
  });

  it('empties the text and reports ""', async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    render(<Owner initial="沪A123" onChanged={changed} />);
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(input().value).toBe('');
    expect(changed).toHaveBeenCalledWith('');
    expect(screen.getByRole('status').textContent).toBe('');
  });

  // The value prop still holds the old text. The input stays empty because clearing writes to it
  // directly and no render follows that would put the owner's value back.
  it('without onChanged only empties the text', async () => {
    const user = userEvent.setup();
    render(<CusFormField value="沪A123" />);
    await user.click(screen.getByRole('button', { name: '清除' }));
    expect(input().value).toBe('');
  });
});

function FormOwner(props: { children: React.ReactNode; onForm: (f: FormHandle) => void }) {
  const form = useFormKey();
  props.onForm(form);
  return <ZoForm formKey={form}>{props.children}</ZoForm>;
}

describe('form checks', () => {
  const required = (msg: string) => (t: string) => (t.trim() === '' ? msg : null);

  it('a failing check shows its message as a toast, nothing under the field, and fails the form', async () => {
    let form!: FormHandle;
    const { container } = render(
      <FormOwner onForm={(f) => (form = f)}>
        <CusFormField value="" title="油卡号" validator={required('油卡号不能为空')} />
      </FormOwner>,
    );
    expect(form.validate()).toBe(false);
    expect(toast).toHaveBeenCalledExactlyOnceWith('油卡号不能为空');
    // The hint and the typed text are not text nodes, so an error line drawn by the field would
    // show up here.
    expect(container.textContent).toBe('');

    toast.mockClear();
    // No onChanged is given, so the value prop stays "". The next check passes because the
    // validator gets the text of the DOM input, here 123.
    await userEvent.setup().type(input(), '123');
    expect(form.validate()).toBe(true);
    expect(toast).not.toHaveBeenCalled();
  });

  it('every failing field shows its own toast; hidden fields count, read-only and removed ones do not', () => {
    let form!: FormHandle;
    const ui = (withSecond: boolean) => (
      <FormOwner onForm={(f) => (form = f)}>
        <CusFormField value="" validator={required('甲不能为空')} />
        <div hidden>
          <CusFormField value="" validator={required('乙不能为空')} />
        </div>
        <CusFormField value="" readonly validator={required('丙不能为空')} />
        {withSecond && <CusFormField value="" validator={required('丁不能为空')} />}
      </FormOwner>
    );
    const { rerender } = render(ui(true));
    expect(form.validate()).toBe(false);
    // The count is needed beside the set, which would hide a message shown twice. The read-only
    // field gives the form no hooks, while the hidden one is mounted and registered like the
    // others.
    expect(toast).toHaveBeenCalledTimes(3);
    expect(new Set(toast.mock.calls.map((c) => c[0]))).toEqual(new Set(['甲不能为空', '乙不能为空', '丁不能为空']));

    toast.mockClear();
    // Unmounting the last field runs the cleanup that takes it out of the form's set.
    rerender(ui(false));
    form.validate();
    expect(new Set(toast.mock.calls.map((c) => c[0]))).toEqual(new Set(['甲不能为空', '乙不能为空']));
  });

  it('save hands every field its current text', async () => {
    let form!: FormHandle;
    const saved: string[] = [];
    render(
      <FormOwner onForm={(f) => (form = f)}>
        <CusFormField value="a" title="甲" onSaved={(t) => saved.push('甲' + t)} />
        <CusFormField value="b" title="乙" onSaved={(t) => saved.push('乙' + t)} />
      </FormOwner>,
    );
    // The c lands after the b, because only number fields select their content on focus. Nobody
    // stores the new text, so save has to read "bc" from the input itself.
    await userEvent.setup().type(screen.getByPlaceholderText('乙'), 'c');
    form.save();
    expect(new Set(saved)).toEqual(new Set(['甲a', '乙bc']));
  });
});

describe('owner rebuilds', () => {
  it('an owner that does not store the text sees the old value again', async () => {
    const user = userEvent.setup();
    render(<Owner initial="旧" store={false} />);
    // The input holds 旧新 just long enough to report it; the owner then renders with 旧, and the
    // effect after that render writes it back.
    await user.type(input(), '新');
    expect(input().value).toBe('旧');
  });

  it('an owner that stores the text keeps it over later rebuilds', async () => {
    const user = userEvent.setup();
    render(<Owner initial="旧" />);
    await user.type(input(), '新');
    await user.click(screen.getByText('rebuild'));
    expect(input().value).toBe('旧新');
  });

  it('puts the selection back when it lies within the new text, and copes when it does not', () => {
    const { rerender } = render(<CusFormField value="abcdef" />);
    // The field restores a selection only while it has the focus. Here the end, 3, fits in the six
    // new characters, so 1 to 3 comes back after the value is written.
    input().focus();
    input().setSelectionRange(1, 3);
    rerender(<CusFormField value="abcdeX" />);
    expect(input().value).toBe('abcdeX');
    expect([input().selectionStart, input().selectionEnd]).toEqual([1, 3]);
    // A caret at 6 lies beyond the two characters of "ab", so the field skips the restore.
    input().setSelectionRange(6, 6);
    expect(() => rerender(<CusFormField value="ab" />)).not.toThrow();
    expect(input().value).toBe('ab');
  });

  it('always calls the latest callbacks the owner gave', async () => {
    const user = userEvent.setup();
    let form!: FormHandle;
    const first = { changed: vi.fn(), saved: vi.fn(), check: vi.fn(() => null) };
    const latest = { changed: vi.fn(), saved: vi.fn(), check: vi.fn(() => null) };
    const ui = (cb: typeof first) => (
      <FormOwner onForm={(f) => (form = f)}>
        <CusFormField value="" onChanged={cb.changed} onSaved={cb.saved} validator={cb.check} />
      </FormOwner>
    );
    const { rerender } = render(ui(first));
    // The field stays mounted and is not registered again. The form holds a ref whose hooks are
    // renewed after each render, and that is how it reaches the second set.
    rerender(ui(latest));
    await user.type(input(), '1');
    await user.click(screen.getByRole('button', { name: '清除' }));
    form.validate();
    form.save();
    expect(first.changed).not.toHaveBeenCalled();
    expect(first.saved).not.toHaveBeenCalled();
    expect(first.check).not.toHaveBeenCalled();
    expect(latest.changed.mock.calls).toEqual([['1'], ['']]);
    expect(latest.saved).toHaveBeenCalledWith('');
    expect(latest.check).toHaveBeenCalledWith('');
  });

  it('keeps the hint and keyboard kind it was first shown with', () => {
    const { rerender } = render(<CusFormField value="" title="数量" keyboardType="number" />);
    // Title and keyboard kind are held in state from the first render, so leaving out keyboardType
    // here does not turn off the number behaviour.
    rerender(<CusFormField value="" title="别的" />);
    expect(input()).toHaveAttribute('placeholder', '数量');
    expect(input()).toHaveAttribute('inputmode', 'decimal');
  });
});

describe('read-only', () => {
  it('shows the current value as grey text', () => {
    const { rerender, container } = render(<CusFormField value={10} readonly />);
    expect(container.textContent).toBe('10');
    rerender(<CusFormField value={20} readonly />);
    expect(container.textContent).toBe('20');
    rerender(<CusFormField readonly />);
    expect(container.querySelector('.zo-readonly')!.textContent).toBe('');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('becoming editable shows the owner value in an input', () => {
    const { rerender } = render(<CusFormField value={10} readonly />);
    rerender(<CusFormField value={20} />);
    expect(input().value).toBe('20');
  });
});

describe('input kinds', () => {
  it.each([
    [{ obscureText: true }, 'password'],
    [{ keyboardType: 'phone' as const }, 'tel'],
    [{}, 'text'],
  ])('%j uses an input of type %s', (extra, type) => {
    // A password input has no textbox role, so the element is found by its tag and not through
    // input().
    const { container } = render(<CusFormField value="" {...extra} />);
    expect(container.querySelector('input')).toHaveAttribute('type', type);
  });

  it('autofocus takes the focus when first shown', () => {
    render(<CusFormField value="" autofocus />);
    expect(document.activeElement).toBe(input());
  });

  describe('autofocus while the frame around the input is not shown yet', () => {
    // A hidden input refuses the focus, as in a frame that has not started.
    let refusing = true;
    let focusSpy: MockInstance<HTMLElement['focus']>;
    beforeEach(() => {
      refusing = true;
      vi.useFakeTimers();
      // Kept so that elements other than inputs can still be focused, which the second row needs
      // for its button. The refusal covers React's own focus call at mount as well as the field's
      // retries.
      const real = HTMLElement.prototype.focus;
      focusSpy = vi.spyOn(HTMLElement.prototype, 'focus').mockImplementation(function (this: HTMLElement, opts?: FocusOptions) {
        if (refusing && this instanceof HTMLInputElement) return;
        real.call(this, opts);
      });
    });
    afterEach(() => {
      focusSpy.mockRestore();
      vi.useRealTimers();
    });

    it.each([
      ['takes the focus once the input can have it', false, true],
      ['leaves the focus where the user put it meanwhile', true, false],
    ])('%s', (_name, userMoves, focused) => {
      const other = document.createElement('button');
      document.body.appendChild(other);
      render(<CusFormField value="" autofocus />);
      expect(document.activeElement).not.toBe(input());
      act(() => {
        // The field tries at mount and then every 25 ms, so this brings four more refused tries,
        // far below its limit of 60, and leaves the next one scheduled.
        vi.advanceTimersByTime(100);
      });
      refusing = false;
      // At the next try the active element is neither the one seen at mount nor the body, so the
      // field gives up. Without this move, that try succeeds.
      if (userMoves) other.focus();
      act(() => {
        vi.advanceTimersByTime(100);
      });
      expect(document.activeElement === input()).toBe(focused);
      // The button was added to the body by hand, outside what the testing library rendered, so it
      // has to be removed by hand too.
      other.remove();
    });
  });

  it('reports typed text at every change', () => {
    const changed = vi.fn();
    render(<CusFormField value="" onChanged={changed} />);
    act(() => {
      // One change event carries the whole new text, which a plain field reports unfiltered.
      fireEvent.change(input(), { target: { value: '沪' } });
    });
    expect(changed).toHaveBeenCalledWith('沪');
  });
});
