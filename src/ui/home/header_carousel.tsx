import 'swiper/css';

import { useSetAtom } from 'jotai';
import { useCallback, useState } from 'react';
import type { Swiper as SwiperInstance } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';

import { useScreenShown } from '../common/screen_shown';
import { openViewAll } from '../nav/navigation';
import { HeaderBanner } from './header_banner';
import { type Banner, BANNERS, HEADER_AUTOPLAY_MS, HEADER_SPEED_MS } from './header_banners';
import { pageIndexStateProvider } from './home_providers';
import { useAutoAdvance } from './use_auto_advance';

interface Props {
  versionLine: string;
  /** When the first automatic advance is due (`performance.now()` time): 12 s after the header appeared. */
  firstAdvanceAt: number;
}

/**
 * The banners in a wrapping carousel that advances by itself while the home is shown and
 * keeps the page dots current.
 */
export function HeaderCarousel({ versionLine, firstAdvanceAt }: Props) {
  const setPageIndex = useSetAtom(pageIndexStateProvider);
  const [swiper, setSwiper] = useState<SwiperInstance>();
  const shown = useScreenShown();
  const advance = useCallback(() => {
    if (swiper && !swiper.destroyed) swiper.slideNext(HEADER_SPEED_MS);
  }, [swiper]);
  const { restart } = useAutoAdvance({
    advance: swiper ? advance : undefined,
    running: shown,
    periodMs: HEADER_AUTOPLAY_MS,
    firstDueAt: firstAdvanceAt,
  });
  return (
    <Swiper
      slidesPerView={1}
      loop
      speed={HEADER_SPEED_MS}
      onSwiper={setSwiper}
      onSlideChange={(instance) => {
        setPageIndex(instance.realIndex);
        // Every new banner, swiped or advanced, stays a full period.
        restart();
      }}
      className="aw-home-swiper"
    >
      {BANNERS.map((banner: Banner) => (
        <SwiperSlide key={banner.title}>
          <HeaderBanner
            banner={banner}
            versionLine={versionLine}
            onTap={() => void openViewAll(banner.option)}
          />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
