import { Suspense, useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { useLocation, useNavigate } from './history';
import { Nav, type RouteArg } from '../utils/nav';
import { resolveRoute } from './routes';
import { PageContext, type PageHandle } from '../utils/pagectx';
import { NotFoundPage } from './notfound';
import { PageBoundary, PageWaiting } from './pageframes';
import { Layers } from '../utils/layers';
import { dropStaleSelection } from '../utils/selection';

/** One page on the navigation stack. */
export interface StackEntry {
  id: string;
  name: string;
  arg?: RouteArg;
}

interface HistoryState {
  stack: StackEntry[];
  gen: number;
}

const GEN_KEY = 'zo.nav.gen';

/** Pops the app asked for itself (a page's close), not yet seen by the stack. */
const appPops = { count: 0 };

/**
 * The page change under way: a back the app asked the history for that has
 * not landed yet, and the pages on screen (their ids), which lag behind the
 * history until the stack has drawn what it holds.
 */
const change = { back: false, shown: '' };

function stackIds(stack: readonly StackEntry[]): string {
  return stack.map((e) => e.id).join(',');
}

function historyStack(): StackEntry[] {
  return readState(window.history.state?.usr, window.location.pathname).stack;
}

/** A page change is still on its way to the screen: a back now would close a page the user has not seen. */
function changing(): boolean {
  return change.back || stackIds(historyStack()) !== change.shown;
}

function currentGen(): number {
  return Number(sessionStorage.getItem(GEN_KEY) ?? '0') || 0;
}

function hasStack(state: unknown): state is HistoryState {
  const s = state as Partial<HistoryState> | null;
  return !!s && Array.isArray(s.stack) && s.stack.length > 0 && typeof s.gen === 'number';
}

function readState(state: unknown, pathname: string): HistoryState {
  if (hasStack(state)) return state;
  // A fresh load at an address: that page alone.
  return { stack: [{ id: 'root0', name: pathname }], gen: currentGen() };
}

function PageFrame({ entry, active, children }: { entry: StackEntry; active: boolean; children: ReactNode }) {
  const handle = useMemo<PageHandle>(
    () => ({ entryId: entry.id, name: entry.name, active, close: (result?: unknown) => Nav.pop(entry.id, result) }),
    [entry.id, entry.name, active],
  );
  return (
    <div className={'zo-page' + (active ? '' : ' zo-page-hidden')} aria-hidden={!active} data-route={entry.name}>
      <PageContext.Provider value={handle}>{children}</PageContext.Provider>
    </div>
  );
}

function PageBody({ entry }: { entry: StackEntry }) {
  // Each try of a page that failed gets a page of its own, whose code is asked for again.
  const [attempt, setAttempt] = useState(0);
  const def = useMemo(() => resolveRoute(entry.name, attempt > 0), [entry.name, attempt]);
  if (!def) return <NotFoundPage />;
  const Page = def.page;
  const props = {
    ...(def.arg !== 'none' && entry.arg !== undefined ? { arguments: entry.arg } : {}),
    ...(def.kind !== undefined ? { kind: def.kind } : {}),
    ...(def.fixed ? { fixed: { ...def.fixed } } : {}),
  };
  return (
    <PageBoundary key={attempt} onRetry={() => setAttempt((n) => n + 1)}>
      <Suspense fallback={<PageWaiting bare={def.bare} />}>
        <Page {...props} />
      </Suspense>
    </PageBoundary>
  );
}

/**
 * The navigation stack. Every page stays mounted beneath the one on top, so
 * nothing typed in it is lost. Each history entry carries the whole stack,
 * so the browser's or the phone's back key closes the top page; a stack that
 * was replaced (login, logout) cannot be reached by going back.
 */
export function PageStack() {
  const location = useLocation();
  const navigate = useNavigate();
  const state = readState(location.state, location.pathname);
  const [prev, setPrev] = useState<StackEntry[]>(state.stack);

  // An entry the app did not make (a fresh load at an address) gets its
  // stack written into it, so that a later replacement makes it stale too.
  const own = hasStack(location.state);
  useEffect(() => {
    if (!own) navigate(location.pathname + location.search, { replace: true, state: state });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [own]);

  // A history entry from before the last stack replacement: stay on the current root.
  const stale = state.gen < currentGen();
  useEffect(() => {
    if (stale) {
      const saved = sessionStorage.getItem('zo.nav.top');
      const top: StackEntry = saved ? (JSON.parse(saved) as StackEntry) : { id: 'root0', name: '/' };
      navigate(top.name, { replace: true, state: { stack: [top], gen: currentGen() } });
    }
  }, [stale, navigate]);

  useEffect(() => {
    Nav.install({
      push(name, id, arg) {
        const s = readState(window.history.state?.usr, window.location.pathname);
        navigate(name, { state: { stack: [...s.stack, { id, name, arg }], gen: s.gen } });
      },
      pop(entryId) {
        // One tap, one page: a close for a page that has gone (a late
        // answer) or that arrives before the last change has landed closes
        // nothing.
        if (changing()) return false;
        const stack = historyStack();
        if (stack.length < 2) return false;
        if (entryId !== undefined && stack[stack.length - 1]!.id !== entryId) return false;
        appPops.count += 1;
        change.back = true;
        navigate(-1);
        return true;
      },
      root(name, id) {
        const gen = currentGen() + 1;
        sessionStorage.setItem(GEN_KEY, String(gen));
        const top: StackEntry = { id, name };
        sessionStorage.setItem('zo.nav.top', JSON.stringify(top));
        navigate(name, { replace: true, state: { stack: [top], gen } });
      },
      canGoBack() {
        return readState(window.history.state?.usr, window.location.pathname).stack.length > 1;
      },
    });
    // The back asked for has landed (or the user went elsewhere in the history).
    const landed = () => {
      change.back = false;
    };
    window.addEventListener('popstate', landed);
    return () => {
      window.removeEventListener('popstate', landed);
      change.back = false;
      Nav.install(null);
    };
  }, [navigate]);

  // The browser's back while the top page has a dialog, drawer, sheet or box
  // open: that layer closes instead, and the page stays (its history entry is
  // taken again).
  const prevTop = prev[prev.length - 1];
  const popped = state.stack.length < prev.length && state.stack.every((e, i) => prev[i]?.id === e.id);
  // A page the app closes itself goes with its layers.
  const held = popped && appPops.count === 0 && !!prevTop && Layers.hasOpen(prevTop.id);
  const shown = held ? prev : state.stack;
  useEffect(() => {
    if (!held) return;
    Layers.back();
    navigate(1);
  }, [held, navigate]);

  // Pages that left the stack are closed, with what they opened: their
  // openers get their results.
  const ids = state.stack.map((e) => e.id).join(',');
  useEffect(() => {
    if (held) return;
    if (popped && appPops.count > 0) appPops.count -= 1;
    const now = new Set(state.stack.map((e) => e.id));
    for (const e of prev) {
      if (now.has(e.id)) continue;
      Layers.closeOwnedBy(e.id);
      Nav.closed(e.id);
    }
    setPrev(state.stack);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ids, held]);

  const top = shown.length - 1;
  const topId = shown[top]?.id;
  const shownIds = stale ? '' : stackIds(shown);
  useLayoutEffect(() => {
    change.shown = shownIds;
  }, [shownIds]);
  // A caret left by a page that closed or went under another is let go;
  // the page on top keeps a focus it has already taken.
  useLayoutEffect(() => {
    if (topId !== undefined) dropStaleSelection('.zo-page:not(.zo-page-hidden)');
  }, [topId]);

  if (stale) return null;
  Layers.topPage = shown[top]?.id ?? null;
  return (
    <>
      {shown.map((entry, i) => (
        <PageFrame key={entry.id} entry={entry} active={i === top}>
          <PageBody entry={entry} />
        </PageFrame>
      ))}
    </>
  );
}
