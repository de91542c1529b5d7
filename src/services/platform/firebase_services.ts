import { lazyNativeDisplay } from './lazy_display';
import { nativePlatform } from './native_platform';
import { silentPush } from './noop_services';
import { type FirebaseWebSettings, firebaseWebSettings } from './platform_choice';
import type { AnalyticsService, CrashReporter, PlatformServices } from './platform_types';
import { webNotificationDisplay } from './web_notifications';

/**
 * The vendor's services for a real deployment, through the `@capacitor-firebase/*` plugins
 * (one API on phones and in browsers). Their code is large and the first screen needs none of
 * it: each adapter loads its plugin on first use, which is after the first screen (events come
 * from taps; crash reports are queued by the plugin's first call). The awaited start-up step
 * creates these adapters only.
 */
export function firebasePlatformServices(env = import.meta.env): PlatformServices {
  const native = nativePlatform();
  const web = native ? null : firebaseWebSettings(env);
  const analytics = firebaseAnalytics(web);
  return {
    analytics,
    crashReporter: native ? nativeCrashReporter() : webCrashReporter(analytics),
    push: native ? new LazyNativePush() : silentPush,
    notifications: native ? lazyNativeDisplay() : webNotificationDisplay(),
  };
}

let webApp: Promise<void> | undefined;

/** The vendor's web SDK needs its app set up once before any plugin call. */
function initializeWebApp(settings: FirebaseWebSettings): Promise<void> {
  webApp ??= import('firebase/app').then(({ initializeApp }) => void initializeApp(settings));
  return webApp;
}

function firebaseAnalytics(web: FirebaseWebSettings | null): AnalyticsService {
  const plugin = async () => {
    if (!nativePlatform()) {
      // A web build without the vendor's web settings sends nothing.
      if (!web) return null;
      await initializeWebApp(web);
    }
    return (await import('@capacitor-firebase/analytics')).FirebaseAnalytics;
  };
  return {
    async logEvent(name, params = {}) {
      await (await plugin())?.logEvent({ name, params });
    },
  };
}

/** Phones: the crash reporter's non-fatal reports, the reason and fatality as custom keys. */
function nativeCrashReporter(): CrashReporter {
  const plugin = async () => (await import('@capacitor-firebase/crashlytics')).FirebaseCrashlytics;
  return {
    async setCollectionEnabled(enabled) {
      await (await plugin()).setEnabled({ enabled });
    },
    async recordError(error, stack, { reason, fatal }) {
      const crashlytics = await plugin();
      await crashlytics.setCustomKey({ key: 'reason', value: reason, type: 'string' });
      await crashlytics.setCustomKey({ key: 'fatal', value: fatal, type: 'boolean' });
      if (stack) await crashlytics.log({ message: stack.slice(0, 4000) });
      await crashlytics.recordException({ message: messageOf(error) });
    },
  };
}

/**
 * Browsers: the crash reporter has no web SDK, so a report is the analytics service's standard
 * "exception" event (description and fatality), which its console lists per reason.
 */
function webCrashReporter(analytics: AnalyticsService): CrashReporter {
  let enabled = false;
  return {
    async setCollectionEnabled(value) {
      enabled = value;
    },
    async recordError(error, _stack, { reason, fatal }) {
      if (!enabled) return;
      await analytics.logEvent('exception', {
        description: `${reason}: ${messageOf(error)}`.slice(0, 150),
        fatal,
      });
    },
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The phone's push service, its plugin loaded when start-up asks for the token. */
class LazyNativePush {
  private readonly push = import('./native_push').then((m) => new m.NativePushMessaging());

  getToken = async () => (await this.push).getToken();
  onBackgroundMessage = () => {};
  onMessage = (listener: Parameters<PlatformServices['push']['onMessage']>[0]) =>
    this.later((push) => push.onMessage(listener));
  onMessageOpenedApp = (listener: Parameters<PlatformServices['push']['onMessage']>[0]) =>
    this.later((push) => push.onMessageOpenedApp(listener));
  createNotificationChannel = async (
    channel: Parameters<NonNullable<PlatformServices['push']['createNotificationChannel']>>[0],
  ) => (await this.push).createNotificationChannel(channel);

  private later(subscribe: (push: PlatformServices['push']) => () => void): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    void this.push.then((push) => {
      if (!stopped) stop = subscribe(push);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  }
}
