import { useEffect, useState, useSyncExternalStore } from 'react';

import { useValue } from '../../infra/provider_hooks';
import { librarySyncProvider } from '../../notifiers/library_sync_provider';
import { syncStatusText } from '../../services/library_sync/sync_status';

/** The sync's line for the account section, its "hace N min" kept current while shown. */
export function useSyncStatusText(): string | null {
  const sync = useValue(librarySyncProvider);
  const status = useSyncExternalStore(
    (change) => sync.subscribe(change),
    () => sync.current,
  );
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 30_000);
    return () => clearInterval(timer);
  }, []);
  return syncStatusText(status, now);
}
