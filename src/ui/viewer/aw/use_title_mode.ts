import { useAtomValue } from 'jotai';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { type ViewerPreference,viewerPreferenceAt } from '../../../constants/viewer_preference';
import { viewerPreferenceProvider } from '../../../global_providers';
import { Logger } from '../../../infra/logger';
import { useValue } from '../../../infra/provider_hooks';
import { titleModesProvider } from '../../../notifiers/title_modes_provider';
import { useReaderSettings } from './use_reader_settings';

const log = Logger.get('TitleMode');

/**
 * The reader's mode for one title: the title's own when the reader chose "Solo para este
 * título", else the global preference. `settled` is false until the titles' box has answered
 * (the reader shows its pages from then on, in the right mode from the first frame).
 */
export function useTitleMode(source: string, title: string | undefined) {
  const modes = useValue(titleModesProvider);
  const global = useAtomValue(viewerPreferenceProvider);
  const settings = useReaderSettings();
  useEffect(() => {
    void modes.ready();
  }, [modes]);
  const subscribe = useMemo(() => (change: () => void) => modes.subscribe(change), [modes]);
  const settled = useSyncExternalStore(subscribe, () => modes.isSettled);
  const own = useSyncExternalStore(subscribe, () =>
    title === undefined ? null : modes.mode(source, title),
  );
  const mode: ViewerPreference = own === null ? global : viewerPreferenceAt(own);
  const keep = (next: number | null) => {
    if (title === undefined) return;
    modes.set(source, title, next).catch((error: unknown) => {
      log.warning('The title’s own mode could not be kept', error);
    });
  };
  return {
    mode,
    settled,
    /** The title has a mode of its own. */
    own: own !== null,
    /** A mode chosen in the sheet: the title's own while it has one, else the global one. */
    choose(next: ViewerPreference) {
      if (own !== null) keep(next);
      else settings.setMode(next);
    },
    /** "Solo para este título": on keeps the mode shown for this title; off goes back to the global one. */
    setOwn(on: boolean) {
      keep(on ? mode : null);
    },
  };
}
