import '../resume_offer.css';
import './aw_viewer.css';

import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { ViewerPreference } from '../../../constants/viewer_preference';
import { toChapterFriendly } from '../../../extensions/double_extensions';
import { zoomPreferenceProvider } from '../../../global_providers';
import { useAfterFirstLayout } from '../../../infra/after_first_layout';
import { useNotifier, useProviderRef, useValue } from '../../../infra/provider_hooks';
import type { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import type { Manga } from '../../../models/manga/manga';
import { backendDownload } from '../../../notifiers/download_requests';
import { downloadsProvider, downloadStoreProvider } from '../../../notifiers/downloads_providers';
import type { DownloadRequest } from '../../../services/downloads/download_types';
import { isNetworkOnline } from '../../../services/network/network_status';
import { onSystemFullscreenLeft, showSystemBars } from '../../../services/platform/system_bars';
import { keepScreenAwake } from '../../../services/platform/wake_lock';
import { ChapterDownloadSheet } from '../../common/downloads/chapter_download_sheet';
import { useDownloadMarks } from '../../common/downloads/use_downloads';
import { SlidingAppBar } from '../../common/sliding_app_bar';
import {
  addressUrl,
  canGoBack,
  goBack,
  readerAddress,
  type ViewerPageProps,
} from '../../nav/navigation';
import { useThisPageAddressSetter } from '../../nav/this_page';
import { PageImageLoader } from '../common/page_image_loader';
import { ReaderStepContext } from '../common/reader_keys';
import { useReaderOptions } from '../common/reader_look';
import { PageController, ScrollController } from './controllers';
import { AwViewerAppbar } from './custom/aw_viewer_appbar';
import { AwViewerBottombar } from './custom/aw_viewer_bottombar';
import { ReaderPageLayers, useReaderPageKeys } from './reader_page_layers';
import { useChapterChain, useChaptersAround } from './use_chapter_chain';
import { statusKey, useChapterVisits } from './use_chapter_visits';
import { usePageShift } from './use_page_shift';
import { useReaderSettings } from './use_reader_settings';
import { useReadingPlace } from './use_reading_place';
import { useTitleMode } from './use_title_mode';
import { useBarsActions } from './use_viewer_bars';
import { ChapterList } from './view/chapters_list';
import { HorizontalViewer } from './view/horizontal_viewer';
import { ManhwaViewer } from './view/manhwa_viewer';
import { preloadNextAnimation } from './view/next_chapter_view';
import { ReaderSettingsSheet } from './view/reader_settings_sheet';
import { useTapZonesOverlay } from './view/tap_zones_overlay';
import { VerticalViewer } from './view/vertical_viewer';
import { ReaderChaptersContext, ReaderImagesContext } from './viewer_context';
import {
  _chapterIndexStateProvider,
  _chaptersListStateProvider,
  imageDarkModeProvider,
  isVisibleViewerProvider,
} from './viewer_providers';

/** The bars' slide (ms). */
export const BARS_MS = 400;

/**
 * The reader of one backend chapter and the chapters after it (its section's, then the next
 * sections'): the pages in the chosen reading mode under two sliding bars, the chapter list and
 * the reader settings. Every chapter shown is marked complete and counted as a view of the
 * title; the strip reads on into the next chapter unless "Lectura continua" is off.
 */
export function AwViewerPage({ manga, chapters, index, startPage = 0, section }: ViewerPageProps) {
  const ref = useProviderRef();
  // The title's own mode when it has one, else the global preference.
  const titleMode = useTitleMode('awmangaTigre', manga.url);
  const mode = titleMode.mode;
  const zoom = useAtomValue(zoomPreferenceProvider);
  const barsVisible = useAtomValue(isVisibleViewerProvider);
  // The bars are drawn in place on the first frame, then slide away unless they were left
  // shown: a reader sees where they are before they go.
  const [opening, setOpening] = useState(true);
  const barsShown = barsVisible || opening;
  const bars = useBarsActions();
  const darkMode = useAtomValue(imageDarkModeProvider);
  const settings = useReaderSettings();
  const [options] = useReaderOptions();
  const [chainIndex, setChainIndex] = useState(index);
  const { chain, sectionOf } = useChapterChain(manga.url ?? '', chapters, section, chainIndex);
  // Each opening of a chapter (the first one included) is one visit: marked and counted once.
  const { visit, open, cross } = useChapterVisits(ref, manga, chain, index);
  const currentIndex = visit.index;
  if (chainIndex !== currentIndex) setChainIndex(currentIndex);
  const chapter = chain[currentIndex];
  const [sheet, setSheet] = useState<'chapters' | 'settings' | null>(null);
  const [downloadFor, setDownloadFor] = useState<DownloadRequest>();
  const marks = useDownloadMarks('backend', manga.url ?? '');
  const downloads = useNotifier(downloadsProvider);
  const store = useValue(downloadStoreProvider);
  // Downloaded pages come from the device first: a stored chapter reads with no network.
  const [loader] = useState(() => new PageImageLoader({ stored: (url) => store.page(url) }));
  const [controllers] = useState(() => {
    const made = { page: new PageController(), scroll: new ScrollController() };
    made.page.jumpTo(startPage);
    made.scroll.startAt(startPage);
    return made;
  });

  const close = useCallback(() => {
    if (canGoBack()) goBack();
  }, []);

  const sheetOpen = sheet !== null || downloadFor !== undefined;
  const steps = useReaderPageKeys({ mode, sheetOpen, close });
  const [tapOverlay, showTapOverlay] = useTapZonesOverlay();

  useEffect(() => {
    const released = keepScreenAwake();
    const stopWatching = onSystemFullscreenLeft(close);
    return () => {
      stopWatching();
      released();
      showSystemBars();
      loader.dispose();
    };
  }, [close, loader]);

  useAfterFirstLayout(() => {
    setOpening(false);
    ref.write(_chapterIndexStateProvider, currentIndex);
    ref.write(_chaptersListStateProvider, chain);
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 1000));
    idle(preloadNextAnimation);
  });

  // A later section joined the chain: the next-chapter view counts it.
  useEffect(() => {
    if (!opening) ref.write(_chaptersListStateProvider, chain);
  }, [chain, opening, ref]);

  const openChapter = (next: number) => {
    if (next < 0 || next >= chain.length) return;
    // Every chapter starts at its first page, whatever the mode.
    controllers.page.jumpTo(0);
    controllers.scroll.jumpTo(0, 0);
    controllers.scroll.startAt(0);
    open(next);
  };
  const loadNewChapter = (step: 1 | -1) => openChapter(currentIndex + step);
  // Reading on in the strip: the other chapter is current, and the strip stays where it is.
  const readOn = (step: 1 | -1) => {
    controllers.page.jumpTo(0);
    cross(step);
  };

  // A downloaded chapter read to its end goes when the reader asked for that ("Borrar al
  // terminar"); told once per visit.
  const endTold = useRef<typeof visit | null>(null);
  const lastPageShown = () => {
    if (endTold.current === visit) return;
    endTold.current = visit;
    void downloads.readToEnd('backend', manga.url ?? '', statusKey(chapter));
  };

  // One list per chapter: the page counter renders the reader on every page, and the modes
  // follow the list's identity.
  const images = useMemo(() => chapter?.imagesEdge ?? [], [chapter]);
  // With no network only a downloaded next chapter is read on into (and preloaded).
  const nextReadable =
    isNetworkOnline() || marks(statusKey(chain[currentIndex + 1]))?.kind === 'stored';
  const { before, after } = useChaptersAround(chain, visit, images, loader, nextReadable);
  const strip = mode === ViewerPreference.manhwa;
  const seek = (page: number) =>
    mode === ViewerPreference.manhwa ? controllers.scroll.seek(page) : controllers.page.seek(page);
  const place = useReadingPlace({
    place:
      chapter && manga.url
        ? { source: 'awmangaTigre', title: manga.url, chapter: statusKey(chapter) }
        : undefined,
    pages: images.length,
    info: { label: toChapterFriendly(chapter?.chapter ?? 0), section: sectionOf(currentIndex) },
    visit: visit.count,
    startPage,
    seek,
  });
  useReaderAddress(manga, chapter, images.length, mode, controllers);
  const shift = usePageShift('awmangaTigre', manga.url);
  const spreads = useSyncExternalStore(
    useCallback((listener: () => void) => controllers.page.watch(listener), [controllers]),
    () => controllers.page.spreads,
  );
  // Reading on keeps the strip mounted; an opening starts every mode afresh.
  const modeKey = `${visit.opening}`;
  const common = {
    images,
    onNextChapter: () => loadNewChapter(1),
    onLastPage: lastPageShown,
    onPageShown: (page: number) => {
      // The other kind of mode starts at this page too, should the reader switch to it.
      if (mode === ViewerPreference.manhwa) controllers.page.jumpTo(page);
      else controllers.scroll.startAt(page);
      place.onPageShown(page);
    },
  };
  const view =
    mode === ViewerPreference.manhwa ? (
      <ManhwaViewer
        key={modeKey}
        {...common}
        controller={controllers.scroll}
        chapterKey={currentIndex}
        before={strip && options.continuous ? before : undefined}
        after={strip && options.continuous ? after : undefined}
        onCross={readOn}
      />
    ) : mode === ViewerPreference.vertical ? (
      <VerticalViewer
        key={modeKey}
        {...common}
        controller={controllers.page}
        pageShift={shift.shifted}
      />
    ) : (
      <HorizontalViewer
        key={modeKey}
        {...common}
        reversed={mode === ViewerPreference.rightToLeft}
        controller={controllers.page}
        pageShift={shift.shifted}
      />
    );

  return (
    <ReaderStepContext.Provider value={steps}>
      <ReaderImagesContext.Provider value={loader}>
        <ReaderChaptersContext.Provider value={chain}>
          <div
            className="aw-viewer"
            data-testid="aw-viewer-page"
            data-mode={ViewerPreference[mode]}
            data-chapter-index={currentIndex}
            data-dark-mode={darkMode}
            data-bars-opening={opening}
          >
            <div className="aw-viewer-mode">{titleMode.settled && shift.settled && view}</div>
            <ReaderPageLayers mode={mode} overlay={tapOverlay} />
            {/* Focus reaching a bar (Tab) shows both: the keyboard's way to them. */}
            <div className="aw-viewer-top" onFocus={bars.show}>
              <SlidingAppBar visible={barsShown} top durationMs={BARS_MS}>
                <AwViewerAppbar
                  name={manga.name}
                  chapter={chapter?.chapter}
                  onBack={close}
                  onChapters={() => setSheet('chapters')}
                  onSettings={() => setSheet('settings')}
                  onDownload={chapter && (() => setDownloadFor(backendDownload(manga, chapter)))}
                  downloaded={marks(statusKey(chapter))?.kind === 'stored'}
                />
              </SlidingAppBar>
            </div>
            <div className="aw-viewer-bottom" onFocus={bars.show}>
              <SlidingAppBar visible={barsShown} top={false} durationMs={BARS_MS}>
                <AwViewerBottombar
                  canPrevious={currentIndex >= 1}
                  canNext={currentIndex < chain.length - 1}
                  onPrevious={() => loadNewChapter(-1)}
                  onNext={() => loadNewChapter(1)}
                  page={place.page}
                  pages={images.length}
                  reversed={mode === ViewerPreference.rightToLeft}
                  spreads={mode === ViewerPreference.manhwa ? null : spreads}
                  onSeek={seek}
                />
              </SlidingAppBar>
            </div>
            {place.offer !== null && (
              <button
                type="button"
                className="reader-resume-offer"
                onClick={place.takeOffer}
                data-testid="resume-offer"
              >
                Continuar en la página {place.offer + 1}
              </button>
            )}
            <ChapterList
              open={sheet === 'chapters'}
              manga={manga}
              chapters={chain}
              onClose={() => setSheet(null)}
              onChoose={openChapter}
            />
            <ChapterDownloadSheet request={downloadFor} onClose={() => setDownloadFor(undefined)} />
            <ReaderSettingsSheet
              open={sheet === 'settings'}
              mode={mode}
              ownMode={titleMode.own}
              onOwnMode={titleMode.setOwn}
              zoom={zoom}
              darkMode={darkMode}
              darkTheme={settings.darkTheme()}
              onClose={() => setSheet(null)}
              onMode={(next) => {
                titleMode.choose(next);
                setSheet(null);
              }}
              onZoom={(next) => {
                settings.setZoom(next);
                setSheet(null);
              }}
              onDarkMode={settings.setDarkMode}
              onTapZones={showTapOverlay}
              pageShift={shift}
            />
          </div>
        </ReaderChaptersContext.Provider>
      </ReaderImagesContext.Provider>
    </ReaderStepContext.Provider>
  );
}

/**
 * Keeps the page's address on the chapter and the page shown (the paged modes' page, the
 * strip's page at the top of the screen), without a render per page turn.
 */
function useReaderAddress(
  manga: Manga,
  chapter: AwChapterModel | undefined,
  pageCount: number,
  mode: ViewerPreference,
  controllers: { page: PageController; scroll: ScrollController },
): void {
  const setAddress = useThisPageAddressSetter();
  const current = useRef<() => string>(() => '');
  useEffect(() => {
    current.current = () => {
      const shown =
        mode === ViewerPreference.manhwa ? controllers.scroll.page : controllers.page.page;
      // The next-chapter item is no page of its own: it keeps the chapter's last.
      const page = Math.max(0, Math.min(shown, pageCount - 1));
      return addressUrl(readerAddress(manga, chapter, page));
    };
    setAddress(current.current());
  });
  useEffect(() => {
    const update = () => setAddress(current.current());
    const stops = [controllers.page.watch(update), controllers.scroll.watch(update)];
    return () => stops.forEach((stop) => stop());
  }, [controllers, setAddress]);
}
