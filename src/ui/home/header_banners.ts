/*
 * Holds the header's banner data and timings, shared by the still first banner and the carousel
 * that replaces it.
 */
import { MangaTypeEnum } from '../../constants/manga_type_enum';
import { ViewAllOptions } from '../../constants/view_all_options';
import mona_novel from './banners/mona_novel.svg';
import mona_oneshot from './banners/mona_oneshot.svg';
import novels_header from './banners/novels_header.svg';
import oneshot_header from './banners/oneshot_header.svg';
import type { BannerContent } from './header_banner';

/**
 * Adds the list that a tap on the banner opens.
 */
export interface Banner extends BannerContent {
  option: ViewAllOptions;
}

/**
 * Order matters: the first entry is also drawn as the still banner before the carousel loads.
 * Titles serve as slide keys, so they must differ.
 */
export const BANNERS: readonly Banner[] = [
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
