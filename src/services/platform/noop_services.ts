import { lazyNativeDisplay, lazyWebDisplay } from './lazy_display';
import { nativePlatform } from './native_platform';
import type { PlatformServices, PushMessaging } from './platform_types';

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
    notifications: nativePlatform() ? lazyNativeDisplay() : lazyWebDisplay(),
  };
}
