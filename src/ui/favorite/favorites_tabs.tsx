/*
 * Joins each library box to a `FavoriteList`: the records come from the box, the order and filters
 * from the view kept for that list type. The favorites tab adds new-chapter counts and a pull
 * gesture that starts an update check. An empty box replaces the whole tab with a message, whereas
 * records hidden by filters are dealt with inside the list. Opening a favorite stamps and saves
 * the time and then picks the page by source; opening a history record goes straight to one
 * details page.
 */
import { useMemo } from 'react';

import { hiveProvider } from '../../global_providers';
import { Logger } from '../../infra/logger';
import { useNotifier, useProvider, useValue } from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { firebaseAnalyticsRepo } from '../../repository/firebase/firebase_analytics_repo';
import { libraryUpdatesProvider } from '../../states/library_updates/library_updates_notifier';
import { EmptyListView } from '../common/empty_list_view';
import { openDetails, openIMDetails, openMTDetails } from '../nav/navigation';
import { FavoriteList } from './favorite_list';
import { favoriteRecords, historialRecords } from './library_records';
import { MangaListType } from './manga_list_type';
import { NewChaptersSection, UpdateProgress } from './new_chapters_section';
import { PullToRefresh } from './pull_to_refresh';
import { useBoxRecords } from './use_box_records';
import { useHasDownloads, useLibraryView, withoutFilters } from './use_library_view';
import { useNewChapters } from './use_new_chapters';

/**
 * The same name as the page's own logger, so messages from both appear under it.
 */
const log = Logger.get('FavoritesPage');

/** The favorites box, newest first; rebuilt on each change of the box. */
export function FavoritesTab() {
  const hive = useProvider(hiveProvider);
  const analytics = useValue(firebaseAnalyticsRepo);
  const listenable = useMemo(() => hive.mangaFavsListenable(), [hive]);
  const mangas = useBoxRecords(listenable, () => favoriteRecords(hive));
  const [view, views] = useLibraryView(MangaListType.favorite);
  const hasDownloads = useHasDownloads();
  const updates = useNotifier(libraryUpdatesProvider);
  const { counts } = useNewChapters();
  // Watching the state re-renders the tab when it changes; the value itself goes out just as the
  // `data-checks` attribute.
  const { completed } = useProvider(libraryUpdatesProvider.state);
  // Stands below the hooks because React needs them to run in the same order on each render. It
  // looks at the box, not at the filtered result, and with no records the pull gesture is gone
  // too.
  if (mangas.length === 0) {
    return <EmptyListView message={'¡Hacen falta muuuuuchos comics,\n Agrega algunos!'} />;
  }
  // The list's `onTap` passes the record alone, so `continueReading` stays false there; the
  // "Continuar" line passes true.
  const open = (manga: Manga, continueReading = false) => {
    // The time is put on the record before `save`, so that the write includes it. Opening does not
    // wait for the write, and a failed write is logged without holding the reader back.
    manga.lastOpenedAt = new Date();
    manga.save().catch((error: unknown) => log.warning('Could not save the opening time', error));
    analytics.tapFavoriteManga(manga, hive.count()).catch(() => {});
    openBySource(manga, continueReading);
  };
  // `onRefresh` starts the check and returns at once, so the gesture has no promise to wait for.
  return (
    <PullToRefresh
      onRefresh={() => void updates.check('refresh')}
      testId="favorites-pull"
      data={{ 'data-checks': completed }}
    >
      <UpdateProgress />
      <NewChaptersSection />
      <FavoriteList
        mangas={mangas}
        onTap={open}
        type={MangaListType.favorite}
        onContinue={(manga) => open(manga, true)}
        view={view}
        hasDownloads={hasDownloads}
        onClearFilters={() => views.change(withoutFilters())}
        newChapters={counts}
      />
    </PullToRefresh>
  );
}

/** The history box, newest first; rebuilt on each change of the box. */
export function HistorialTab() {
  const hive = useProvider(hiveProvider);
  const analytics = useValue(firebaseAnalyticsRepo);
  const listenable = useMemo(() => hive.mangasHistorialListenable(), [hive]);
  const mangas = useBoxRecords(listenable, () => historialRecords(hive));
  const [view, views] = useLibraryView(MangaListType.history);
  const hasDownloads = useHasDownloads();
  // Kept after the hooks for the same reason as in the favorites tab.
  if (mangas.length === 0) {
    return <EmptyListView message={'¡Hacen falta muuuuuchos comics,\n Explora la biblioteca!'} />;
  }
  // Unlike opening a favorite, this neither changes nor saves the record. The number sent to
  // analytics is the whole history, including records the current filters hide.
  const open = (manga: Manga, continueReading = false) => {
    analytics.tapFavoriteManga(manga, mangas.length).catch(() => {});
    // History only holds titles opened on the backend details page.
    void openDetails(manga, { continueReading });
  };
  return (
    <FavoriteList
      mangas={mangas}
      onTap={open}
      type={MangaListType.history}
      onContinue={(manga) => open(manga, true)}
      view={view}
      hasDownloads={hasDownloads}
      onClearFilters={() => views.change(withoutFilters())}
    />
  );
}

/** The details page of the title's source; `continueReading` opens the chapter read last. */
function openBySource(manga: Manga, continueReading: boolean): void {
  // The cases match by strict equality with the `_Source` members. Any other source, and a record
  // without one, falls to the default page.
  switch (manga.source) {
    case _Source.inManga:
      void openIMDetails(manga, { continueReading });
      return;
    case _Source.mangaTigre:
      void openMTDetails(manga, { continueReading });
      return;
    default:
      void openDetails(manga, { continueReading });
  }
}
