import { isNative } from '../utils/native/platform';
import { Nav } from '../utils/nav';
import { Dialogs } from '../utils/dialog';

/**
 * The phone's back key: closes an open dialog first, then the top page; on
 * the last page it leaves the app.
 */
export async function listenBackButton(): Promise<void> {
  if (!isNative()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    if (Dialogs.items.length > 0) {
      const top = Dialogs.items[Dialogs.items.length - 1]!;
      if (top.closeOnBack) top.handle.close();
      return;
    }
    if (Nav.canGoBack()) window.history.back();
    else void App.exitApp();
  });
}
