import type { SourceHome } from '../constants/source_home';
import { DEFAULT_SOURCE_HOME, sourceHomeAt } from '../constants/source_home';
import { printLine } from '../infra/print';
import { type Ref, StateNotifier } from '../infra/providers';
import { PreferenceKeys } from '../services/shared_preferences/preference_keys';
import type { PreferenceUtils } from '../services/shared_preferences/preference_utils';

/** The tab pages the navigation bar can show; it turns each identifier into its screen. */
export const TabPage = {
  AWHomeSpanishPage: 'AWHomeSpanishPage',
  AWMangaTigreInfiniteGrid: 'AWMangaTigreInfiniteGrid',
  AppWriteMangaHomePage: 'AppWriteMangaHomePage',
  FavoritesPage: 'FavoritesPage',
  SetiingsPage: 'SetiingsPage',
  HomePage: 'HomePage',
  IMHomePage: 'IMHomePage',
} as const;
export type TabPage = (typeof TabPage)[keyof typeof TabPage];

const P = TabPage;

/**
 * The backend's second tab depends on how the list was made: the search grid after a start, the
 * search page after switching to the backend in the settings.
 */
export function tabPagesFor(source: SourceHome, made: 'startUp' | 'changeSource'): TabPage[] {
  if (source > 1) {
    const second = made === 'startUp' ? P.AWMangaTigreInfiniteGrid : P.AppWriteMangaHomePage;
    return [P.AWHomeSpanishPage, second, P.FavoritesPage, P.SetiingsPage];
  }
  if (source > 0) return [P.HomePage, P.FavoritesPage, P.SetiingsPage];
  return [P.IMHomePage, P.FavoritesPage, P.SetiingsPage];
}

/** The active catalog source, its tab pages (the state) and the first-launch flags. */
export class SourcePreferenceNotifier extends StateNotifier<TabPage[]> {
  constructor(
    ref: Ref,
    private readonly preferences: PreferenceUtils,
    initial: TabPage[] = [],
  ) {
    super(ref, initial, 'sourcePreferenceProvider');
  }

  /** The stored source index; an index this build does not define reads as the default. */
  get sourceActive(): number {
    return sourceHomeAt(this.preferences.getInt(PreferenceKeys.sourceManga, DEFAULT_SOURCE_HOME));
  }

  get sourceHomeActive(): SourceHome {
    return sourceHomeAt(this.sourceActive);
  }

  getWidgets(): TabPage[] {
    const index = this.sourceActive;
    printLine(`My value ${index}`);
    this.state = tabPagesFor(sourceHomeAt(index), 'startUp');
    printLine(this.state);
    return this.state;
  }

  changeSource(index: number): void {
    printLine('Change source preference');
    const source = sourceHomeAt(index);
    this.state = tabPagesFor(source, 'changeSource');
    void this.preferences.setInt(PreferenceKeys.sourceManga, source);
  }

  get isFirstLaunch(): boolean {
    return this.preferences.getBool(PreferenceKeys.firstLaunch, true);
  }

  get isNewUpdate(): boolean {
    return this.preferences.getBool(PreferenceKeys.newUpdate, true);
  }

  completeOnboarding(): void {
    void this.preferences.setBool(PreferenceKeys.firstLaunch, false);
    void this.preferences.setBool(PreferenceKeys.newUpdate, false);
  }
}
