import { useSyncExternalStore } from 'react';

/** A small change-notifying base for the app-wide models and services. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  /** Bumps the version so that screens showing the model render again. */
  notify(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  getVersion = (): number => this.version;
}

/** Re-renders the calling screen whenever the model notifies. */
export function useNotifier<T extends ChangeNotifier>(model: T): T {
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
