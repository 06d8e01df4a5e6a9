import { useSyncExternalStore } from 'react';

// The screen width for every cell: one resize listener for them all, and a
// width read only when the screen changes, never while a page renders (a
// read then would lay the whole page out again after each keystroke).
const widthStore = {
  width: typeof window === 'undefined' ? 0 : window.innerWidth,
  listening: false,
  subscribers: new Set<() => void>(),
};

function readWidth(): void {
  const w = window.innerWidth;
  if (w === widthStore.width) return;
  widthStore.width = w;
  for (const l of widthStore.subscribers) l();
}

function subscribeScreen(l: () => void): () => void {
  widthStore.subscribers.add(l);
  if (!widthStore.listening) {
    widthStore.listening = true;
    window.addEventListener('resize', readWidth);
    // A change before anyone listened.
    readWidth();
  }
  return () => {
    widthStore.subscribers.delete(l);
  };
}

/** The screen width in logical pixels, following rotation. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeScreen,
    () => widthStore.width,
    () => 0,
  );
}
