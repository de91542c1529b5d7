import { type ComponentType, useEffect } from 'react';

import { startLibraryRead, withLibrary } from '../../infra/library_ready';
import type { TabPage } from '../../states/source_preference_notifier';
import { LazyInterimPage, registeredPage } from './page_registry';

type TabScreen = ComponentType & { preload?: () => Promise<unknown> };

function tab(name: TabPage, modules: Record<string, () => Promise<unknown>>): TabScreen {
  const found = Object.keys(modules).length > 0;
  return found
    ? registeredPage<Record<string, never>>(name, modules)
    : () => <LazyInterimPage name={name} tab />;
}

/** A tab that shows or changes the library: opening it starts reading the library. */
function libraryTab(name: TabPage, modules: Record<string, () => Promise<unknown>>): TabScreen {
  const Screen = tab(name, withLibrary(modules));
  const Tab = () => {
    useEffect(startLibraryRead, []);
    return <Screen />;
  };
  return Object.assign(Tab, { preload: Screen.preload });
}

/**
 * The screen of each tab page identifier. Each loads on first use, so the first screen's code
 * does not wait for the others; screens of later features stand in as interim pages until
 * their file exists.
 */
export const TAB_SCREENS: Record<TabPage, TabScreen> = {
  AWHomeSpanishPage: tab('AWHomeSpanishPage', import.meta.glob('../home/aw_home_spanish_page.tsx')),
  AWMangaTigreInfiniteGrid: tab(
    'AWMangaTigreInfiniteGrid',
    import.meta.glob('../**/aw_manga_tigre_infinite_grid.tsx'),
  ),
  AppWriteMangaHomePage: tab(
    'AppWriteMangaHomePage',
    import.meta.glob('../**/app_write_manga_home_page.tsx'),
  ),
  FavoritesPage: libraryTab(
    'FavoritesPage',
    import.meta.glob(['../favorite/favorites_page.tsx', '../favorite/favorite_page.tsx']),
  ),
  // The library backup and the downloads work on the library.
  SetiingsPage: libraryTab('SetiingsPage', import.meta.glob('../settings/settings_page.tsx')),
  HomePage: tab('HomePage', import.meta.glob('../home/manga_tigre/home_page.tsx')),
  IMHomePage: tab('IMHomePage', import.meta.glob('../home/inmanga/im_home_page.tsx')),
};

/**
 * Fetches the code of the tab the navigation bar opens on while the start-up's last requests
 * run, so the first tab is drawn as soon as the bar is.
 */
export function preloadTabPage(page: TabPage | undefined): void {
  if (page) void TAB_SCREENS[page].preload?.();
}
