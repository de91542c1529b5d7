import 'swiper/css';

import { useSetAtom } from 'jotai';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import { openViewAll } from '../nav/navigation';
import { HeaderBanner } from './header_banner';
import { type Banner, BANNERS, HEADER_AUTOPLAY_MS, HEADER_SPEED_MS } from './header_banners';
import { pageIndexStateProvider } from './home_providers';

interface Props {
  versionLine: string;
}

/** The banners in a wrapping carousel that advances by itself and keeps the page dots current. */
export function HeaderCarousel({ versionLine }: Props) {
  const setPageIndex = useSetAtom(pageIndexStateProvider);
  return (
    <Swiper
      modules={[Autoplay]}
      slidesPerView={1}
      loop
      speed={HEADER_SPEED_MS}
      autoplay={{ delay: HEADER_AUTOPLAY_MS, disableOnInteraction: false }}
      onSlideChange={(swiper) => setPageIndex(swiper.realIndex)}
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
