import { Capacitor } from '@capacitor/core';

/** Whether this runs in the Android or iOS app (not a browser). */
export function nativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
