import { useEffect, useLayoutEffect, useRef } from 'react';
import { useOptionalPage } from './pagectx';

// Everything that opens over a page (a dialog, a drawer, a date sheet, a
// suggestion box or an option menu) belongs to that page: the back key closes
// the newest of them before the page, and a page that closes takes its
// layers with it, so nothing is left to act for a page that is gone.

interface Layer {
  id: number;
  /** The page entry the layer was opened for; null outside any page. */
  owner: string | null;
  close: () => void;
  /** False: the back key leaves it open (a layer that only its own work closes). */
  closeOnBack: boolean;
}

class LayerStack {
  private seq = 0;
  private list: Layer[] = [];
  /** The entry of the page on top, kept by the page stack. */
  topPage: string | null = null;

  /** Registers an open layer; the function returned forgets it again. */
  add(owner: string | null, close: () => void, closeOnBack = true): () => void {
    const layer = { id: ++this.seq, owner, close, closeOnBack };
    this.list.push(layer);
    return () => {
      this.list = this.list.filter((l) => l !== layer);
    };
  }

  /** Whether a layer is open over this page (or over any, without a page). */
  hasOpen(owner?: string | null): boolean {
    return this.list.some((l) => owner === undefined || l.owner === owner);
  }

  /** Closes every layer of a page, the newest first. */
  closeOwnedBy(owner: string): void {
    for (const l of [...this.list].reverse()) if (l.owner === owner) this.forget(l);
  }

  /** The back key: closes the newest layer. True when a layer took the back (closed or not). */
  back(): boolean {
    const top = this.list[this.list.length - 1];
    if (!top) return false;
    if (top.closeOnBack) this.forget(top);
    return true;
  }

  private forget(l: Layer): void {
    this.list = this.list.filter((x) => x !== l);
    l.close();
  }
}

export const Layers = new LayerStack();

/**
 * Registers a layer of the current page while `open` is true. `close` is
 * what a tap beside it or "取消" would do.
 */
export function useLayer(open: boolean, close: () => void, closeOnBack = true): void {
  const page = useOptionalPage();
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    closeRef.current = close;
  });
  const owner = page?.entryId ?? null;
  useEffect(() => {
    if (!open) return;
    return Layers.add(owner ?? Layers.topPage, () => closeRef.current(), closeOnBack);
  }, [open, owner, closeOnBack]);
}
