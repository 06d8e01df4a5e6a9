import { createRoot } from 'react-dom/client';
import { SpUtil } from './utils/sputil';
import { StatusBarStyle } from './utils/native/statusbar';
import { isNative, platform } from './utils/native/platform';
import { MyApp } from './root/myapp';
import { listenBackButton } from './root/backbutton';

// The tab shell is not part of the first screen; it is fetched once that
// screen is up, so that it is there when the user has logged in.
const TABS_AFTER_MS = 1500;

async function main(): Promise<void> {
  // In this order, each step finished before the next.
  // The download service listens for taps on its notifications from the
  // start on the device; in a browser it has nothing to set up, and its code
  // comes with the screen that first downloads.
  if (isNative()) await (await import('./utils/native/downloader')).Downloader.initialize();
  await SpUtil.getInstance();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  void listenBackButton();
  setTimeout(() => void import('./tabs/tabs').catch(() => undefined), TABS_AFTER_MS);
  if (platform() === 'android') await StatusBarStyle.transparentDark();
}

void main();
