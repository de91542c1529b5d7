/**
 * Every settings key the app reads or writes, with its stored type and default. The keys, types
 * and defaults are a stored format: existing installs carry them.
 */
export const PreferenceKeys = {
  sourceManga: 'shared_sourceManga_preference3',
  viewer: 'shared_viewer_preference',
  zoom: 'shared_zoom_preference',
  firstLaunch: 'shared_first_launch',
  /** Guards the notices of version 2023.0.10. */
  newUpdate: 'shared_new_update_2023.0.10',
  darkTheme: 'shared_darkTheme_preference',
  boysLove: 'ksharedBoysLove',
  girlsLove: 'ksharedGirlsLove',
  ecchi: 'ksharedEcchi',
  /** How the favorites list is ordered and filtered (JSON text). */
  libraryViewFavorites: 'vorsa_library_view_favorites',
  /** How the history list is ordered and filtered (JSON text). */
  libraryViewHistory: 'vorsa_library_view_history',
  /** The reader's tap zones, fit, colour and keys (JSON text). */
  readerOptions: 'vorsa_reader_options',
  /** The titles whose double pages are shifted by one (JSON text), read once into their box. */
  pageShift: 'vorsa_page_shift',
} as const;

export type PreferenceKey = (typeof PreferenceKeys)[keyof typeof PreferenceKeys];

export type PreferenceType = 'int' | 'bool' | 'text';

export const PREFERENCE_SCHEMA = {
  [PreferenceKeys.sourceManga]: { type: 'int', default: 2 },
  [PreferenceKeys.viewer]: { type: 'int', default: 2 },
  [PreferenceKeys.zoom]: { type: 'int', default: 1 },
  [PreferenceKeys.firstLaunch]: { type: 'bool', default: true },
  [PreferenceKeys.newUpdate]: { type: 'bool', default: true },
  [PreferenceKeys.darkTheme]: { type: 'bool', default: true },
  [PreferenceKeys.boysLove]: { type: 'bool', default: false },
  [PreferenceKeys.girlsLove]: { type: 'bool', default: false },
  [PreferenceKeys.ecchi]: { type: 'bool', default: false },
  [PreferenceKeys.libraryViewFavorites]: { type: 'text', default: '' },
  [PreferenceKeys.libraryViewHistory]: { type: 'text', default: '' },
  [PreferenceKeys.readerOptions]: { type: 'text', default: '' },
  [PreferenceKeys.pageShift]: { type: 'text', default: '' },
} as const satisfies Record<
  PreferenceKey,
  | { type: 'int'; default: number }
  | { type: 'bool'; default: boolean }
  | { type: 'text'; default: string }
>;
