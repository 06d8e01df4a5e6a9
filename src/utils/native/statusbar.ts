import { isNative } from './platform';

/** The phone's status bar. */
export const StatusBarStyle = {
  /** Transparent, over the page, with dark icons. */
  async transparentDark(): Promise<void> {
    if (!isNative()) return;
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setStyle({ style: Style.Light });
    } catch {
      // A status bar that cannot be styled leaves the app as it is.
    }
  },
};
