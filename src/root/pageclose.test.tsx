/*
 * Checks that a page's close acts only while that page is on top, and that a page which cannot be
 * opened fails within its own frame. The pages leave their handles in a map, so a test can call
 * close long after the page has gone. The mocked routes read the shared faults when they load or
 * draw, so a test sets these before it opens a route or presses retry. History moves land after
 * the call that starts them, so each test takes its popstate promise first and awaits it
 * afterwards.
 */
import { describe, expect, it, vi, beforeEach, afterEach } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { Nav } from '../utils/nav';
import { usePage, type PageHandle } from '../utils/pagectx';
import type { PageProps } from '../utils/routenames';

// The pages' own handles, by the argument they were opened with, to close them later as a late answer would.
const handles = new Map<unknown, PageHandle>();

function Late({ arguments: arg }: PageProps) {
  const page = usePage();
  // Keyed by the argument, so pages open at the same time need different ones. The entry stays
  // after the page unmounts, which is what lets a test make a late close.
  handles.set(arg, page);
  const [text, setText] = useState('');
  return (
    <div>
      <span>page {String(arg)}</span>
      <input aria-label={`text ${String(arg)}`} value={text} onChange={(e) => setText(e.target.value)} />
    </div>
  );
}

/** What the failing pages do on their next try. */
const faults = { loadFails: 0, drawFails: false, gate: null as Promise<void> | null };

function Drawn() {
  // Read at each drawing, so clearing the flag lets the same loaded component succeed on a retry.
  if (faults.drawFails) throw new Error('cannot draw');
  return <span>drawn page</span>;
}

vi.mock('./routes', async () => {
  const { lazy } = await import('react');
  type Load = () => Promise<{ default: (p: PageProps) => React.ReactNode }>;
  const loads: Record<string, Load> = {
    '/': async () => ({ default: () => <span>home</span> }),
    '/entry': async () => ({ default: () => <span>home menu</span> }),
    '/late': async () => ({ default: Late }),
    '/draws': async () => ({ default: Drawn }),
    '/broken': async () => {
      // Counts down by one for each failed load: with 2, the opening and the first retry fail and
      // the second retry gets the page.
      if (faults.loadFails > 0) {
        faults.loadFails -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return { default: () => <span>broken page, now loaded</span> };
    },
    '/gone': async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    },
    '/slow': async () => {
      // Awaiting null goes straight on, so the page is slow only if a gate was set before its load
      // began.
      await faults.gate;
      return { default: () => <span>slow page</span> };
    },
  };
  // One lazy component per name for the whole run. React keeps the outcome of a lazy load, a
  // failure included, so drawing the same one again would never call the loader a second time.
  const pages = Object.fromEntries(Object.entries(loads).map(([n, l]) => [n, lazy(l)]));
  return {
    routes: {},
    // With fresh, a new lazy component calls the loader again, which is what gives a retry a
    // chance. A name not in the table gives undefined, as an unknown route does.
    resolveRoute: (n: string, fresh = false) =>
      loads[n] ? { page: fresh ? lazy(loads[n]) : pages[n], arg: 'optional' } : undefined,
  };
});

const { PageStack } = await import('./pagestack');
const { HistoryRouter } = await import('./history');

/**
 * Another address than '/' makes that page the first one, with nothing beneath it. The null state
 * drops the entry number a former test may have left.
 */
function mount(at = '/') {
  window.history.replaceState(null, '', at);
  sessionStorage.clear();
  return render(
    <HistoryRouter>
      <PageStack />
    </HistoryRouter>,
  );
}

/**
 * Works only on an entry that carries the router's state; on the bare null state that mount writes
 * it would throw.
 */
const historyIndex = () => (window.history.state as { idx: number }).idx;

/** Resolves at the next popstate the app's router sees. */
function nextPopstate(): Promise<void> {
  // Must be called before the move it waits for. The router added its own listener at mount, so it
  // has already read the new location when this one resolves.
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

async function open(arg: unknown, name = '/late') {
  // The cast only satisfies the typing; tests also pass undefined here.
  await act(async () => {
    void Nav.push(name, arg as number);
  });
}

/** Home, then pages 1 and 2 over it. */
async function twoPages() {
  mount();
  await screen.findByText('home');
  await open(1);
  await screen.findByText('page 1');
  await open(2);
  await screen.findByText('page 2');
}

/**
 * A covered page stays in the document and only gets the hidden class, so finding its text does
 * not prove it is on screen. For a page that has gone, getByText throws instead of giving false.
 */
const shown = (text: string) => screen.getByText(text).closest('.zo-page')!.classList.contains('zo-page-hidden') === false;

describe('a page closes itself alone', () => {
  beforeEach(() => {
    handles.clear();
    Nav.install(null);
  });
  afterEach(() => vi.restoreAllMocks());

  it('a late close of a page that has gone closes nothing; the page beneath stays as typed', async () => {
    await twoPages();
    fireEvent.change(screen.getByLabelText('text 1'), { target: { value: 'kept' } });
    // Page handles close by way of history.go, while the test itself goes back with history.back,
    // so this spy counts the closes alone.
    const go = vi.spyOn(window.history, 'go');
    const late = handles.get(2)!;
    const landed = nextPopstate();
    await act(async () => {
      window.history.back();
      await landed;
    });
    await waitFor(() => expect(screen.queryByText('page 2')).toBeNull());
    // The entry of page 1. A late close that was not ignored would move the history from here to
    // home.
    const onPage = historyIndex();
    // The save's answer arrives now and closes "its" page.
    act(() => late.close({ saved: true }));
    expect(go).not.toHaveBeenCalled();
    expect(historyIndex()).toBe(onPage);
    expect(shown('page 1')).toBe(true);
    expect((screen.getByLabelText('text 1') as HTMLInputElement).value).toBe('kept');
  });

  it('a close of a page beneath the top one closes nothing', async () => {
    await twoPages();
    const go = vi.spyOn(window.history, 'go');
    act(() => handles.get(1)!.close());
    expect(go).not.toHaveBeenCalled();
    expect(shown('page 2')).toBe(true);
  });

  // Both rows cover the gap between a close and the screen following it, where the page still
  // drawn is no longer the one the history stands on.
  it.each([
    ['before the first back has landed', false],
    ['after it landed, before the screen has followed', true],
  ])('a second back tap %s closes nothing more', async (_, afterLanding) => {
    await twoPages();
    const go = vi.spyOn(window.history, 'go');
    const top = handles.get(2)!;
    const under = handles.get(1)!;
    const landed = new Promise<void>((resolve) =>
      window.addEventListener(
        'popstate',
        () => {
          // Registered after the router's listener: the history has moved, the screen not yet.
          if (afterLanding) {
            // At this moment the history stands on page 1 while page 2 is still drawn. If either
            // call went through, the history would move once more and page 1 would be lost as
            // well.
            top.close();
            under.close();
          }
          resolve();
        },
        { once: true },
      ),
    );
    await act(async () => {
      // Both calls come before the history has moved, so the second must be dropped because a
      // close is already under way, not because the page has gone.
      top.close();
      top.close();
      await landed;
    });
    await waitFor(() => expect(screen.queryByText('page 2')).toBeNull());
    expect(go).toHaveBeenCalledTimes(1);
    expect(shown('page 1')).toBe(true);
    // Once the change is on screen, the next tap closes the page now on top.
    const home = nextPopstate();
    // The same handle that was ignored during the change works now, so the earlier refusal did not
    // disable it for good.
    await act(async () => {
      under.close();
      await home;
    });
    await waitFor(() => expect(screen.queryByText('page 1')).toBeNull());
    expect(shown('home')).toBe(true);
  });
});

describe('a page that cannot be opened', () => {
  beforeEach(() => {
    handles.clear();
    Nav.install(null);
    // The faults are shared by all tests, so one that stopped halfway would otherwise leave its
    // failures to the next.
    faults.loadFails = 0;
    faults.drawFails = false;
    faults.gate = null;
    // React reports what a boundary caught; the test looks at the screen instead.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('whose code fails to load shows its frame and why; a retry loads it afresh; the page beneath stays', async () => {
    mount();
    await screen.findByText('home');
    await open(1);
    fireEvent.change(screen.getByLabelText('text 1'), { target: { value: 'kept' } });
    // Set before the page opens: the opening takes it from 2 to 1, the first retry from 1 to 0,
    // and the second retry loads.
    faults.loadFails = 2;
    await open(undefined, '/broken');
    expect(await screen.findByText('页面打开失败，请检查网络后重试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The second try fails too, and says so again.
    expect(await screen.findByText('页面打开失败，请检查网络后重试')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('broken page, now loaded')).toBeInTheDocument();
    expect(screen.queryByText(/页面打开失败/)).toBeNull();
    expect((screen.getByLabelText('text 1') as HTMLInputElement).value).toBe('kept');
  });

  it('that throws while drawing shows why, and its back arrow closes it alone', async () => {
    mount();
    await screen.findByText('home');
    await open(1);
    // Here the code loads well and the component itself throws. The flag stays set until the test
    // clears it, so a further attempt that React makes by itself fails too.
    faults.drawFails = true;
    await open(undefined, '/draws');
    expect(await screen.findByText('页面打开失败，请检查网络后重试')).toBeInTheDocument();
    const back = nextPopstate();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await back;
    });
    await waitFor(() => expect(screen.queryByText(/页面打开失败/)).toBeNull());
    expect(shown('page 1')).toBe(true);
    await open(undefined, '/draws');
    const retry = await screen.findByRole('button', { name: '重试' });
    // Cleared before the click, or the retry would throw again.
    faults.drawFails = false;
    fireEvent.click(retry);
    expect(await screen.findByText('drawn page')).toBeInTheDocument();
  });

  it('whose code is still loading shows its frame and a spinner, with a way back', async () => {
    mount();
    await screen.findByText('home');
    let arrive = () => undefined as void;
    // The executor runs at once, so arrive already holds the resolver when the page opens and
    // finds the gate.
    faults.gate = new Promise<void>((r) => (arrive = r));
    await open(undefined, '/slow');
    expect(await screen.findByRole('progressbar', { name: '页面加载中' })).toBeVisible();
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    await act(async () => arrive());
    expect(await screen.findByText('slow page')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the first page', () => {
  beforeEach(() => {
    Nav.install(null);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an unknown address', '/nowhere', '该功能暂未开放'],
    ['a page whose code cannot be loaded', '/gone', '页面打开失败，请检查网络后重试'],
  ])('%s opened first: its back arrow leads to the home menu', async (_, at, text) => {
    // With nothing beneath, Nav.canGoBack() is false and the back arrow calls Nav.root('/entry')
    // instead of closing the page. Its text "home menu" differs from the "home" of '/', so the two
    // cannot be mistaken for each other.
    mount(at);
    expect(await screen.findByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('home menu')).toBeInTheDocument();
    expect(screen.queryByText(text)).toBeNull();
    expect(Nav.canGoBack()).toBe(false);
  });

  // The same arrow as above, but with home beneath it closes the page, so there is a history move
  // to wait for.
  it('an unknown name opened over another page goes back to it', async () => {
    mount();
    await screen.findByText('home');
    await open(undefined, '/nowhere');
    expect(await screen.findByText('该功能暂未开放')).toBeInTheDocument();
    const back = nextPopstate();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await back;
    });
    await waitFor(() => expect(screen.queryByText('该功能暂未开放')).toBeNull());
    expect(shown('home')).toBe(true);
  });
});
