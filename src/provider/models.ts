import { ChangeNotifier, useNotifier } from '../utils/changenotifier';

// The app-wide list models. Each is created by its own constructor at the
// first lookup of its kind and then lives as long as the app, so every
// screen finds the same instance with the query and rows the last one left.
// Nothing is registered here: a screen looks up the model's class
// (`useModel(PlanModel)`), and that first lookup creates it.
type Ctor<T extends ChangeNotifier> = new () => T;

const instances = new Map<Ctor<ChangeNotifier>, ChangeNotifier>();

/** The one instance of a model, created at its first lookup. */
export function lookupModel<T extends ChangeNotifier>(kind: Ctor<T>): T {
  let m = instances.get(kind);
  if (!m) {
    m = new kind();
    instances.set(kind, m);
  }
  return m as T;
}

/** Looks a model up and re-renders the caller whenever it notifies. */
export function useModel<T extends ChangeNotifier>(kind: Ctor<T>): T {
  return useNotifier(lookupModel(kind));
}

/** Test hook: forget every model. */
export function resetModelsForTests(): void {
  instances.clear();
}
