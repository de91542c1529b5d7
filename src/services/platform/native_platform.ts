import { Capacitor } from '@capacitor/core';

import type { NotificationDisplay } from './notification_types';

/** Whether this runs in the Android or iOS app (not a browser). */
export function nativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone's local notifications, their plugins loaded on first use (the first message). */
export function lazyNativeDisplay(): NotificationDisplay {
  const load = () => import('./native_notifications').then((m) => m.nativeNotificationDisplay());
  return {
    downloadPicture: async (url, timeout) => (await load()).downloadPicture(url, timeout),
    savePicture: async (dir, name, bytes) => (await load()).savePicture(dir, name, bytes),
    show: async (notification) => (await load()).show(notification),
  };
}
