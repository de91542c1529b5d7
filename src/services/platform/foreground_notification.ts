import { Logger } from '../../infra/logger';
import { printLine } from '../../infra/print';
import type { BigPictureStyle, NotificationDisplay } from './notification_types';
import type { PushMessage } from './platform_types';
import { foregroundDetails } from './push_handlers';

const log = Logger.get('_MyAppState');

/** The picture's file: one name, so each message's picture replaces the last. */
export const PUSH_PICTURE_FILE = 'whateveer';
const PICTURE_CONNECT_TIMEOUT_MS = 15_000;

export interface ForegroundDeps {
  display: NotificationDisplay;
  /** The app's documents directory. */
  directory: string;
}

let lastId = 0;

/** A notification id no earlier message of this run has had. */
function nextId(): number {
  lastId = Math.max(lastId + 1, Date.now() % 2_000_000_000);
  return lastId;
}

/**
 * The root screen's foreground listener: prints the data, then shows the message as a local
 * notification with the big picture of "imageUrl" when there is one (without it when the picture
 * cannot be had). A message with no notification shows nothing.
 */
export async function showForegroundNotification(
  message: PushMessage,
  deps: ForegroundDeps,
): Promise<void> {
  printLine(`DATA: ${JSON.stringify(message.data)}`);
  const notification = message.notification;
  const android = notification?.android;
  let style: BigPictureStyle | undefined;
  try {
    const url = message.data.imageUrl;
    if (!url) throw new Error('the message has no "imageUrl"');
    const bytes = await deps.display.downloadPicture(url, PICTURE_CONNECT_TIMEOUT_MS);
    const picture = await deps.display.savePicture(deps.directory, PUSH_PICTURE_FILE, bytes);
    style = {
      picture,
      largeIcon: 'ic_notification',
      contentTitle: `<b>${notification?.title}</b>`,
      htmlFormatContentTitle: true,
      summaryText: `<i>${notification?.body}</i>`,
      htmlFormatSummaryText: true,
    };
  } catch (error) {
    log.warning(`Error: ${String(error)}`, error);
  }
  const details = foregroundDetails(style);
  if (notification && android) {
    await deps.display.show({
      id: nextId(),
      title: notification.title,
      body: notification.body,
      details,
    });
  }
}
