import type { ReactNode } from 'react';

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

let seq = 0;
let items: Item[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of listeners) l();
}

export const Dialogs = {
  show(render: (h: DialogHandle) => ReactNode, opts: { closeOnBack?: boolean } = {}): DialogHandle {
    seq += 1;
    const id = seq;
    let open = true;
    const handle: DialogHandle = {
      close() {
        if (!open) return;
        open = false;
        items = items.filter((x) => x.id !== id);
        emit();
      },
      get open() {
        return open;
      },
    };
    items = [...items, { id, render, handle, closeOnBack: opts.closeOnBack !== false }];
    emit();
    return handle;
  },
  closeAll(): void {
    for (const i of [...items]) i.handle.close();
  },
  get items(): readonly { id: number; render: (h: DialogHandle) => ReactNode; handle: DialogHandle; closeOnBack: boolean }[] {
    return items;
  },
  subscribe(l: () => void): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
