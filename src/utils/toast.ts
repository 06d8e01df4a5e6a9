// The two toast forms of the app. Plain services with a tiny store so that
// code without a screen can call them; the root renders them.
type Listener = () => void;

export interface ToastItem {
  id: number;
  message: string;
  /** 'top': the standard message; 'bottom': the platform's plain short toast. */
  place: 'top' | 'bottom';
  background?: string;
}

let seq = 0;
let items: ToastItem[] = [];
const listeners = new Set<Listener>();

function emit(): void {
  for (const l of listeners) l();
}

function add(item: Omit<ToastItem, 'id'>, ms: number): void {
  seq += 1;
  const t = { ...item, id: seq };
  // The same message twice at once (two loads failing alike) shows once.
  items = [...items.filter((x) => !(x.place === item.place && x.message === item.message)), t];
  emit();
  setTimeout(() => {
    items = items.filter((x) => x.id !== t.id);
    emit();
  }, ms);
}

export const RED = '#ee0a24';

export const CusToast = {
  /** Top of the screen, white on black at 45 % unless another background is given; 2 seconds. */
  CusShowToast(message: string, opts: { backgroundColor?: string } = {}): void {
    add({ message, place: 'top', background: opts.backgroundColor }, 2000);
  },
};

/** The platform toast's plain short form: bottom of the screen, default look. */
export const Toast = {
  show(message: string, opts: { backgroundColor?: string } = {}): void {
    add({ message, place: 'bottom', background: opts.backgroundColor }, 2000);
  },
};

export const ToastStore = {
  get items(): readonly ToastItem[] {
    return items;
  },
  subscribe(l: Listener): () => void {
    listeners.add(l);
    return () => listeners.delete(l);
  },
};
