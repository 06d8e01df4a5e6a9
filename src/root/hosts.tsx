/*
 * Draws the app-wide overlays from stores that live outside React. Each host subscribes to its
 * store with `useSyncExternalStore`, so code anywhere in the app can change the store and the host
 * renders again without props or context.
 */
import { useSyncExternalStore } from 'react';
import { Loading } from '../utils/loading';
import { Dialogs } from '../utils/dialog';
import { ToastStore } from '../utils/toast';

/** The loading overlay: shown over the page, never in the way of a touch. */
export function LoadingHost() {
  const text = useSyncExternalStore(Loading.subscribe, () => Loading.text);
  // Only `null` hides the overlay; an empty text would still show the spinner.
  if (text === null) return null;
  return (
    <div className="zo-loading" role="status" aria-live="polite">
      <div className="zo-loading-box">
        <div className="zo-spinner" />
        <div className="zo-loading-text">{text}</div>
      </div>
    </div>
  );
}

export function ToastHost() {
  // React compares snapshots by identity, so the store has to put a new array in place of `items`
  // on a change; a list changed in place would not be drawn again.
  const items = useSyncExternalStore(ToastStore.subscribe, () => ToastStore.items);
  const top = items.filter((t) => t.place === 'top');
  const bottom = items.filter((t) => t.place === 'bottom');
  return (
    <>
      {top.length > 0 && (
        <div className="zo-toasts zo-toasts-top">
          {top.map((t) => (
            <div key={t.id} role="alert" className="zo-toast zo-toast-top" style={t.background ? { background: t.background } : undefined}>
              {t.message}
            </div>
          ))}
        </div>
      )}
      {bottom.length > 0 && (
        <div className="zo-toasts zo-toasts-bottom">
          {bottom.map((t) => (
            <div key={t.id} role="alert" className="zo-toast zo-toast-bottom" style={t.background ? { background: t.background } : undefined}>
              {t.message}
            </div>
          ))}
        </div>
      )}
    </>
  );
}

export function DialogHost() {
  // Drawn in store order, each dialog with its own backdrop, so a later one comes after the
  // earlier ones in the page.
  const items = useSyncExternalStore(Dialogs.subscribe, () => Dialogs.items);
  return (
    <>
      {items.map((d) => (
        <div key={d.id} className="zo-dialog-backdrop">
          {d.render(d.handle)}
        </div>
      ))}
    </>
  );
}
