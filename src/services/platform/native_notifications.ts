import { CapacitorHttp } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';

import { fromBase64, toBase64 } from '../../utils/base64';
import type { NotificationDisplay } from './notification_types';
import type { NotificationChannel } from './platform_types';
import { pictureType } from './web_notifications';

const IMPORTANCE = { high: 4, default: 3, low: 2 } as const;

/** Creates the channel only when the phone has none with its id yet (Android). */
export async function createChannelWhenMissing(channel: NotificationChannel): Promise<void> {
  const { channels } = await LocalNotifications.listChannels();
  if (channels.some((existing) => existing.id === channel.id)) return;
  await LocalNotifications.createChannel({
    id: channel.id,
    name: channel.name,
    importance: IMPORTANCE[channel.importance],
    vibration: channel.enableVibration,
    lights: channel.enableLights,
    // The default sound when on; the plugin takes a sound file name, none = the default.
    ...(channel.playSound ? {} : { sound: '' }),
  });
}

/**
 * Local notifications on phones (the local-notifications plugin), the picture downloaded by the
 * native HTTP layer with its connect time-out and written to the documents directory. The
 * plugin has no Android big-picture style: Android shows the title, the body (as the expanded
 * text with the summary) and the large icon; iOS shows the picture as an attachment.
 */
export function nativeNotificationDisplay(): NotificationDisplay {
  return {
    async downloadPicture(url, connectTimeoutMs) {
      if (!/^https?:\/\//i.test(url)) throw new Error('the picture address is not http(s)');
      const answer = await CapacitorHttp.get({
        url,
        responseType: 'arraybuffer',
        connectTimeout: connectTimeoutMs,
      });
      if (answer.status < 200 || answer.status > 299) {
        throw new Error(`the picture answered ${answer.status}`);
      }
      return fromBase64(String(answer.data));
    },
    async savePicture(directory, name, bytes) {
      pictureType(bytes);
      // `directory` is the documents folder's `file://` address (`nativeDocumentsDirectory`).
      const { uri } = await Filesystem.writeFile({
        path: `${directory}/${name}`,
        data: toBase64(bytes),
        recursive: true,
      });
      return uri;
    },
    async show(notification) {
      const { details } = notification;
      const style = details.style;
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title ?? '',
            body: notification.body ?? '',
            channelId: details.channelId,
            smallIcon: 'ic_notification',
            iconColor: `#${(details.color & 0xffffff).toString(16).padStart(6, '0')}`,
            ...(style
              ? {
                  largeIcon: style.largeIcon,
                  largeBody: notification.body ?? '',
                  summaryText: notification.body ?? '',
                  attachments: [{ id: 'picture', url: style.picture }],
                }
              : {}),
          },
        ],
      });
    },
  };
}
