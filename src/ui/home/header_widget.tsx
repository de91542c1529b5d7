import 'swiper/css';
import './header_widget.css';

import { useSetAtom } from 'jotai';
import { Autoplay } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import { MangaTypeEnum } from '../../constants/manga_type_enum';
import { ViewAllOptions } from '../../constants/view_all_options';
import { openViewAll } from '../nav/navigation';
import mona_novel from './banners/mona_novel.svg';
import mona_oneshot from './banners/mona_oneshot.svg';
import novels_header from './banners/novels_header.svg';
import oneshot_header from './banners/oneshot_header.svg';
import { type BannerContent, HeaderBanner } from './header_banner';
import { pageIndexStateProvider } from './home_providers';
import { PageDots } from './page_dots';

interface Banner extends BannerContent {
  option: ViewAllOptions;
}

const BANNERS: readonly Banner[] = [
  {
    title: 'Novelas',
    subtitle: 'MILES DE HISTORIAS POR DESCUBRIR',
    background: novels_header,
    front: mona_novel,
    accent: MangaTypeEnum.novels.cssColor,
    option: ViewAllOptions.novels,
  },
  {
    title: 'One Shots',
    subtitle: 'HISTORIAS CORTAS, GRANDES EMOCIONES',
    background: oneshot_header,
    front: mona_oneshot,
    accent: MangaTypeEnum.oneShot.cssColor,
    option: ViewAllOptions.oneShot,
  },
];

/** Advances by itself every 12 s. */
export const HEADER_AUTOPLAY_MS = 12_000;
/** Length of one page change. */
export const HEADER_SPEED_MS = 800;

interface Props {
  versionLine: string;
}

/** The two-banner carousel of the home header; it wraps around and keeps the page dots current. */
export function HeaderWidget({ versionLine }: Props) {
  const setPageIndex = useSetAtom(pageIndexStateProvider);
  return (
    <div className="aw-home-header" data-testid="home-header">
      <Swiper
        modules={[Autoplay]}
        slidesPerView={1}
        loop
        speed={HEADER_SPEED_MS}
        autoplay={{ delay: HEADER_AUTOPLAY_MS, disableOnInteraction: false }}
        onSlideChange={(swiper) => setPageIndex(swiper.realIndex)}
        className="aw-home-swiper"
      >
        {BANNERS.map((banner) => (
          <SwiperSlide key={banner.title}>
            <HeaderBanner
              banner={banner}
              versionLine={versionLine}
              onTap={() => void openViewAll(banner.option)}
            />
          </SwiperSlide>
        ))}
      </Swiper>
      <PageDots count={BANNERS.length} />
    </div>
  );
}
