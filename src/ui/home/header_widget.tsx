import './header_widget.css';

import { startTransition, useEffect, useState } from 'react';

import { openViewAll } from '../nav/navigation';
import { HeaderBanner } from './header_banner';
import { BANNERS, HEADER_AUTOPLAY_MS } from './header_banners';
import type * as CarouselModule from './header_carousel';
import { PageDots } from './page_dots';

export { HEADER_AUTOPLAY_MS, HEADER_SPEED_MS } from './header_banners';

interface Props {
  versionLine: string;
}

/** The carousel's module once loaded (it stays loaded for the rest of the run). */
let carousel: typeof CarouselModule | null = null;

/**
 * The two-banner carousel of the home header. The first banner is drawn as a plain element
 * with the first screen; the carousel (which shows the same banner first) takes its place a
 * little later, so its code and set-up stay off the way to the first screen.
 */
export function HeaderWidget({ versionLine }: Props) {
  const { ready, wake } = useCarouselAfterPaint();
  // The first advance is due a period after the header appeared, not after the carousel took over.
  const [firstAdvanceAt] = useState(() => performance.now() + HEADER_AUTOPLAY_MS);
  const first = BANNERS[0];
  const still = (
    <div className="aw-home-swiper">
      <HeaderBanner
        banner={first}
        versionLine={versionLine}
        onTap={() => void openViewAll(first.option)}
        first
      />
    </div>
  );
  return (
    <div className="aw-home-header" data-testid="home-header" onPointerDown={wake}>
      {ready && carousel ? (
        <carousel.HeaderCarousel versionLine={versionLine} firstAdvanceAt={firstAdvanceAt} />
      ) : (
        still
      )}
      <PageDots count={BANNERS.length} />
    </div>
  );
}

/** How long after the first screen the carousel takes the still banner's place. */
const CAROUSEL_DELAY_MS = 2000;

/**
 * Loads the carousel a little after the first screen is painted, at a free moment (its set-up
 * measures the page, a long task while the sections are still arriving), or at once when the
 * reader touches the header. True once its code is here (swapped in only then, so nothing
 * flashes).
 */
function useCarouselAfterPaint(): { ready: boolean; wake: () => void } {
  const [ready, setReady] = useState(carousel !== null);
  const [woken, setWoken] = useState(false);
  useEffect(() => {
    if (ready) return;
    let live = true;
    let idle = 0;
    const go = () =>
      void import('./header_carousel')
        .then((module) => {
          carousel = module;
          // As a transition: drawing the carousel may pause for the browser before it is set up.
          if (live) startTransition(() => setReady(true));
        })
        .catch(() => {
          // Without its code (offline, a new deployment) the first banner simply stays.
        });
    if (woken) {
      go();
      return () => {
        live = false;
      };
    }
    const timer = window.setTimeout(() => {
      idle =
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(go, { timeout: 1000 })
          : window.setTimeout(go, 100);
    }, CAROUSEL_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else clearTimeout(idle);
    };
  }, [ready, woken]);
  return { ready, wake: () => setWoken(true) };
}
