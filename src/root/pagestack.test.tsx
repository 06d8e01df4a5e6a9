/*
 * Runs the page stack through Nav with the real router and dialog host, over a small table of test
 * pages. It follows a page's argument in and its result out, and checks what stays of the page
 * beneath and what goes along with a page that closes. Nav.push gives a promise that settles when
 * the page closes, so the tests store the result in a variable and look at it later. The order of
 * history moves matters throughout, which is why back waits for one particular entry and not for
 * just any popstate.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Nav } from '../utils/nav';
import { usePage } from '../utils/pagectx';
import { Dialogs } from '../utils/dialog';
import { Layers, useLayer } from '../utils/layers';
import type { PageProps } from '../utils/routenames';

/**
 * Writes a missing argument as null, so "editor null" in the tests means that none arrived. Its
 * save button closes the page with the typed text as the result.
 */
function Editor({ arguments: arg }: PageProps) {
  const page = usePage();
  const [text, setText] = useState('');
  return (
    <div>
      <span>editor {JSON.stringify(arg ?? null)}</span>
      <input aria-label="text" value={text} onChange={(e) => setText(e.target.value)} />
      <button onClick={() => page.close({ saved: text })}>save</button>
    </div>
  );
}

/** A page with a drawer of its own, open from the start. */
function DrawerPage() {
  const [open, setOpen] = useState(true);
  // The layer counts as open while the first argument is true; a back calls the function, and the
  // next render takes the layer away.
  useLayer(open, () => setOpen(false));
  return <span>{open ? 'drawer open' : 'drawer closed'}</span>;
}

function Home() {
  const [text, setText] = useState('');
  return <input aria-label="home" value={text} onChange={(e) => setText(e.target.value)} />;
}

vi.mock('./routes', async () => {
  const { lazy } = await import('react');
  const wrap = (C: (p: PageProps) => React.ReactNode) => lazy(async () => ({ default: C }));
  // '/edit' and '/fixed' show the same component and differ only in arg, so a difference between
  // them comes from how the stack treats the argument.
  const table = {
    '/': { page: wrap(Home), arg: 'none' },
    '/edit': { page: wrap(Editor), arg: 'optional' },
    '/fixed': { page: wrap(Editor), arg: 'none' },
    '/login': { page: wrap(() => <span>login page</span>), arg: 'none' },
    '/drawer': { page: wrap(DrawerPage), arg: 'none' },
  };
  return {
    routes: table,
    resolveRoute: (n: string) => (table as Record<string, unknown>)[n],
  };
});

// Replaced by plain text, so these tests depend on the stack choosing this page and not on what it
// looks like.
vi.mock('./notfound', () => ({ NotFoundPage: () => <span>not found</span> }));

const { PageStack } = await import('./pagestack');
const { HistoryRouter } = await import('./history');
const { DialogHost } = await import('./hosts');

function mount() {
  window.history.replaceState(null, '', '/');
  sessionStorage.clear();
  return render(
    <HistoryRouter>
      <PageStack />
      <DialogHost />
    </HistoryRouter>,
  );
}

/** A confirm dialog like a card's delete, its confirm counted. */
function confirmDialog(confirmed: () => void) {
  // Confirming counts first and then closes; closing the dialog any other way leaves the count
  // alone.
  return Dialogs.show((d) => (
    <div role="alertdialog">
      确认删除当前数据?
      <button onClick={() => (confirmed(), d.close())}>确认</button>
    </div>
  ));
}

/** The history entry the browser stands on (the router numbers them). */
const historyIndex = () => (window.history.state as { idx: number }).idx;

/** The browser's back, over once the history stands one entry back and the stack has seen it. */
async function back() {
  // Worked out before the move: from entry 1 it waits for entry 0.
  const to = historyIndex() - 1;
  await act(async () => {
    const arrived = new Promise<void>((resolve) => {
      const on = (e: PopStateEvent) => {
        // Closing a layer makes the stack move the history again, so popstates of other entries
        // may pass by and are skipped. A listener with once would be used up by the first of them.
        if ((e.state as { idx?: number } | null)?.idx !== to) return;
        window.removeEventListener('popstate', on);
        resolve();
      };
      // Added before history.back(), so the arrival cannot be missed.
      window.addEventListener('popstate', on);
    });
    window.history.back();
    await arrived;
  });
}

describe('page stack', () => {
  beforeEach(() => {
    Nav.install(null);
  });

  it('opens a page with its argument, keeps the page beneath as typed, and hands back the result', async () => {
    mount();
    const home = await screen.findByLabelText('home');
    await act(async () => {
      (home as HTMLInputElement).focus();
    });
    const { fireEvent } = await import('@testing-library/react');
    fireEvent.change(home, { target: { value: 'kept' } });

    // Starts as 'pending' so that a promise not yet settled can be told from one that settled with
    // undefined.
    let result: unknown = 'pending';
    await act(async () => {
      void Nav.push('/edit', { PlanID: 7 }).then((r) => (result = r));
    });
    expect(await screen.findByText('editor {"PlanID":7}')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('text'), { target: { value: 'abc' } });
    await act(async () => {
      screen.getByText('save').click();
    });
    await waitFor(() => expect(result).toEqual({ saved: 'abc' }));
    expect(screen.queryByText(/editor/)).toBeNull();
    expect((screen.getByLabelText('home') as HTMLInputElement).value).toBe('kept');
  });

  it('a caret or selection left by a page that goes under another or closes is let go', async () => {
    mount();
    const home = await screen.findByLabelText('home');
    // Even a bare caret counts as a range, so 0 means that neither a caret nor a selection is
    // left.
    const selected = () => document.getSelection()?.rangeCount ?? 0;
    act(() => {
      home.focus();
      document.getSelection()?.selectAllChildren(home.parentElement!);
    });
    // Makes sure there is a selection to lose; without this the 0 expected later would prove
    // nothing.
    expect(selected()).toBe(1);
    await act(async () => {
      void Nav.push('/edit');
    });
    const title = await screen.findByText('editor null');
    expect(document.activeElement).not.toBe(home);
    expect(selected()).toBe(0);

    const field = screen.getByLabelText('text');
    act(() => {
      field.focus();
      document.getSelection()?.selectAllChildren(title);
    });
    await act(async () => {
      screen.getByText('save').click();
    });
    await waitFor(() => expect(screen.queryByText(/editor/)).toBeNull());
    // Taking selected nodes out of the document only moves the range to their parent, so 0 here
    // means that the selection was cleared on purpose.
    expect(selected()).toBe(0);
  });

  it('a page closed by going back resolves with nothing; a route without argument gets none', async () => {
    mount();
    await screen.findByLabelText('home');
    let result: unknown = 'pending';
    await act(async () => {
      // The route takes no argument, so the 5 is dropped and the page shows null.
      void Nav.push('/fixed', 5).then((r) => (result = r));
    });
    expect(await screen.findByText('editor null')).toBeInTheDocument();
    await back();
    expect(result).toBeUndefined();
  });

  it('an unknown name shows the not-found page and the app goes on', async () => {
    mount();
    await screen.findByLabelText('home');
    await act(async () => {
      void Nav.push('/nowhere');
    });
    expect(await screen.findByText('not found')).toBeInTheDocument();
    await back();
    expect(screen.getByLabelText('home')).toBeVisible();
  });

  it('replacing the stack closes every page and going back cannot reach them', async () => {
    mount();
    await screen.findByLabelText('home');
    const closed: unknown[] = [];
    await act(async () => {
      // Turns an empty result into 'none', so the list shows that the promise settled, and that it
      // did so once.
      void Nav.push('/edit', 1).then((r) => closed.push(r ?? 'none'));
    });
    await screen.findByText('editor 1');
    await act(async () => {
      Nav.root('/login');
    });
    expect(await screen.findByText('login page')).toBeInTheDocument();
    expect(closed).toEqual(['none']);
    expect(Nav.canGoBack()).toBe(false);
    // The browser still has an entry to go back to, as back() ends only on reaching it, yet the
    // stack must go on showing the login page.
    await back();
    expect(await screen.findByText('login page')).toBeInTheDocument();
    expect(screen.queryByLabelText('home')).toBeNull();
  });

  describe('what a page opened belongs to it', () => {
    it('the back key closes the open dialog first and the page stays; the next back closes the page', async () => {
      mount();
      await screen.findByLabelText('home');
      await act(async () => {
        void Nav.push('/edit', 1);
      });
      await screen.findByText('editor 1');
      const confirmed = vi.fn();
      await act(async () => {
        confirmDialog(confirmed);
      });
      expect(screen.getByRole('alertdialog')).toBeInTheDocument();
      // The page's entry while the dialog is open. The back lowers the index by one, the dialog
      // closes, and the stack then returns to this entry.
      const onPage = historyIndex();
      await back();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(screen.getByText('editor 1')).toBeVisible();
      // The page takes its history entry again.
      await waitFor(() => expect(historyIndex()).toBe(onPage));
      // Only right after the wait above: back() aims one below the current entry, so started too
      // early it would wait for an entry further down than the page beneath.
      await back();
      expect(screen.queryByText('editor 1')).toBeNull();
      expect(confirmed).not.toHaveBeenCalled();
    });

    it('a page that goes closes its dialogs, so nothing acts for it afterwards', async () => {
      mount();
      await screen.findByLabelText('home');
      await act(async () => {
        void Nav.push('/edit', 2);
      });
      await screen.findByText('editor 2');
      await act(async () => {
        confirmDialog(vi.fn());
      });
      await act(async () => {
        Nav.root('/login');
      });
      expect(await screen.findByText('login page')).toBeInTheDocument();
      // Looks at the dialog list and the layers as well as the screen, since a dialog left in
      // either could still answer a later back.
      expect(Dialogs.items).toEqual([]);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(Layers.hasOpen()).toBe(false);
    });

    // Calls Layers.back directly, which is the first thing the back key's listener asks.
    it('the phone back closes the newest layer first: the dialog over the drawer, then the drawer, then nothing is left', async () => {
      mount();
      await screen.findByLabelText('home');
      await act(async () => {
        void Nav.push('/drawer');
      });
      await screen.findByText('drawer open');
      await act(async () => {
        confirmDialog(vi.fn());
      });
      await act(async () => {
        expect(Layers.back()).toBe(true);
      });
      expect(screen.queryByRole('alertdialog')).toBeNull();
      expect(screen.getByText('drawer open')).toBeInTheDocument();
      // A separate act for each back, so that what the last one closed is rendered and off the
      // layers before the next one asks for the newest.
      await act(async () => {
        expect(Layers.back()).toBe(true);
      });
      expect(screen.getByText('drawer closed')).toBeInTheDocument();
      // False tells the back key's listener that no layer took the press, and it then turns to the
      // pages.
      expect(Layers.back()).toBe(false);
    });
  });
});
