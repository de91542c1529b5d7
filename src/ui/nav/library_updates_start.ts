import { notificationDisplayProvider } from '../../global_providers';
import type { Ref } from '../../infra/providers';
import { onBackOnline } from '../../services/network/network_status';
import { nativePlatform } from '../../services/platform/native_platform';
import { foregroundDetails } from '../../services/platform/push_handlers';
import { libraryUpdatesProvider } from '../../states/library_updates/library_updates_notifier';
import { notificationText } from '../../states/library_updates/library_updates_state';

let notificationId = 7_000;

/**
 * Starts the new-chapter checks (the start's, in idle time, and one when the network returns
 * with a check due); on phones, a check that ends while the app is in the background tells of
 * what it found in a local notification. Returns the stop.
 */
export function startLibraryUpdates(ref: Ref): () => void {
  const updates = ref.notifier(libraryUpdatesProvider);
  if (nativePlatform()) {
    updates.onBackgroundFindings = (found) => {
      const display = ref.read(notificationDisplayProvider);
      for (const { name, count } of found) {
        void display
          .show({
            id: notificationId++,
            title: 'Vorsa',
            body: notificationText(count, name),
            details: foregroundDetails(),
          })
          .catch(() => {});
      }
    };
  }
  const run = () => void updates.check('start');
  let cancelIdle: () => void;
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 5000 });
    cancelIdle = () => cancelIdleCallback(id);
  } else {
    const id = setTimeout(run, 1000);
    cancelIdle = () => clearTimeout(id);
  }
  const stopOnline = onBackOnline(() => void updates.check('online'));
  return () => {
    cancelIdle();
    stopOnline();
    updates.onBackgroundFindings = null;
  };
}
