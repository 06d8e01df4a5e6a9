/*
 * Exercises the two-button alert inside a rendered `DialogHost`: its accessible texts, its button
 * order and what each button does. The tests open a dialog through `open` and then look at the
 * screen, the callback or the returned handle. Cancelling closes the dialog by itself, whereas
 * confirming leaves the closing to the callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showAlertDialog } from './cusalertdialog';
import { Dialogs, type DialogHandle } from '../../utils/dialog';
import { DialogHost } from '../../root/hosts';

afterEach(() => {
  // Dialogs are opened through the shared `Dialogs` object, so one that a test leaves open is
  // closed before the next test starts.
  act(() => Dialogs.closeAll());
});

function open(onConfirm: (d: DialogHandle) => void | Promise<unknown>) {
  render(<DialogHost />);
  let handle!: DialogHandle;
  act(() => {
    handle = showAlertDialog({ title: '删除提示', message: '确认删除当前数据?', onConfirm });
  });
  return handle;
}

describe('CusAlertDialog', () => {
  it('shows title and message with "取消" before "确认"', () => {
    open(() => {});
    const dialog = screen.getByRole('alertdialog', { name: '删除提示' });
    expect(dialog).toHaveAccessibleDescription('确认删除当前数据?');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '确认']);
  });

  it('"取消" closes it and runs nothing', async () => {
    const onConfirm = vi.fn();
    const handle = open(onConfirm);
    await userEvent.setup().click(screen.getByRole('button', { name: '取消' }));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(handle.open).toBe(false);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('"确认" runs the callback and leaves the dialog open until the callback closes it', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const handle = open(onConfirm);
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith(handle);
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    // The callback's first argument is the dialog's handle; closing through it plays the owner
    // whose work is done.
    act(() => onConfirm.mock.calls[0]![0].close());
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('while a confirm is running, another "确认" does nothing; after a failure it can be tried again', async () => {
    const user = userEvent.setup();
    let fail!: () => void;
    const onConfirm = vi.fn(
      () =>
        new Promise<void>((_res, rej) => {
          fail = () => rej(new Error('删除失败'));
        }),
    );
    open(onConfirm);
    await user.click(screen.getByRole('button', { name: '确认' }));
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // A rejection reaches its handlers in microtasks, so the await inside `act` gives the tap
    // guard time to open again before the third click.
    await act(async () => {
      fail();
      await Promise.resolve();
    });
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(onConfirm).toHaveBeenCalledTimes(2);
  });
});
