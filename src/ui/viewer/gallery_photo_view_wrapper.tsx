import 'swiper/css';
import 'swiper/css/zoom';
import '../common/web_source/web_source.css';

import { useEffect, useMemo, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';

import { SourceHome } from '../../constants/source_home';
import { Logger } from '../../infra/logger';
import { useValue } from '../../infra/provider_hooks';
import { _ChapterStatus } from '../../models/manga/chapter_status';
import type { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { downloadStoreProvider } from '../../notifiers/downloads_providers';
import { readingProgressProvider } from '../../notifiers/reading_progress_providers';
import { CustomCircularProgressIndicator } from '../common/custom_circular_progress_indicator';
import { safeImageUrl } from '../common/image/safe_image_url';
import { WebAppBar } from '../common/web_source/web_app_bar';
import { goBack } from '../nav/navigation';
import { useThisPageAddressSetter } from '../nav/this_page';
import { usePageShift } from './aw/use_page_shift';
import { itemSize } from './aw/view/pager_item';
import { pagesLeftToRight, spreadIndexOf } from './aw/view/spreads';
import { TapZonesOverlay, useTapZonesOverlay } from './aw/view/tap_zones_overlay';
import { useBoxSize } from './aw/view/use_box_size';
import { showsDoublePages, useSpreadLayout } from './aw/view/use_spread_layout';
import { finishesChapter } from './chapter_steps';
import { PageImageLoader } from './common/page_image_loader';
import { type ReaderStep, useReaderKeyboard } from './common/reader_keys';
import { DimLayer, tintFilter, useReaderOptions } from './common/reader_look';
import { fittedSize } from './gallery_fit';
import { GalleryPage, GallerySpread } from './gallery_page';
import { GallerySettingsButton, GallerySettingsSheet } from './gallery_settings_sheet';
import { useGalleryOptions } from './use_gallery_options';
import { webChapterPlace } from './use_web_reading_place';

const log = Logger.get('GalleryPhotoViewWrapper');

/** Largest zoom, as a multiple of the contained (initial) scale. */
export const MAX_ZOOM = 4.1;
/** Slides on each side of the one shown that are drawn (and so asked of the loader). */
const NEAR_PAGES = 2;

export interface GalleryProps {
  backgroundColor: string;
  chapter: string;
  imagesUrl: readonly string[];
  initialIndex: number;
  manga: Manga;
  /** The chapter's last page was shown (a downloaded chapter may then be deleted). */
  onLastPage?: () => void;
  /** The chapter's number as the reader sees it, kept with the title's reading progress. */
  chapterLabel?: string;
  /**
   * There is a next chapter: one more page turn after the last page asks for it (told once,
   * the gallery then closes).
   */
  onNextChapter?: () => void;
  /** The browser address of page `page` (from 0): a reload opens the gallery there again. */
  pageAddress?: (page: number) => string;
}

/** The addresses as the loader gets them (one that is no http(s) address stays failed). */
function safeUrls(urls: readonly string[]): string[] {
  return urls.map((url) => safeImageUrl(url) ?? '');
}

function sourceHomeOf(manga: Manga): SourceHome | undefined {
  switch (manga.source) {
    case _Source.inManga:
      return SourceHome.inmanga;
    case _Source.mangaTigre:
      return SourceHome.mangaTigre;
    case _Source.awmangaTigre:
      return SourceHome.awMangaTigre;
    default:
      return undefined;
  }
}

/**
 * The full-screen pager of a chapter's pages, vertical, with pinch zoom: a page a slide, or two
 * facing pages as one picture when the reader chose double pages (a wide page alone). Opening it
 * marks the chapter started; reaching the second-to-last page marks it finished.
 */
export function GalleryPhotoViewWrapper({
  backgroundColor,
  chapter,
  imagesUrl,
  initialIndex,
  manga,
  onLastPage,
  chapterLabel,
  onNextChapter,
  pageAddress,
}: GalleryProps) {
  // The backend reader's loader: the page shown first, a window around it fetched ahead.
  const store = useValue(downloadStoreProvider);
  const [loader] = useState(() => new PageImageLoader({ stored: (url) => store.page(url) }));
  useEffect(() => () => loader.dispose(), [loader]);
  const urls = useMemo(() => safeUrls(imagesUrl), [imagesUrl]);
  const sourceHome = sourceHomeOf(manga);
  const progress = useValue(readingProgressProvider);
  const setAddress = useThisPageAddressSetter();
  // Every page shown is kept (without waiting) as the chapter's place and the title's last one:
  // with two pages shown, the first of them.
  const kept = useRef(initialIndex);
  const keep = (index: number) => {
    kept.current = index;
    const place = webChapterPlace(manga, chapter);
    if (place) progress.record(place, index, imagesUrl.length, { label: chapterLabel ?? chapter });
    if (pageAddress) setAddress(pageAddress(index));
  };
  // The reader's options: colour, keys, the paged modes' tap zones and fit, and double pages.
  const [options] = useReaderOptions();
  const filter = tintFilter(options.tint, false);
  const swiper = useRef<SwiperClass | null>(null);
  const { ref: bodyRef, size: box } = useBoxSize<HTMLDivElement>();
  // The page read: the first of the slide shown, or a page of it that a turn of the screen kept.
  const [page, setPage] = useState(initialIndex);
  const double = showsDoublePages(options.doublePages, box);
  // The same title's shift as in the backend reader (by the source's name).
  const shift = usePageShift(manga.source?.name ?? '', manga.url);
  // The place opened starts a spread, also when the options and the title's shift arrive after
  // the first frame; not once the reader turned a page or opened the options.
  const [anchor, setAnchor] = useState<number | undefined>(initialIndex);
  const spreads = useSpreadLayout(urls, loader, double, shift.shifted, page, anchor);
  const index = spreadIndexOf(spreads, page);
  const shown = spreads[index];
  const pagesOf = (slide: number) => {
    const spread = spreads[slide];
    return spread ? pagesLeftToRight(spread, false).map((p) => urls[p]) : [];
  };
  const paged = useGalleryOptions(swiper, (slide) => itemSize(loader, pagesOf(slide)), box);
  const stepRef = useRef(paged.step);
  useEffect(() => {
    stepRef.current = paged.step;
  });
  const [settings, setSettings] = useState(false);
  const [tapOverlay, showTapOverlay] = useTapZonesOverlay();
  const keys = useRef({
    reversed: false,
    onStep: (step: ReaderStep) => stepRef.current(step),
    onEscape: () => void goBack(),
  });
  useReaderKeyboard(keys);

  useEffect(() => {
    if (sourceHome !== undefined)
      void manga.updateChapter(chapter, _ChapterStatus.pending.index, sourceHome);
    loader.focus(urls, initialIndex);
    // A one-page chapter is read to its end once open (a tap on a later thumbnail is no
    // reading of the pages before it, so only a swipe to the last page counts otherwise).
    if (imagesUrl.length === 1) onLastPage?.();
    keep(initialIndex);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A new pairing (the screen turned, the shift, a wide page found) can start the slide shown
  // on another page: the place kept is its first page.
  const shownFirst = shown?.first;
  useEffect(() => {
    if (shownFirst === undefined || shownFirst === kept.current) return;
    loader.focus(urls, shownFirst);
    keep(shownFirst);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownFirst]);

  const readOn = useRef(false);
  const onPageChanged = (slide: number) => {
    const spread = spreads[slide];
    if (!spread) {
      if (readOn.current || !onNextChapter) return;
      readOn.current = true;
      onNextChapter();
      goBack();
      return;
    }
    const pages = imagesUrl.length;
    const finishes = finishesChapter(spread.first, pages) || finishesChapter(spread.last, pages);
    if (finishes && sourceHome !== undefined) {
      void manga.updateChapter(chapter, _ChapterStatus.complete.index, sourceHome);
      log.info('Updated');
    }
    if (spread.first !== anchor) setAnchor(undefined);
    // The page read stays while it is on the slide (a pairing shown again at its own place).
    if (page < spread.first || page > spread.last) setPage(spread.first);
    loader.focus(urls, spread.first);
    if (spread.last === pages - 1) onLastPage?.();
    keep(spread.first);
  };

  const counter = shown
    ? shown.first === shown.last
      ? `${shown.first + 1}`
      : `${shown.first + 1}-${shown.last + 1}`
    : `${imagesUrl.length}`;
  return (
    <div
      className="ws-page ws-gallery"
      style={{ background: backgroundColor }}
      data-testid="gallery-page"
    >
      <WebAppBar
        title={`Página ${counter} de ${imagesUrl.length}`}
        onBack={() => goBack()}
        testId="gallery-title"
        action={
          <GallerySettingsButton
            onPress={() => {
              setAnchor(undefined);
              setSettings(true);
            }}
          />
        }
      />
      <div className="ws-body" ref={bodyRef}>
        <Swiper
          // A new pairing is a new pager, opened at the spread holding the page read.
          key={double ? `double:${shift.shifted}` : 'single'}
          // The arrows and page keys turn the pages through the reader's own keys (above).
          modules={[Zoom]}
          direction="vertical"
          initialSlide={index}
          zoom={{ maxRatio: MAX_ZOOM, minRatio: 1 }}
          onSwiper={(instance) => (swiper.current = instance)}
          onSlideChange={(instance) => onPageChanged(instance.activeIndex)}
          {...paged.handlers}
        >
          {spreads.map((spread, slide) => {
            const fitted = (natural?: { width: number; height: number }) =>
              fittedSize(natural, box, options.fit);
            const pages = pagesOf(slide);
            return (
              <SwiperSlide
                key={`${spread.first}-${spread.last}:${imagesUrl[spread.first]}`}
                data-testid="gallery-slide"
              >
                {/* Slides far from the one shown stay empty: the loader keeps a window around it. */}
                {Math.abs(slide - index) > NEAR_PAGES ? (
                  <div className="ws-gallery-page" />
                ) : pages.length === 2 ? (
                  <GallerySpread
                    loader={loader}
                    urls={[imagesUrl[spread.first], imagesUrl[spread.last]]}
                    box={box}
                    filter={filter}
                    fitted={fitted}
                    onLoaded={paged.settle}
                  />
                ) : (
                  <GalleryPage
                    loader={loader}
                    url={imagesUrl[spread.first]}
                    filter={filter}
                    fitted={fitted}
                    onLoaded={paged.settle}
                  />
                )}
              </SwiperSlide>
            );
          })}
          {onNextChapter && (
            <SwiperSlide data-testid="gallery-next-chapter">
              <div
                className="ws-gallery-page ws-center"
                style={{ color: '#fff', flexDirection: 'column', gap: 12 }}
              >
                <CustomCircularProgressIndicator size={24} />
                <span>Siguiente capítulo</span>
              </div>
            </SwiperSlide>
          )}
        </Swiper>
        <DimLayer brightness={options.brightness} />
        {tapOverlay === 'paged' && (
          <TapZonesOverlay
            zones={options.pagedTaps}
            context={{ axis: 'y', reversed: false }}
            gallery
          />
        )}
      </div>
      <GallerySettingsSheet
        open={settings}
        onClose={() => setSettings(false)}
        onTapZones={showTapOverlay}
        pageShift={shift}
      />
    </div>
  );
}
