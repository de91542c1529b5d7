/*
 * Joins two live sources, the favorites box and the findings of the update check, into the counts
 * and the list that `newChaptersOf` works out. A change in either one renders the caller again.
 */
import { useMemo } from 'react';

import { hiveProvider } from '../../global_providers';
import { useProvider } from '../../infra/provider_hooks';
import { libraryUpdatesProvider } from '../../states/library_updates/library_updates_notifier';
import { favoriteRecords } from './library_records';
import { type NewChapters, newChaptersOf } from './new_chapters';
import { useBoxRecords } from './use_box_records';

/** The favorites' new chapters, re-counted on each change of the favorites or the findings. */
export function useNewChapters(): NewChapters {
  const hive = useProvider(hiveProvider);
  // Kept per `hive` because `useBoxRecords` subscribes anew whenever it is handed a different
  // listenable.
  const listenable = useMemo(() => hive.mangaFavsListenable(), [hive]);
  const favorites = useBoxRecords(listenable, () => favoriteRecords(hive));
  const { findings } = useProvider(libraryUpdatesProvider.state);
  // Relies on both inputs being replaced, not altered in place: the same array and the same map
  // give back the earlier result.
  return useMemo(() => newChaptersOf(favorites, findings), [favorites, findings]);
}
