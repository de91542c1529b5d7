import './header_widget.css';

import { useEffect, useState } from 'react';

import { openViewAll } from '../nav/navigation';
import { HeaderBanner } from './header_banner';
import { BANNERS } from './header_banners';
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
 * with the first screen; the carousel (which shows the same banner first) takes its place once
 * that screen is painted, so its code and set-up stay off the way to the first paint.
 */
export function HeaderWidget({ versionLine }: Props) {
  const ready = useCarouselAfterPaint();
  const first = BANNERS[0];
  const still = (
    <div className="aw-home-swiper">
      <HeaderBanner
        banner={first}
        versionLine={versionLine}
        onTap={() => void openViewAll(first.option)}
      />
    </div>
  );
  return (
    <div className="aw-home-header" data-testid="home-header">
      {ready && carousel ? <carousel.HeaderCarousel versionLine={versionLine} /> : still}
      <PageDots count={BANNERS.length} />
    </div>
  );
}

/**
 * Loads the carousel once the first frame is painted and the main thread has a free moment;
 * true once its code is here (swapped in only then, so nothing flashes).
 */
function useCarouselAfterPaint(): boolean {
  const [ready, setReady] = useState(carousel !== null);
  useEffect(() => {
    let live = true;
    let idle = 0;
    const frame = requestAnimationFrame(() => {
      const go = () =>
        void import('./header_carousel')
          .then((module) => {
            carousel = module;
            if (live) setReady(true);
          })
          .catch(() => {
            // Without its code (offline, a new deployment) the first banner simply stays.
          });
      idle =
        typeof requestIdleCallback === 'function'
          ? requestIdleCallback(go, { timeout: 1000 })
          : window.setTimeout(go, 100);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else clearTimeout(idle);
    };
  }, []);
  return ready;
}
