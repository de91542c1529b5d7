/*
 * Runs the foreground notification code against an in-memory display and checks what it prints,
 * logs, saves and shows. Each test passes a message through `run`, which captures log records and
 * printed lines, puts the real logger and printer back, and returns the captures beside the fake
 * display's lists. No network, file system or real notification is involved.
 */
import { describe, expect, it, vi } from 'vitest';

import { Level, type LogRecord, setRootLevelForTesting } from '../../infra/logger';
import * as print from '../../infra/print';
import { showForegroundNotification } from './foreground_notification';
import type { LocalNotification, NotificationDisplay } from './notification_types';
import type { PushMessage } from './platform_types';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function fakeDisplay(download: (url: string) => Promise<Uint8Array>) {
  const shown: LocalNotification[] = [];
  const saved: { directory: string; name: string }[] = [];
  const display: NotificationDisplay = {
    downloadPicture: (url, timeout) => {
      // A mismatch throws inside the tested function's try block, so it surfaces as a logged
      // warning and a missing style rather than as a direct test failure.
      expect(timeout).toBe(15_000);
      return download(url);
    },
    savePicture: async (directory, name) => {
      saved.push({ directory, name });
      return `file://${directory}/${name}`;
    },
    show: async (notification) => void shown.push(notification),
  };
  return { display, shown, saved };
}

/**
 * The empty `android` object is enough: the code tests only whether it is truthy before showing.
 */
const withNotification = (data: Record<string, string>): PushMessage => ({
  messageId: 'm',
  data,
  notification: { title: 'Nuevo', body: 'Capítulo 3', android: {} },
});

async function run(message: PushMessage, download = async () => PNG) {
  const records: LogRecord[] = [];
  const restore = setRootLevelForTesting(Level.ALL, (record) => records.push(record));
  const printed = vi.spyOn(print, 'printLine').mockImplementation(() => {});
  const fake = fakeDisplay(download);
  await showForegroundNotification(message, { display: fake.display, directory: '/docs' });
  // The calls are copied out before `mockRestore`, which also clears what the spy recorded.
  const lines = printed.mock.calls.map((call) => call.join(' '));
  printed.mockRestore();
  restore();
  const warnings = records.filter((r) => r.level === Level.WARNING).map((r) => r.message);
  return { ...fake, lines, warnings };
}

describe('showForegroundNotification', () => {
  it('shows the big picture with the bold title and italic body, stored as "whateveer"', async () => {
    const { shown, saved, lines, warnings } = await run(
      withNotification({ imageUrl: 'http://x/a.png' }),
    );
    expect(lines).toEqual(['DATA: {"imageUrl":"http://x/a.png"}']);
    expect(saved).toEqual([{ directory: '/docs', name: 'whateveer' }]);
    expect(warnings).toEqual([]);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({
      title: 'Nuevo',
      body: 'Capítulo 3',
      details: {
        channelId: 'high_importance_channel',
        icon: '@drawable/ic_notification',
        color: 0xff448aff,
        style: {
          picture: 'file:///docs/whateveer',
          largeIcon: 'ic_notification',
          contentTitle: '<b>Nuevo</b>',
          summaryText: '<i>Capítulo 3</i>',
        },
      },
    });
  });

  // Without an address the download is never called; the code throws by itself and lands in the
  // same catch as a rejected download. The second case logs "Error: Error: timeout", prefix
  // included.
  it.each([
    ['no "imageUrl"', {}, async () => PNG],
    [
      'a failed download',
      { imageUrl: 'http://x/a.png' },
      () => Promise.reject(new Error('timeout')),
    ],
  ])('with %s: shown without a picture, "Error: " logged', async (_name, data, download) => {
    const { shown, warnings } = await run(withNotification(data), download);
    expect(shown).toHaveLength(1);
    expect(shown[0].details.style).toBeUndefined();
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toMatch(/^Error: /);
  });

  it('shows nothing for a data-only message or one without its Android part', async () => {
    const dataOnly = await run({ messageId: 'd', data: { kind: 'sync' } });
    const noAndroid = await run({ messageId: 'n', data: {}, notification: { title: 't' } });
    expect(dataOnly.shown).toEqual([]);
    expect(dataOnly.lines).toEqual(['DATA: {"kind":"sync"}']);
    expect(noAndroid.shown).toEqual([]);
  });

  // Both runs may fall in the same millisecond. The module's last id persists between them, so if
  // it is 500 and the clock gives 500 again, the next id is 501.
  it('gives each message its own notification id', async () => {
    const first = await run(withNotification({}));
    const second = await run(withNotification({}));
    expect(first.shown[0].id).not.toBe(second.shown[0].id);
  });
});
