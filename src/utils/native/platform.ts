import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

declare global {
  // Lets the browser tests run the app as it runs on a phone.
  var __ZO_PLATFORM__: PlatformName | undefined;
}

/** The platform the app runs on; native adapters pick their implementation by it. */
export function platform(): PlatformName {
  const forced = globalThis.__ZO_PLATFORM__;
  if (forced === 'android' || forced === 'ios' || forced === 'web') return forced;
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

/** True when the Capacitor native bridge is there (a real device build). */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
