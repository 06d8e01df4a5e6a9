import { isNative } from './platform';

/** Ends the app ("不同意并退出"). In a browser the page is left blank. */
export async function exitApp(): Promise<void> {
  if (isNative()) {
    const { App } = await import('@capacitor/app');
    await App.exitApp();
    return;
  }
  window.location.replace('about:blank');
}
