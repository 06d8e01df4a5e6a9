import { ChangeNotifier } from './changenotifier';

// The global loading overlay: a centred indicator with a text. It never
// blocks touches; the page beneath stays usable.
class LoadingOverlay extends ChangeNotifier {
  private current: string | null = null;

  show = (t = '加载中...'): void => {
    this.current = t;
    this.notify();
  };

  dismiss = (): void => {
    if (this.current === null) return;
    this.current = null;
    this.notify();
  };

  get text(): string | null {
    return this.current;
  }
}

export const Loading = new LoadingOverlay();
