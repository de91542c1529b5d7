import './nav_bar.css';

import { lazy, Suspense, useEffect, useState } from 'react';

import {
  navBarIndexProvider,
  sourcePreferenceProvider,
  themeModeProvider,
} from '../../global_providers';
import { useAfterFirstLayout } from '../../infra/after_first_layout';
import { afterFirstContent } from '../../infra/first_content';
import { afterFirstScreen } from '../../infra/first_screen';
import { forgetHomeShell } from '../../infra/home_shell';
import { loadingProvider } from '../../infra/loading';
import {
  useNotifier,
  useNotifierState,
  useProvider,
  useProviderRef,
} from '../../infra/provider_hooks';
import { hideSplash } from '../../infra/splash';
import { whenVisible } from '../../infra/when_visible';
import { PageProgress } from '../common/custom_circular_progress_indicator';
import { preloadOverlays } from '../common/ionic/use_overlay';
import { ScreenShownProvider } from '../common/screen_shown';
import { LibraryTabBadge } from './library_tab_badge';
import { isLibraryTab, NavTabBar, tabButtonsFor } from './nav_tab_bar';
import { preloadDetails } from './navigation';
import { navigation } from './page_navigator';
import { useOpenStartAddress } from './start_address';
import { preloadTabPage, TAB_SCREENS } from './tab_pages';
import { useLibrarySync } from './use_library_sync';
import { useLibraryUpdatesStart } from './use_library_updates_start';

/** Store-review prompt: remind after 7 days, not before 3 days and 4 launches. */
const REVIEW_RULES = { minDays: 3, remindDays: 7, minLaunches: 4 };

// A first start's or a new version's notices: a returning reader's start does not load them.
const NoticesDialog = lazy(() =>
  import('./notices_dialog').then((m) => ({ default: m.NoticesDialog })),
);

/**
 * The main screen: the tab pages of the active source in a pager that keeps every page alive
 * and cannot be swiped, over the bottom bar of tab buttons.
 */
export function NavBar() {
  const ref = useProviderRef();
  const source = useNotifier(sourcePreferenceProvider);
  const pages = useNotifierState(sourcePreferenceProvider);
  const navIndex = useProvider(navBarIndexProvider);
  const theme = useProvider(themeModeProvider);
  const [selected, setSelected] = useState(navIndex);
  const [noticesOpen, setNoticesOpen] = useState(false);
  // The dialog joins the tree the first time it opens, then stays (it closes as before).
  const [noticesUsed, setNoticesUsed] = useState(false);
  if (noticesOpen && !noticesUsed) setNoticesUsed(true);
  const [started, setStarted] = useState(false);
  // A page is drawn the first time it is shown and then stays (switching back keeps its state);
  // the others' code is fetched once the home's first covers are up, so a first visit is quick too.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([navIndex]));

  // A new page list (start, source change) shows the tab the bar is told to select.
  const [shownList, setShownList] = useState({ pages, navIndex });
  if (shownList.pages !== pages || shownList.navIndex !== navIndex) {
    setShownList({ pages, navIndex });
    setSelected(navIndex);
    setVisited(new Set([navIndex]));
  }

  useEffect(() => {
    // Counted once the home's first covers are up: its code is no part of that screen's download.
    const cancelReview = afterFirstContent(() => {
      import('../../services/store_review/store_review')
        .then(({ startReviewMonitoring }) => startReviewMonitoring(REVIEW_RULES))
        .catch(() => {
          // Counting launches is a nicety; a failed write must not disturb the start.
        });
    });
    if (ref.read(loadingProvider).open) ref.write(loadingProvider, { open: false, status: '' });
    // Pages opened from the tabs belong to this screen.
    return () => {
      cancelReview();
      navigation.closeAll();
    };
  }, [ref]);

  useEffect(() => {
    // Only the backend home begins with the header the page may have drawn as its splash.
    if (pages.length === 0 || pages[navIndex] === 'AWHomeSpanishPage') return;
    forgetHomeShell();
    hideSplash();
  }, [pages, navIndex]);

  useLibraryUpdatesStart();
  useLibrarySync();

  useAfterFirstLayout(() => {
    if (source.isFirstLaunch || source.isNewUpdate) setNoticesOpen(true);
    source.getWidgets();
    setStarted(true);
  });
  // A reloaded or shared address opens once the notices are answered.
  useOpenStartAddress(started && !noticesOpen && pages.length > 0);

  useEffect(() => {
    if (pages.length === 0) return;
    const fetchAll = () => {
      pages.forEach((page) => preloadTabPage(page));
      // Every tab lists titles: the first tap on one should not wait for the page's code.
      preloadDetails();
      preloadOverlays();
      // A download queue cut by the app closing goes on where it was.
      void import('../../notifiers/downloads_providers').then(({ downloadsProvider }) =>
        ref.obtain(downloadsProvider).resumeQueue(),
      );
    };
    // Once the home's first row of covers can be tapped, at a quiet moment, and only while the
    // page is seen: before, this code would share a slow network with the first screen's own
    // code and requests (and count against nothing). The web sources' homes say only when the
    // screen is up (or nothing: then its latest time).
    const wait = pages[navIndex] === 'AWHomeSpanishPage' ? afterFirstContent : afterFirstScreen;
    let cancelVisible = () => {};
    let cancelIdle = () => {};
    const cancelWait = wait(() => {
      cancelVisible = whenVisible(() => {
        if (typeof requestIdleCallback === 'function') {
          const id = requestIdleCallback(fetchAll, { timeout: 3000 });
          cancelIdle = () => cancelIdleCallback(id);
        } else {
          const id = setTimeout(fetchAll, 500);
          cancelIdle = () => clearTimeout(id);
        }
      });
    });
    return () => {
      cancelWait();
      cancelVisible();
      cancelIdle();
    };
  }, [pages, navIndex, ref]);

  const buttons = tabButtonsFor(source.sourceActive);
  return (
    <div className="vorsa-nav-bar" data-testid="nav-bar">
      {pages.map((page, index) => {
        const Screen = TAB_SCREENS[page];
        const shown = index === selected;
        return (
          <div
            key={page}
            className="ion-page vorsa-tab-page"
            aria-hidden={shown ? undefined : true}
            inert={!shown}
            data-testid={`tab-page-${page}`}
          >
            {(shown || visited.has(index)) && (
              <ScreenShownProvider shown={shown}>
                <Suspense fallback={<PageProgress />}>
                  <Screen />
                </Suspense>
              </ScreenShownProvider>
            )}
          </div>
        );
      })}
      <NavTabBar
        buttons={buttons}
        selected={selected}
        dark={theme === 'dark'}
        badgeFor={(button) => (isLibraryTab(button) ? <LibraryTabBadge /> : null)}
        onSelect={(index) => {
          setVisited((before) => (before.has(index) ? before : new Set(before).add(index)));
          setSelected(index);
        }}
      />
      {noticesUsed && (
        <Suspense fallback={null}>
          <NoticesDialog
            open={noticesOpen}
            onConfirm={() => {
              setNoticesOpen(false);
              source.completeOnboarding();
            }}
          />
        </Suspense>
      )}
    </div>
  );
}
