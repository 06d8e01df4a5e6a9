// The global loading overlay: a centred indicator with a text. It never
// blocks touches; the page beneath stays usable.
type Listener = () => void;

let text: string | null = null;
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l();
}

export const Loading = {
  show(t = '加载中...'): void {
    text = t;
    emit();
  },
  dismiss(): void {
    if (text === null) return;
    text = null;
    emit();
  },
  get text(): string | null {
    return text;
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
