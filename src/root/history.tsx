import { createContext, startTransition, useContext, useEffect, useState, type ReactNode } from 'react';

/** Where the app is: the address and the state its history entry carries. */
export interface HistoryLocation {
  pathname: string;
  search: string;
  state: unknown;
}

export type Navigate = (to: string | number, opts?: { replace?: boolean; state?: unknown }) => void;

// A history entry's state as the app writes it: its own part under "usr",
// with the entry's position and a key of its own.
interface EntryState {
  usr: unknown;
  key: string;
  idx: number;
}

function entryState(): Partial<EntryState> | null {
  const s = window.history.state as Partial<EntryState> | null;
  return s && typeof s === 'object' ? s : null;
}

function readLocation(): HistoryLocation {
  return { pathname: window.location.pathname, search: window.location.search, state: entryState()?.usr ?? null };
}

const listeners = new Set<() => void>();

function notify(): void {
  for (const l of listeners) l();
}

/** Goes to an address (with the state its entry is to carry), or `to` entries back or forward. */
export const navigate: Navigate = (to, opts = {}) => {
  if (typeof to === 'number') {
    window.history.go(to);
    return;
  }
  const idx = (entryState()?.idx ?? 0) + (opts.replace ? 0 : 1);
  const state: EntryState = { usr: opts.state ?? null, key: Math.random().toString(36).slice(2, 10), idx };
  if (opts.replace) window.history.replaceState(state, '', to);
  else window.history.pushState(state, '', to);
  notify();
};

const LocationContext = createContext<HistoryLocation | null>(null);

/**
 * The browser's history as the app's pages see it: the current location,
 * following back and forward. With `transitions`, a change of location
 * renders as a transition, which the user's input may interrupt.
 */
export function HistoryRouter({ children, transitions = false }: { children: ReactNode; transitions?: boolean }) {
  const [location, setLocation] = useState(readLocation);
  useEffect(() => {
    const set = () => setLocation(readLocation());
    const update = transitions ? () => startTransition(set) : set;
    listeners.add(update);
    window.addEventListener('popstate', update);
    // A change made before this listened.
    update();
    return () => {
      listeners.delete(update);
      window.removeEventListener('popstate', update);
    };
  }, [transitions]);
  return <LocationContext.Provider value={location}>{children}</LocationContext.Provider>;
}

export function useLocation(): HistoryLocation {
  const l = useContext(LocationContext);
  if (!l) throw new Error('useLocation outside HistoryRouter');
  return l;
}

export function useNavigate(): Navigate {
  return navigate;
}
