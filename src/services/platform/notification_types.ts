/** What the foreground handler shows, in the terms of the phone's notification styles. */

/** A big picture under the notification; the texts carry the bold and italic markup. */
export interface BigPictureStyle {
  /** How the platform refers to the stored picture (a file address, or a data address on the web). */
  picture: string;
  largeIcon: string;
  contentTitle: string;
  htmlFormatContentTitle: true;
  summaryText: string;
  htmlFormatSummaryText: true;
}

export interface NotificationDetails {
  channelId: string;
  channelName: string;
  icon: string;
  importance: 'default';
  priority: 'default';
  /** ARGB. */
  color: number;
  style?: BigPictureStyle;
}

export interface LocalNotification {
  /** Differs per message. */
  id: number;
  title?: string;
  body?: string;
  details: NotificationDetails;
}

/** The platform's local notifications (the service worker's on the web, the plugin's natively). */
export interface NotificationDisplay {
  /** Downloads a picture as bytes, giving up when no connection is made within the time-out. */
  downloadPicture(url: string, connectTimeoutMs: number): Promise<Uint8Array>;
  /** Stores the picture as `name` in `directory`, replacing the last; returns how to refer to it. */
  savePicture(directory: string, name: string, bytes: Uint8Array): Promise<string>;
  show(notification: LocalNotification): Promise<void>;
}
