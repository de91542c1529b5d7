import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';

import { UserData } from '../../utils/user_data';
import { createChannelWhenMissing } from './native_notifications';
import type { MessageListener, PushMessage, PushMessaging } from './platform_types';

/** How long start-up waits for the phone's push token before going on without it. */
const TOKEN_WAIT_MS = 3000;

function toMessage(schema: PushNotificationSchema): PushMessage {
  const data = Object.fromEntries(
    Object.entries((schema.data ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]),
  );
  const hasNotification = schema.title !== undefined || schema.body !== undefined;
  return {
    messageId: schema.id,
    data,
    ...(hasNotification
      ? { notification: { title: schema.title, body: schema.body, android: {} } }
      : {}),
  };
}

/**
 * Push messages on phones (the push-notifications plugin): the token, foreground messages and
 * the taps that opened the app. Messages that arrive in the background are shown by the system
 * from their own notification; the app sees them only when one is tapped.
 */
export class NativePushMessaging implements PushMessaging {
  private readonly foreground = new Set<MessageListener>();
  private readonly opened = new Set<MessageListener>();
  private listening = false;

  /**
   * The token waits for the permission answer and the registration, but not past TOKEN_WAIT_MS:
   * a reader still deciding on the permission dialog does not hold the first screen.
   */
  async getToken(): Promise<string | null> {
    this.listen();
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive !== 'granted') return null;
    return new Promise((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        resolve(null);
      }, TOKEN_WAIT_MS);
      void PushNotifications.addListener('registration', ({ value }) => {
        // A token that comes after start-up went on is still the device's token.
        if (settled) return void (UserData.pushToken = value);
        settled = true;
        clearTimeout(timer);
        resolve(value);
      });
      void PushNotifications.addListener('registrationError', ({ error }) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(new Error(error));
      });
      PushNotifications.register().catch(reject);
    });
  }

  onBackgroundMessage(): void {
    // The system shows background messages itself; nothing runs in the app for them.
  }

  onMessage(listener: MessageListener): () => void {
    this.listen();
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpenedApp(listener: MessageListener): () => void {
    this.listen();
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  createNotificationChannel = createChannelWhenMissing;

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    void PushNotifications.addListener('pushNotificationReceived', (schema) => {
      for (const listener of this.foreground) listener(toMessage(schema));
    });
    void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
      for (const listener of this.opened) listener(toMessage(notification));
    });
  }
}
