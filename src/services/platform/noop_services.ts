import { lazyNativeDisplay, nativePlatform } from './native_platform';
import type { PlatformServices, PushMessaging } from './platform_types';
import { webNotificationDisplay } from './web_notifications';

/** A push service that never delivers: no token, so the statistics send the empty text. */
export const silentPush: PushMessaging = {
  getToken: async () => null,
  onBackgroundMessage: () => {},
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
};

/** A build with no services configured: nothing leaves the device. */
export function noopPlatformServices(): PlatformServices {
  return {
    analytics: { logEvent: async () => {} },
    crashReporter: { setCollectionEnabled: async () => {}, recordError: async () => {} },
    push: silentPush,
    notifications: nativePlatform() ? lazyNativeDisplay() : webNotificationDisplay(),
  };
}
