import { isNative } from '../utils/native/platform';
import { Nav } from '../utils/nav';
import { Layers } from '../utils/layers';

/**
 * The phone's back key: closes the newest dialog, drawer, sheet or box
 * first, then the top page; on the last page it leaves the app.
 */
export async function listenBackButton(): Promise<void> {
  if (!isNative()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => {
    if (Layers.back()) return;
    if (Nav.canGoBack()) window.history.back();
    else void App.exitApp();
  });
}
