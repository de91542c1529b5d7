import 'swiper/css';
import 'swiper/css/zoom';
import '../common/web_source/web_source.css';

import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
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
import { IonIcon } from '../common/ionic/ion_icon';
import { WebAppBar } from '../common/web_source/web_app_bar';
import { goBack } from '../nav/navigation';
import { useThisPageAddressSetter } from '../nav/this_page';
import { TapZonesOverlay, useTapZonesOverlay } from './aw/view/tap_zones_overlay';
import { useBoxSize } from './aw/view/use_box_size';
import { finishesChapter } from './chapter_steps';
import { PageImageLoader } from './common/page_image_loader';
import { type ReaderStep, useReaderKeyboard } from './common/reader_keys';
import { DimLayer, tintFilter, useReaderOptions } from './common/reader_look';
import { usePageImage } from './common/use_page_image';
import { fittedSize } from './gallery_fit';
import { GallerySettingsButton, GallerySettingsSheet } from './gallery_settings_sheet';
import { useGalleryOptions } from './use_gallery_options';
import { webChapterPlace } from './use_web_reading_place';

const log = Logger.get('GalleryPhotoViewWrapper');

/** Largest zoom, as a multiple of the contained (initial) scale. */
export const MAX_ZOOM = 4.1;
/** Pages on each side of the one shown that are drawn (and so asked of the loader). */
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

function GalleryPage({
  loader,
  url,
  filter,
  fitted,
  onLoaded,
}: {
  loader: PageImageLoader;
  url: string;
  filter: string | undefined;
  /** The page's size under a fit other than the screen's (once its size is known). */
  fitted: (url: string) => { width: number; height: number } | undefined;
  onLoaded: () => void;
}) {
  const safe = safeImageUrl(url);
  const state = usePageImage(loader, safe ?? '');
  const phase = !safe || state.status === 'failed' ? 'error' : state.status;
  useEffect(() => {
    if (phase === 'loaded') onLoaded();
    // Told once it is drawn, not when the gallery's callback changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [phase]);
  const size = safe ? fitted(safe) : undefined;
  return (
    <div className="ws-gallery-page" data-image-phase={phase}>
      {phase === 'loading' && (
        <div className="ws-center">
          <CustomCircularProgressIndicator size={24} />
        </div>
      )}
      {phase === 'error' && (
        <IonIcon
          icon={alertCircleOutline}
          style={{ fontSize: 32, color: '#fff' }}
          aria-label="Error"
          data-testid="gallery-image-error"
        />
      )}
      {phase === 'loaded' && (
        <div className="swiper-zoom-container">
          <img
            className="ws-fade-in"
            src={loader.source(safe ?? '') ?? safe}
            alt=""
            decoding="async"
            draggable={false}
            style={
              filter || size
                ? { filter, ...(size && { ...size, maxWidth: 'none', maxHeight: 'none' }) }
                : undefined
            }
          />
        </div>
      )}
    </div>
  );
}

/**
 * The full-screen pager of a chapter's pages, vertical, with pinch zoom. Opening it marks the
 * chapter started; reaching the second-to-last page marks it finished.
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
  const [currentIndex, setCurrentIndex] = useState(initialIndex + 1);
  // The backend reader's loader: the page shown first, a window around it fetched ahead.
  const store = useValue(downloadStoreProvider);
  const [loader] = useState(() => new PageImageLoader({ stored: (url) => store.page(url) }));
  useEffect(() => () => loader.dispose(), [loader]);
  const sourceHome = sourceHomeOf(manga);
  const progress = useValue(readingProgressProvider);
  const setAddress = useThisPageAddressSetter();
  // Every page shown is kept (without waiting) as the chapter's place and the title's last one.
  const keep = (index: number) => {
    const place = webChapterPlace(manga, chapter);
    if (place) progress.record(place, index, imagesUrl.length, { label: chapterLabel ?? chapter });
    if (pageAddress) setAddress(pageAddress(index));
  };
  // The reader's options: colour, keys, and the paged modes' tap zones and fit.
  const [options] = useReaderOptions();
  const filter = tintFilter(options.tint, false);
  const swiper = useRef<SwiperClass | null>(null);
  const { ref: bodyRef, size: box } = useBoxSize<HTMLDivElement>();
  const paged = useGalleryOptions(swiper, loader, safeUrls(imagesUrl), box);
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
    loader.focus(safeUrls(imagesUrl), initialIndex);
    // A one-page chapter is read to its end once open (a tap on a later thumbnail is no
    // reading of the pages before it, so only a swipe to the last page counts otherwise).
    if (imagesUrl.length === 1) onLastPage?.();
    keep(initialIndex);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const readOn = useRef(false);
  const onPageChanged = (index: number) => {
    if (index >= imagesUrl.length) {
      if (readOn.current || !onNextChapter) return;
      readOn.current = true;
      onNextChapter();
      goBack();
      return;
    }
    if (finishesChapter(index, imagesUrl.length) && sourceHome !== undefined) {
      void manga.updateChapter(chapter, _ChapterStatus.complete.index, sourceHome);
      log.info('Updated');
    }
    setCurrentIndex(index + 1);
    loader.focus(safeUrls(imagesUrl), index);
    if (index === imagesUrl.length - 1) onLastPage?.();
    keep(index);
  };

  return (
    <div
      className="ws-page ws-gallery"
      style={{ background: backgroundColor }}
      data-testid="gallery-page"
    >
      <WebAppBar
        title={`Página ${Math.min(currentIndex, imagesUrl.length)} de ${imagesUrl.length}`}
        onBack={() => goBack()}
        testId="gallery-title"
        action={<GallerySettingsButton onPress={() => setSettings(true)} />}
      />
      <div className="ws-body" ref={bodyRef}>
        <Swiper
          // The arrows and page keys turn the pages through the reader's own keys (above).
          modules={[Zoom]}
          direction="vertical"
          initialSlide={initialIndex}
          zoom={{ maxRatio: MAX_ZOOM, minRatio: 1 }}
          onSwiper={(instance) => (swiper.current = instance)}
          onSlideChange={(instance) => onPageChanged(instance.activeIndex)}
          {...paged.handlers}
        >
          {imagesUrl.map((url, index) => (
            <SwiperSlide key={`${index}:${url}`} data-testid="gallery-slide">
              {/* Pages far from the one shown stay empty: the loader keeps a window around it. */}
              {Math.abs(index - (currentIndex - 1)) <= NEAR_PAGES ? (
                <GalleryPage
                  loader={loader}
                  url={url}
                  filter={filter}
                  fitted={(page) => fittedSize(loader.size(page), box, options.fit)}
                  onLoaded={paged.settle}
                />
              ) : (
                <div className="ws-gallery-page" />
              )}
            </SwiperSlide>
          ))}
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
      />
    </div>
  );
}
