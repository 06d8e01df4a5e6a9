import { ChangeNotifier } from './changenotifier';

// The two toast forms of the app. Plain services so that code without a
// screen can call them; the root renders them.

export interface ToastItem {
  id: number;
  message: string;
  /** 'top': the standard message; 'bottom': the platform's plain short toast. */
  place: 'top' | 'bottom';
  background?: string;
}

/** The toasts on screen, in the order they came. */
class ToastList extends ChangeNotifier {
  private seq = 0;
  private list: readonly ToastItem[] = [];

  get items(): readonly ToastItem[] {
    return this.list;
  }

  add(item: Omit<ToastItem, 'id'>, ms: number): void {
    this.seq += 1;
    const t = { ...item, id: this.seq };
    // The same message twice at once (two loads failing alike) shows once.
    this.list = [...this.list.filter((x) => !(x.place === item.place && x.message === item.message)), t];
    this.notify();
    setTimeout(() => {
      this.list = this.list.filter((x) => x.id !== t.id);
      this.notify();
    }, ms);
  }
}

const toasts = new ToastList();
const add = (item: Omit<ToastItem, 'id'>, ms: number) => toasts.add(item, ms);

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

/** What the root's toast host shows: `items`, and `subscribe` to hear of changes. */
export const ToastStore: Pick<ToastList, 'items' | 'subscribe'> = toasts;
