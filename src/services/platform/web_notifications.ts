import { toBase64 } from '../../utils/base64';
import type { LocalNotification, NotificationDisplay } from './notification_types';

/** Most a push picture may weigh; a bigger answer is not a notification picture. */
const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const PICTURE_TYPES: [string, number[]][] = [
  ['image/jpeg', [0xff, 0xd8, 0xff]],
  ['image/png', [0x89, 0x50, 0x4e, 0x47]],
  ['image/gif', [0x47, 0x49, 0x46]],
  ['image/webp', [0x52, 0x49, 0x46, 0x46]],
];

/** The picture's type from its first bytes; anything else is refused. */
export function pictureType(bytes: Uint8Array): string {
  const found = PICTURE_TYPES.find(([, magic]) => magic.every((byte, i) => bytes[i] === byte));
  if (!found) throw new Error('the picture is not a JPEG, PNG, GIF or WebP image');
  return found[0];
}

/**
 * Web download of a push picture. A browser's fetch has no connect time-out of its own, so the
 * time-out bounds the whole download here.
 */
export async function webPictureDownload(
  url: string,
  connectTimeoutMs: number,
): Promise<Uint8Array> {
  if (!/^https?:\/\//i.test(url)) throw new Error('the picture address is not http(s)');
  const response = await fetch(url, {
    credentials: 'omit',
    signal: AbortSignal.timeout(connectTimeoutMs),
  });
  if (!response.ok) throw new Error(`the picture answered ${response.status}`);
  const length = Number(response.headers.get('content-length') ?? 0);
  if (length > MAX_PICTURE_BYTES) throw new Error('the picture is too big');
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.byteLength > MAX_PICTURE_BYTES) throw new Error('the picture is too big');
  return bytes;
}

/**
 * Notifications on the web, shown through the service worker's registration (the only way a
 * page's notification can carry a big `image`). A browser shows the title and body as plain
 * text: the bold and italic markup of the big-picture style cannot be shown, so the plain
 * title and body are used; the accent colour and the channel are Android's alone.
 */
export function webNotificationDisplay(): NotificationDisplay {
  // Read when used: a page has it, the start-up tests under Node do not.
  const nav = () => globalThis.navigator;
  return {
    downloadPicture: webPictureDownload,
    async savePicture(_directory, name, bytes) {
      const type = pictureType(bytes);
      // The documents directory on the web is the origin's private file system.
      const root = await nav().storage.getDirectory();
      const file = await root.getFileHandle(name, { create: true });
      const writable = await file.createWritable();
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
      // A notification cannot read the private file system: it gets the bytes themselves.
      return `data:${type};base64,${toBase64(bytes)}`;
    },
    async show(notification: LocalNotification) {
      const registration = await nav().serviceWorker?.getRegistration();
      if (!registration) throw new Error('No service worker to show notifications with');
      const options: NotificationOptions & { image?: string } = {
        body: notification.body ?? '',
        tag: String(notification.id),
        icon: '/assets/icons/icon-192.png',
        badge: '/assets/icons/badge-96.png',
        data: { id: notification.id, title: notification.title, body: notification.body },
      };
      const picture = notification.details.style?.picture;
      if (picture) options.image = picture;
      await registration.showNotification(notification.title ?? '', options);
    },
  };
}
