import { createContext, useContext } from 'react';

/** What a page knows about its own place on the navigation stack. */
export interface PageHandle {
  entryId: string;
  name: string;
  /** True while this page is the top of the stack. */
  active: boolean;
  /** Closes this page, handing `result` to whoever opened it. */
  close(result?: unknown): void;
}

export const PageContext = createContext<PageHandle | null>(null);

export function usePage(): PageHandle {
  const p = useContext(PageContext);
  if (!p) throw new Error('usePage outside a page');
  return p;
}

/** The page handle when inside a page, else null (controls shown alone in tests). */
export function useOptionalPage(): PageHandle | null {
  return useContext(PageContext);
}
