import { sharedPreferencesProvider } from '../global_providers';
import { notifierProvider } from '../infra/providers';
import { PreferenceKeys } from '../services/shared_preferences/preference_keys';
import { DEFAULT_LIBRARY_VIEW, type LibraryView } from '../states/library_view/library_view';
import { LibraryViewNotifier } from '../states/library_view/library_view_notifier';

/** The favorites list's order, filters and search text, kept in the settings. */
export const favoritesViewProvider = notifierProvider<LibraryViewNotifier, LibraryView>(
  'favoritesViewProvider',
  (ref) =>
    new LibraryViewNotifier(
      ref,
      ref.read(sharedPreferencesProvider),
      PreferenceKeys.libraryViewFavorites,
    ),
  { initial: DEFAULT_LIBRARY_VIEW },
);

/** The history list's order, filters and search text, kept in the settings. */
export const historyViewProvider = notifierProvider<LibraryViewNotifier, LibraryView>(
  'historyViewProvider',
  (ref) =>
    new LibraryViewNotifier(
      ref,
      ref.read(sharedPreferencesProvider),
      PreferenceKeys.libraryViewHistory,
    ),
  { initial: DEFAULT_LIBRARY_VIEW },
);
