import type { NotificationDisplay } from './notification_types';

/** A display whose code loads on its first use (the first message), not with the first screen. */
function lazyDisplay(load: () => Promise<NotificationDisplay>): NotificationDisplay {
  return {
    downloadPicture: async (url, timeout) => (await load()).downloadPicture(url, timeout),
    savePicture: async (dir, name, bytes) => (await load()).savePicture(dir, name, bytes),
    show: async (notification) => (await load()).show(notification),
  };
}

/** The phone's local notifications, their plugins loaded on first use. */
export function lazyNativeDisplay(): NotificationDisplay {
  return lazyDisplay(() =>
    import('./native_notifications').then((m) => m.nativeNotificationDisplay()),
  );
}

/** The service worker's notifications, their code loaded on first use. */
export function lazyWebDisplay(): NotificationDisplay {
  return lazyDisplay(() => import('./web_notifications').then((m) => m.webNotificationDisplay()));
}
