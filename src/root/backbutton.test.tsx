/*
 * Presses the phone's back key against the real page stack, router and dialog host; the platform
 * check, the app plugin and the route table are mocked. The mocked plugin keeps the listeners it
 * is given in h, and phoneBack calls them as a device would. One press can end in three ways: a
 * layer closes, the history goes back, or h.exits rises. The tests tell these apart by the screen,
 * the spy on history.back and that count.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Nav } from '../utils/nav';
import { Dialogs } from '../utils/dialog';
import type { PageProps } from '../utils/routenames';
import { DateTimeField } from '../components/datetime/datetimefield';
import { ZoSearch } from '../components/zorva/zosearch';

// The phone's back key, as the app plugin hands it to the app on a device,
// over the real page stack.
const h = vi.hoisted(() => ({
  listeners: [] as { event: string; fn: (e: { canGoBack: boolean }) => void }[],
  exits: 0,
}));

// Without a native platform listenBackButton returns before it registers anything, and phoneBack
// would find no listener to call.
vi.mock('../utils/native/platform', () => ({ isNative: () => true, platform: () => 'android' }));
// vi.mock is moved above the imports and its factory may run while they load, so the records it
// writes to come from vi.hoisted, which exist by then.
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: async (event: string, fn: (e: { canGoBack: boolean }) => void) => {
      h.listeners.push({ event, fn });
      return { remove: async () => undefined };
    },
    exitApp: async () => {
      h.exits += 1;
    },
  },
}));

/**
 * The text lives in component state, so it survives only while this page stays mounted; a remount
 * would show an empty input.
 */
function Home() {
  const [text, setText] = useState('');
  return <input aria-label="home" value={text} onChange={(e) => setText(e.target.value)} />;
}

/** A list page with its filter drawer open. */
function ListPage() {
  // Open from the first render, so opening the route is enough to have a layer over the page.
  const [open, setOpen] = useState(true);
  return (
    <div>
      <span>list page</span>
      <ZoSearch
        open={open}
        query={{ driver: '' }}
        fields={() => [{ label: '司机', input: <input aria-label="司机" /> }]}
        onSearch={() => setOpen(false)}
        onClose={() => setOpen(false)}
      />
    </div>
  );
}

/** An editor with a text input and a date field. */
function EditorPage() {
  const [text, setText] = useState('');
  return (
    <div>
      <span>editor</span>
      <input aria-label="备注" value={text} onChange={(e) => setText(e.target.value)} />
      <DateTimeField />
    </div>
  );
}

vi.mock('./routes', async () => {
  const { lazy } = await import('react');
  const wrap = (C: (p: PageProps) => React.ReactNode) => lazy(async () => ({ default: C }));
  const table = {
    '/': { page: wrap(Home), arg: 'none' },
    '/list': { page: wrap(ListPage), arg: 'none' },
    '/edit': { page: wrap(EditorPage), arg: 'none' },
  };
  return { routes: table, resolveRoute: (n: string) => (table as Record<string, unknown>)[n] };
});

const { listenBackButton } = await import('./backbutton');
const { PageStack } = await import('./pagestack');
const { HistoryRouter } = await import('./history');
const { DialogHost } = await import('./hosts');

// Runs once for all tests, because h.listeners is never emptied: a second registration would make
// one key press act twice.
beforeAll(async () => {
  await listenBackButton();
});

let historyBack: ReturnType<typeof vi.spyOn>;
// Nav, Dialogs and the exit count outlive a rendered tree and must be reset by hand. The listeners
// stay, as they are registered only once.
beforeEach(() => {
  Nav.install(null);
  Dialogs.closeAll();
  h.exits = 0;
  // The spy still calls the real back, so the history moves and the call is counted.
  historyBack = vi.spyOn(window.history, 'back');
});
afterEach(() => historyBack.mockRestore());

/** The phone's back key. The web view always has history behind it (the splash, the login). */
async function phoneBack() {
  await act(async () => {
    // The handler ignores canGoBack and asks Nav instead. Passing true even on the first page
    // proves that: a handler that went by this value would never leave the app.
    for (const l of h.listeners) if (l.event === 'backButton') l.fn({ canGoBack: true });
  });
}

async function mount() {
  window.history.replaceState(null, '', '/');
  sessionStorage.clear();
  render(
    <HistoryRouter>
      <PageStack />
      <DialogHost />
    </HistoryRouter>,
  );
  fireEvent.change(await screen.findByLabelText('home'), { target: { value: 'typed at home' } });
}

async function open(route: string, shown: string) {
  await act(async () => {
    // Not awaited, since the promise settles only when the page closes; the text on screen tells
    // that it has opened.
    void Nav.push(route);
  });
  await screen.findByText(shown);
}

/**
 * queryByRole gives null instead of throwing, so the same function serves to check that a layer is
 * open and that it has gone.
 */
const dialog = () => screen.queryByRole('alertdialog');
const showDialog = () =>
  act(() => {
    Dialogs.show(() => <div role="alertdialog">确认删除当前数据?</div>);
  });
const drawer = () => screen.queryByRole('dialog', { name: '查询条件' });
const sheet = () => screen.queryByRole('dialog', { name: '选择日期' });

interface Row {
  what: string;
  open: () => Promise<void>;
  isOpen: () => HTMLElement | null;
  /** The page the layer is over. */
  page: () => HTMLElement;
  /**
   * Set where nothing lies beneath the page, so the second back must leave the app instead of
   * closing a page.
   */
  first?: boolean;
  /** An input of that page and what was typed into it. */
  typed?: [string, string];
}

describe('the phone back key', () => {
  // What is open, on which page; the back closes that alone: the page stays
  // as it was, the app stays, and the next back goes on from that page.
  it.each([
    {
      what: 'a dialog on the first page',
      open: async () => showDialog(),
      isOpen: dialog,
      page: () => screen.getByLabelText('home'),
      first: true,
    },
    {
      what: 'a dialog over a page',
      open: async () => {
        await open('/edit', 'editor');
        await showDialog();
      },
      isOpen: dialog,
      page: () => screen.getByText('editor'),
    },
    {
      what: 'the filter drawer of a list',
      open: () => open('/list', 'list page'),
      isOpen: drawer,
      page: () => screen.getByText('list page'),
    },
    {
      what: 'the date sheet of an editor, over what was typed',
      open: async () => {
        // The page comes first, then the typing, then the sheet, so the sheet lies over a page
        // that already has something to lose.
        await open('/edit', 'editor');
        fireEvent.change(screen.getByLabelText('备注'), { target: { value: '需带导游话筒' } });
        fireEvent.click(screen.getByPlaceholderText('选择日期'));
      },
      isOpen: sheet,
      page: () => screen.getByText('editor'),
      typed: ['备注', '需带导游话筒'],
    },
  ] as Row[])('with $what open closes that alone', async ({ open: openIt, isOpen, page, first, typed }) => {
    await mount();
    await openIt();
    expect(isOpen()).not.toBeNull();
    // Keeps the element itself: finding the same node after the back proves the page was not
    // mounted anew.
    const onPage = page();

    await phoneBack();
    await waitFor(() => expect(isOpen()).toBeNull());
    expect(historyBack).not.toHaveBeenCalled();
    expect(h.exits).toBe(0);
    expect(page()).toBe(onPage);
    expect(onPage).toBeVisible();
    if (typed) expect(screen.getByLabelText(typed[0])).toHaveValue(typed[1]);

    // Back again: the page goes (or, on the first page, the app).
    await phoneBack();
    // On the first page Nav.canGoBack() is false and the handler calls exitApp, which here only
    // counts, so home is still there to be checked below.
    if (first) {
      expect(h.exits).toBe(1);
    } else {
      await waitFor(() => expect(onPage).not.toBeInTheDocument());
      expect(h.exits).toBe(0);
    }
    expect(screen.getByLabelText('home')).toHaveValue('typed at home');
  });

  it('closes the top page, and on the first page leaves the app', async () => {
    await mount();
    await open('/edit', 'editor');
    await phoneBack();
    await waitFor(() => expect(screen.queryByText('editor')).toBeNull());
    expect(historyBack).toHaveBeenCalledTimes(1);
    expect(h.exits).toBe(0);
    expect(screen.getByLabelText('home')).toBeVisible();

    await phoneBack();
    expect(h.exits).toBe(1);
    // Still one call in total: the second press took the exit and did not touch the history.
    expect(historyBack).toHaveBeenCalledTimes(1);
  });
});
