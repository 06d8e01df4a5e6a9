import type { ReactNode } from 'react';
import { ChangeNotifier } from './changenotifier';
import { Layers } from './layers';

// Modal dialogs, callable from anywhere; the root renders them over the page.
// A dialog belongs to the page on top when it opens and closes with it.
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
    let forget = () => undefined as void;
    const handle: DialogHandle = {
      close: () => {
        if (!open) return;
        open = false;
        forget();
        this.list = this.list.filter((x) => x.id !== id);
        this.notify();
      },
      get open() {
        return open;
      },
    };
    const closeOnBack = opts.closeOnBack !== false;
    forget = Layers.add(Layers.topPage, handle.close, closeOnBack);
    this.list = [...this.list, { id, render, handle, closeOnBack }];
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
