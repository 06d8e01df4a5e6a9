/*
 * Checks the submit button through the rendered DOM: its caption, its width, hiding, and the lock
 * that drops taps while a returned promise is unsettled. The callbacks are mocks, one of them
 * returning a deferred promise, so the test decides when a save ends and then counts the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { deferred } from '../../test/deferred';
import { SubmitBtn } from './submitbtn';

describe('SubmitBtn', () => {
  it('shows "提交" by default and keeps its first caption', () => {
    const { rerender } = render(<SubmitBtn onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: '提交' })).toBeInTheDocument();
    rerender(<SubmitBtn text="保存" onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: '提交' })).toBeInTheDocument();
  });

  // The wrapper takes the window width minus 64, so a window 1024 wide gives 960px.
  it('is as wide as the screen less 32 at each side', () => {
    const { container } = render(<SubmitBtn onPressed={() => {}} />);
    expect(container.querySelector<HTMLElement>('.zo-submit')!.style.width).toBe(`${window.innerWidth - 64}px`);
  });

  it('hidden frees its space and shows again when no longer hidden', () => {
    const { container, rerender } = render(<SubmitBtn text="保存" onPressed={() => {}} hidden />);
    expect(container.innerHTML).toBe('');
    // The caption is stored even while hidden, because the hooks run before the component returns
    // null.
    rerender(<SubmitBtn text="保存" onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
  });

  it.each([
    ['resolves', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['rejects', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('断网'))],
  ])('a second tap while the save runs sends nothing; once it %s, taps work again', async (_name, settle) => {
    const user = userEvent.setup();
    const d = deferred<void>();
    const onPressed = vi.fn(() => d.promise);
    render(<SubmitBtn onPressed={onPressed} />);
    await user.click(screen.getByRole('button'));
    await user.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // The lock opens in a handler of this promise, so the settling has to be awaited before the
    // next tap. The catch keeps the rejected case from failing the test here.
    await act(async () => {
      settle(d);
      await d.promise.catch(() => {});
    });
    await user.click(screen.getByRole('button'));
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('a plain callback runs at every tap, and the latest one given is called', async () => {
    const user = userEvent.setup();
    // A bare mock returns undefined, not a promise, so the lock never closes and both later taps
    // count.
    const first = vi.fn();
    const latest = vi.fn();
    const { rerender } = render(<SubmitBtn onPressed={first} />);
    await user.click(screen.getByRole('button'));
    rerender(<SubmitBtn onPressed={latest} />);
    await user.click(screen.getByRole('button'));
    await user.click(screen.getByRole('button'));
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([1, 2]);
  });
});
