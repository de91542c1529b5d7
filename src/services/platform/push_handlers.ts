import { printLine } from '../../infra/print';
import type { BigPictureStyle, NotificationDetails } from './notification_types';
import { initializePlatformServices } from './platform_services';
import type { NotificationChannel, PushMessage } from './platform_types';

/** The channel foreground notifications are shown on (Android). */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

/** How a notification of ours shows on that channel (Android), with a big picture if given. */
export function foregroundDetails(style?: BigPictureStyle): NotificationDetails {
  return {
    channelId: HIGH_IMPORTANCE_CHANNEL.id,
    channelName: HIGH_IMPORTANCE_CHANNEL.name,
    icon: '@drawable/ic_notification',
    importance: 'default',
    priority: 'default',
    color: 0xff448aff,
    style,
  };
}

/**
 * Runs when a message arrives while the app is not in the foreground, possibly in a context of
 * its own that shares nothing with the app: it brings the services up itself.
 */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  await initializePlatformServices();
  printLine(`Handling a background message: ${message.messageId}`);
}

/** The console listener of foreground messages. */
export function printForegroundMessage(message: PushMessage): void {
  printLine('Got a message whilst in the foreground!');
  printLine(`Message data: ${JSON.stringify(message.data)}`);
  if (message.notification) {
    printLine(`Message also contained a notification: ${JSON.stringify(message.notification)}`);
  }
}
