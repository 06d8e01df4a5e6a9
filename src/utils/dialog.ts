import type { ReactNode } from 'react';
import { ChangeNotifier } from './changenotifier';

// Modal dialogs, callable from anywhere; the root renders them over the page.
export interface DialogHandle {
  /** Closes the dialog (the same as the "取消" of a confirm dialog). */
  close(): void;
  readonly open: boolean;
}

interface Item {
  id: number;
  render: (h: DialogHandle) => ReactNode;
  handle: DialogHandle;
  /** False: the back key leaves the dialog open (a dialog that only its own work closes). */
  closeOnBack: boolean;
}

/** The dialogs open now, the newest last. */
class DialogList extends ChangeNotifier {
  private seq = 0;
  private list: readonly Item[] = [];

  show = (render: (h: DialogHandle) => ReactNode, opts: { closeOnBack?: boolean } = {}): DialogHandle => {
    this.seq += 1;
    const id = this.seq;
    let open = true;
    const handle: DialogHandle = {
      close: () => {
        if (!open) return;
        open = false;
        this.list = this.list.filter((x) => x.id !== id);
        this.notify();
      },
      get open() {
        return open;
      },
    };
    this.list = [...this.list, { id, render, handle, closeOnBack: opts.closeOnBack !== false }];
    this.notify();
    return handle;
  };

  closeAll = (): void => {
    for (const i of [...this.list]) i.handle.close();
  };

  get items(): readonly Item[] {
    return this.list;
  }
}

export const Dialogs = new DialogList();
