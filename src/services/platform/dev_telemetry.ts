import { printError, printLine } from '../../infra/print';
import type {
  AnalyticsService,
  CrashReporter,
  MessageListener,
  PlatformServices,
  PushMessage,
  PushMessaging,
} from './platform_types';
import { webNotificationDisplay } from './web_notifications';

/**
 * Development services: each record goes to the local stack's telemetry recorder when one is
 * configured, otherwise to the console. Nothing leaves the machine.
 */
export function devPlatformServices(endpoint: string): PlatformServices {
  const record = recorder(endpoint);
  return {
    analytics: devAnalytics(record),
    crashReporter: devCrashReporter(record),
    push: new DevPushMessaging(record, endpoint),
    notifications: webNotificationDisplay(),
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

const isOffline = () => typeof navigator !== 'undefined' && navigator.onLine === false;

/** Runs `task` now, or when the browser is online again if it is offline. */
function whenOnline(task: () => void): void {
  if (isOffline()) window.addEventListener('online', task, { once: true });
  else task();
}

/** A message as the recorder's test channel sends it. */
interface ChannelMessage {
  messageId: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * This build has no vendor push service: the token is one made up for this install, and the
 * messages come from the recorder's test channel (server-sent events), delivered exactly as the
 * push service's would be. A message with a notification counts as having its Android part.
 */
class DevPushMessaging implements PushMessaging {
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  private background: ((message: PushMessage) => Promise<void>) | undefined;

  constructor(
    private readonly record: Recorder,
    private readonly endpoint: string,
  ) {}

  async getToken(): Promise<string | null> {
    const token = `dev-web-${Math.random().toString(36).slice(2, 14)}`;
    // The token is made here; recording it and opening the test channel wait until the first
    // screen has had its turn, so development-only requests never compete with the catalog's.
    // Offline, both wait for the network: a request that cannot leave is no fault to report.
    afterStartUp(() =>
      whenOnline(() => {
        this.recordToken(token);
        this.listen(token);
      }),
    );
    return token;
  }

  private recordToken(token: string): void {
    this.record('/push/tokens', { token, platform: 'web' }).catch((error: unknown) => {
      // The network went away while it was on its way: once more when it is back.
      if (isOffline()) whenOnline(() => this.recordToken(token));
      else printError('Could not record the push token', error);
    });
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  onMessage(listener: MessageListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  /** Delivers a message as the push service would: to the foreground, or in the background. */
  deliver(message: PushMessage, openedApp = false): void {
    if (!openedApp && typeof document !== 'undefined' && document.visibilityState === 'hidden') {
      void this.background?.(message).catch((error: unknown) => printError(error));
      return;
    }
    for (const listener of openedApp ? this.opened : this.foreground) listener(message);
  }

  private listen(token: string): void {
    const base = this.endpoint.replace(/\/+$/, '');
    if (!/^https?:\/\//.test(base) || typeof EventSource === 'undefined') return;
    const source = new EventSource(`${base}/push/stream?token=${encodeURIComponent(token)}`);
    source.addEventListener('message', (event) => {
      try {
        this.deliver(toPushMessage(JSON.parse(String(event.data)) as ChannelMessage));
      } catch (error) {
        printError('Unreadable test message', error);
      }
    });
    // A tap on one of our notifications, passed on by the service worker.
    navigator.serviceWorker?.addEventListener('message', (event: MessageEvent) => {
      const data = event.data as { type?: string; message?: { id?: number } } | null;
      if (data?.type !== 'notification-opened') return;
      this.deliver({ messageId: String(data.message?.id ?? ''), data: {} }, true);
    });
  }
}

function toPushMessage(message: ChannelMessage): PushMessage {
  const data = message.data ?? {};
  if (!message.notification) return { messageId: message.messageId, data };
  return {
    messageId: message.messageId,
    data,
    notification: { ...message.notification, android: {} },
  };
}
