import './navigation_host.css';

import {
  createContext,
  type ReactNode,
  Suspense,
  useContext,
  useEffect,
  useSyncExternalStore,
} from 'react';

import { listenHardwareBack } from '../../services/navigation/hardware_back_button';
import { PageProgress } from '../common/custom_circular_progress_indicator';
import { ScreenShownProvider } from '../common/screen_shown';
import { navigation } from './page_navigator';
import { PageIdContext } from './this_page';

/**
 * True below a host that already draws pages; the default of false makes the first host in a tree
 * the outermost.
 */
const HostShown = createContext(false);

/**
 * Shows the pushed pages over `children` (the base screen) and connects back to them. Only the
 * outermost host draws pages, so screens may wrap themselves in one without doubling them.
 */
export function NavigationHost({ children }: { children: ReactNode }) {
  const nested = useContext(HostShown);
  const pages = useSyncExternalStore(
    navigation.subscribe,
    navigation.snapshot,
    navigation.snapshot,
  );

  useEffect(() => {
    if (nested) return;
    const detach = navigation.attach(window, import.meta.env.BASE_URL);
    const stopHardware = listenHardwareBack(() => navigation.canGoBack());
    return () => {
      stopHardware();
      navigation.closeAll();
      detach();
    };
  }, [nested]);

  if (nested) return <>{children}</>;
  const open = pages.filter((page) => !page.leaving);
  const top = open[open.length - 1];
  return (
    <HostShown.Provider value>
      <div className="vorsa-nav-host">
        <main
          // Each screen and page is the main landmark while it shows (Ionic's own landmarks
          // are turned off where they are drawn, so none nests in another); a covered one is
          // hidden from assistive technology, so one main is announced at a time.
          className={`vorsa-nav-base${top ? ' vorsa-covered' : ''}`}
          aria-hidden={top ? true : undefined}
          inert={top !== undefined}
        >
          <ScreenShownProvider shown={!top}>{children}</ScreenShownProvider>
        </main>
        {pages.map((page) => {
          const covered = !page.leaving && page !== top;
          return (
            <main
              key={page.id}
              className={`ion-page vorsa-page${page.leaving ? ' vorsa-page-leaving' : ''}${covered ? ' vorsa-covered' : ''}`}
              aria-hidden={covered || page.leaving ? true : undefined}
              inert={covered || page.leaving}
              data-testid="pushed-page"
            >
              <PageIdContext.Provider value={page.id}>
                <ScreenShownProvider shown={page === top}>
                  <Suspense fallback={<PageProgress />}>{page.element}</Suspense>
                </ScreenShownProvider>
              </PageIdContext.Provider>
            </main>
          );
        })}
      </div>
    </HostShown.Provider>
  );
}
