import { printError, printLine } from '../../infra/print';
import type {
  AnalyticsService,
  CrashReporter,
  MessageListener,
  PlatformServices,
  PushMessage,
  PushMessaging,
} from './platform_types';

/**
 * Development services: each record goes to the local stack's telemetry recorder when one is
 * configured, otherwise to the console. Nothing leaves the machine.
 */
export function devPlatformServices(endpoint: string): PlatformServices {
  const record = recorder(endpoint);
  return {
    analytics: devAnalytics(record),
    crashReporter: devCrashReporter(record),
    push: new DevPushMessaging(record),
  };
}

type Recorder = (path: string, body: unknown) => Promise<void>;

function recorder(endpoint: string): Recorder {
  const base = endpoint.replace(/\/+$/, '');
  if (!/^https?:\/\//.test(base)) {
    return async (path, body) => printLine(`[dev ${path}]`, JSON.stringify(body));
  }
  return async (path, body) => {
    const response = await fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`Telemetry recorder answered ${response.status}`);
  };
}

function devAnalytics(record: Recorder): AnalyticsService {
  return { logEvent: (name, params = {}) => record('/analytics/events', { name, params }) };
}

function devCrashReporter(record: Recorder): CrashReporter {
  let enabled = false;
  return {
    async setCollectionEnabled(value) {
      enabled = value;
    },
    async recordError(error, stack, { reason, fatal }) {
      if (!enabled) return;
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      await record('/crashes', { reason, fatal, message, stack: stack ?? '' });
    },
  };
}

/** Runs `task` at the first idle moment two seconds after start-up. */
function afterStartUp(task: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
    else task();
  }, 2000);
}

/** The web has no push service: no messages arrive; the token is one made up for this install. */
class DevPushMessaging implements PushMessaging {
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();

  constructor(private readonly record: Recorder) {}

  async getToken(): Promise<string | null> {
    const token = `dev-web-${Math.random().toString(36).slice(2, 14)}`;
    // The token is made here; recording it waits until the first screen has had its turn, so
    // a development-only request never competes with the catalog's.
    afterStartUp(() =>
      this.record('/push/tokens', { token, platform: 'web' }).catch((error: unknown) =>
        printError('Could not record the push token', error),
      ),
    );
    return token;
  }

  onBackgroundMessage(): void {}

  onMessage(listener: MessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** For development tools and tests: deliver a message as the push service would. */
  deliver(message: PushMessage, openedApp = false): void {
    for (const listener of openedApp ? this.opened : this.foreground) listener(message);
  }
}
