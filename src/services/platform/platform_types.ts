/**
 * The platform's app services behind small interfaces: analytics, crash reporting and push
 * messages. Development builds record to the local stack (or the console), never to an outside
 * service; a store build plugs its vendor's adapters in here.
 */
import type { NotificationDisplay } from './notification_types';

export type EventParams = Record<string, string | number | boolean>;

export interface AnalyticsService {
  /** Resolves once the service has taken the event. */
  logEvent(name: string, params?: EventParams): Promise<void>;
}

export interface CrashReport {
  reason: string;
  fatal: boolean;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Resolves once the report has been handed over (sent, for the development recorder). */
  recordError(error: unknown, stack: string | undefined, report: CrashReport): Promise<void>;
}

export interface PushNotification {
  title?: string;
  body?: string;
  /** Present when the platform shows it as an Android notification. */
  android?: Record<string, unknown>;
}

export interface PushMessage {
  messageId: string;
  data: Record<string, string>;
  notification?: PushNotification;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
}

export type MessageListener = (message: PushMessage) => void;

export interface PushMessaging {
  /** The device token; null when the service gives none. */
  getToken(): Promise<string | null>;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Foreground messages; returns the unsubscribe. */
  onMessage(listener: MessageListener): () => void;
  /** Messages whose notification opened the app; returns the unsubscribe. */
  onMessageOpenedApp(listener: MessageListener): () => void;
  /** Only platforms with notification channels have this (Android). */
  createNotificationChannel?: (channel: NotificationChannel) => Promise<void>;
}

export interface PlatformServices {
  analytics: AnalyticsService;
  crashReporter: CrashReporter;
  push: PushMessaging;
  /** Local notifications, for the foreground messages. */
  notifications: NotificationDisplay;
}
