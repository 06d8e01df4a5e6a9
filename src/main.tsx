/*
 * Starts the app: storage helper and downloader must be ready before the first render, so a
 * rejection there leaves the page empty. The back button listener is not awaited; the status bar
 * is styled on Android only.
 */
import { createRoot } from 'react-dom/client';
import { SpUtil } from './utils/sputil';
import { Downloader } from './utils/native/downloader';
import { StatusBarStyle } from './utils/native/statusbar';
import { platform } from './utils/native/platform';
import { MyApp } from './root/myapp';
import { listenBackButton } from './root/backbutton';

async function main(): Promise<void> {
  // In this order, each step finished before the next.
  await Downloader.initialize();
  await SpUtil.getInstance();
  createRoot(document.getElementById('root')!).render(<MyApp />);
  void listenBackButton();
  if (platform() === 'android') await StatusBarStyle.transparentDark();
}

void main();
