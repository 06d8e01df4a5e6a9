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
      if (faults.loadFails > 0) {
        faults.loadFails -= 1;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return { default: () => <span>broken page, now loaded</span> };
    },
    '/slow': async () => {
      await faults.gate;
      return { default: () => <span>slow page</span> };
    },
  };
  const pages = Object.fromEntries(Object.entries(loads).map(([n, l]) => [n, lazy(l)]));
  return {
    routes: {},
    resolveRoute: (n: string, fresh = false) =>
      loads[n] ? { page: fresh ? lazy(loads[n]) : pages[n], arg: 'optional', title: n === '/broken' ? '团队' : undefined } : undefined,
  };
});

const { PageStack } = await import('./pagestack');
const { HistoryRouter } = await import('./history');

function mount(at = '/') {
  window.history.replaceState(null, '', at);
  sessionStorage.clear();
  return render(
    <HistoryRouter>
      <PageStack />
    </HistoryRouter>,
  );
}

const historyIndex = () => (window.history.state as { idx: number }).idx;

/** Resolves at the next popstate the app's router sees. */
function nextPopstate(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

async function open(arg: unknown, name = '/late') {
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
    const go = vi.spyOn(window.history, 'go');
    const late = handles.get(2)!;
    const landed = nextPopstate();
    await act(async () => {
      window.history.back();
      await landed;
    });
    await waitFor(() => expect(screen.queryByText('page 2')).toBeNull());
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
            top.close();
            under.close();
          }
          resolve();
        },
        { once: true },
      ),
    );
    await act(async () => {
      top.close();
      top.close();
      await landed;
    });
    await waitFor(() => expect(screen.queryByText('page 2')).toBeNull());
    expect(go).toHaveBeenCalledTimes(1);
    expect(shown('page 1')).toBe(true);
    // Once the change is on screen, the next tap closes the page now on top.
    const home = nextPopstate();
    await act(async () => {
      under.close();
      await home;
    });
    await waitFor(() => expect(screen.queryByText('page 1')).toBeNull());
    expect(shown('home')).toBe(true);
  });
});
