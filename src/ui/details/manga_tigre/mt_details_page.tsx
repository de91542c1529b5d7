/*
 * Shows one MangaTigre title from the chapter data already on its record, and opens a chapter from
 * the device or by scraping it. A tap runs `onChapter`, then `request`; the effect on `state`
 * turns the answer into the overlay, the error dialog or the reader, which can call `loadChapter`
 * for another chapter. Opening and downloads count chapters from 1, whereas marks and selection
 * count from 0, so each crossing between them adds or subtracts 1. The refs `asked` and `resumeAt`
 * hold what the reader needs until the answer comes.
 */
import '../../common/web_source/web_source.css';

import { useEffect, useReducer, useRef } from 'react';

import { dismissLoading, showLoading } from '../../../infra/loading';
import {
  useNotifier,
  useNotifierState,
  useProviderRef,
  useValue,
} from '../../../infra/provider_hooks';
import type { Manga } from '../../../models/manga/manga';
import { queuedChapter, withPages } from '../../../notifiers/download_requests';
import { useTitleProgress } from '../../../notifiers/reading_progress_providers';
import { firebaseAnalyticsRepo } from '../../../repository/firebase/firebase_analytics_repo';
import type { DownloadedChapter } from '../../../services/downloads/download_types';
import { mangatigreScrapProvider } from '../../../states/manga_tigre/manga_tigre_providers';
import { ChapterSelectionBars } from '../../common/chapter_marks/chapter_selection_bars';
import { chapterNumberOf } from '../../common/chapter_marks/previous_chapters';
import { useChapterMarks } from '../../common/chapter_marks/use_chapter_marks';
import { ChapterDownloadSheet } from '../../common/downloads/chapter_download_sheet';
import { useWebSourceDownloads } from '../../common/downloads/use_web_source_downloads';
import {
  ChapterErrorDialog,
  useChapterErrorDialog,
} from '../../common/web_source/chapter_error_dialog';
import { openStartChapter } from '../../common/web_source/open_start_chapter';
import { useOwnAnswer } from '../../common/web_source/use_own_answer';
import { WebAppBar } from '../../common/web_source/web_app_bar';
import { goBack, openWebChapter, type WebChapterAt } from '../../nav/navigation';
import { MangaViewer } from '../../viewer/manga_viewer_page';
import { ContinueButton } from '../appwrite/continue_button';
import { MTChaptersGrid } from './mt_chapters_grid';
import { MTDetailsHeader } from './mt_details_header';

/** A MangaTigre title: its chapters are known from the catalog; a tap scrapes the chapter. */
export function MTDetailsPage({
  manga,
  continueReading = false,
  openChapter,
}: {
  manga: Manga;
  /** Continue the chapter read last as soon as it can open (a library tile's "Continuar"). */
  continueReading?: boolean;
  /** The chapter an address names (a reload, a link), opened as the page opens. */
  openChapter?: WebChapterAt;
}) {
  const ref = useProviderRef();
  const scrap = useNotifier(mangatigreScrapProvider);
  const state = useNotifierState(mangatigreScrapProvider);
  const ownAnswer = useOwnAnswer(scrap);
  const analytics = useValue(firebaseAnalyticsRepo);
  // Number and list text are kept together, since the reader is given both once the scrape
  // answers.
  const asked = useRef({ chapter: 0, text: undefined as string | undefined });
  // False from a tap that starts a scrape until its answer. A ref changes at once, so a second tap
  // is refused even before the next render.
  const tapAllowed = useRef(true);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [dialogOpen, showDialog, closeDialog] = useChapterErrorDialog();
  // "Continuar": the page the next chapter opened goes to (taken once).
  const last = useTitleProgress(manga.source?.name, manga.url);
  const resumeAt = useRef<number | undefined>(undefined);
  const continueNow = () => {
    if (!last) return;
    // Has to precede `onChapter`: a downloaded chapter opens inside that call and takes the page
    // immediately.
    resumeAt.current = last.page();
    // The saved chapter counts from 1 here: "5" leads to `chapterList[4]`.
    onChapter(Number(last.chapter));
  };
  const toContinue = useRef(continueReading);
  const toOpen = useRef(openChapter);
  const downloads = useWebSourceDownloads('mangatigre', manga);

  const request = (chapter: number) => {
    const list = manga.chapterList;
    // Chapter 3 of the list 1, 1.5, 2 has the text "2", and that text is what gets scraped. A
    // title without a list has no text, so the number itself is sent.
    asked.current = { chapter, text: list ? String(list[chapter - 1]) : undefined };
    ownAnswer.asking();
    void scrap.getMangaTigreImages(manga, asked.current.text ?? chapter);
  };

  // A downloaded chapter opens from the device: the page list and pages are stored.
  const openStored = (stored: DownloadedChapter) => {
    const openAtPage = resumeAt.current;
    // Emptied as it is taken; otherwise the next chapter opened would start at this page too.
    resumeAt.current = undefined;
    downloads.openStored(stored, loadChapter, undefined, openAtPage);
  };

  const onChapter = (chapter: number) => {
    if (!tapAllowed.current) return;
    const stored = downloads.storedAt(chapter);
    // Returns before taps are shut: a stored chapter triggers no scrape, so no answer would come
    // to allow them again.
    if (stored) return openStored(stored);
    tapAllowed.current = false;
    request(chapter);
  };

  // `openAtPage`: the gallery read on from the chapter before, into this one's first page.
  const loadChapter = (chapter: number, openAtPage?: number) => {
    // Only a given page replaces the waiting one; 0 counts as given.
    if (openAtPage !== undefined) resumeAt.current = openAtPage;
    dismissLoading(ref);
    tapAllowed.current = true;
    // Leaves the reader of the previous chapter before the next one is fetched or, a frame later,
    // opened from the device.
    goBack();
    const stored = downloads.storedAt(chapter);
    if (stored) return requestAnimationFrame(() => openStored(stored));
    request(chapter);
  };

  useEffect(() => {
    // Skips states that do not answer a request of this page; `request` calls `asking` before each
    // scrape for this check.
    if (!ownAnswer.take(state)) return;
    switch (state.kind) {
      case 'idle':
        dismissLoading(ref);
        tapAllowed.current = true;
        return;
      case 'loading':
        showLoading(ref, 'Cargando capítulo');
        return;
      case 'error':
        dismissLoading(ref);
        // Each final state must allow taps again. A branch that left this false would make
        // `onChapter` ignore every later tap, including a retry of the failed chapter.
        tapAllowed.current = true;
        // Reporting is a side matter: its rejection is swallowed so it cannot surface as an
        // unhandled one, and the dialog does not wait for it.
        analytics.errorLoadingChapter(asked.current.chapter, manga).catch(() => {});
        showDialog();
        return;
      case 'success': {
        dismissLoading(ref);
        tapAllowed.current = true;
        const imagesUrl = state.value;
        // A success without a page array is reported and shown just like an error, because the
        // reader has nothing to display.
        if (!Array.isArray(imagesUrl)) {
          analytics.errorLoadingChapter(asked.current.chapter, manga).catch(() => {});
          showDialog();
          return;
        }
        // Copied before the frame, so the reader gets the chapter this answer belongs to even if
        // `asked` is replaced in the meantime.
        const { chapter, text } = asked.current;
        const frame = requestAnimationFrame(() => {
          const openAtPage = resumeAt.current;
          resumeAt.current = undefined;
          void openWebChapter(MangaViewer, {
            imagesUrl,
            openAtPage,
            chapterNumber: chapter,
            mtChapterString: text,
            manga,
            loadMangaTigreChapter: loadChapter,
            download: withPages(downloads.requestAt(chapter), imagesUrl),
          }).then(refresh);
        });
        // Cancels the opening if the scrape state changes or the page unmounts within that frame.
        return () => cancelAnimationFrame(frame);
      }
    }
    // Follows the scrape state only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  // Leaving during a scrape ends the effect above, so nothing there would take the overlay down
  // any more.
  useEffect(() => () => dismissLoading(ref), [ref]);

  // The list's length wins over `chaptersCount`, even when the list is empty, as `??` passes over
  // only null and undefined. With neither there are no tiles.
  const count = manga.chapterList?.length ?? manga.chaptersCount ?? 0;
  // Tile p (from 0) is coloured by the key p and labelled by the p-th entry of the list; the
  // downloads and the sheet count chapters from 1.
  const { sheetMarks, selection } = useChapterMarks(manga, {
    count,
    keyAt: (p) => String(p),
    // Uses the number in the tile's label where there is a list, and otherwise the position from
    // 0, which is also what the grid prints on the tile.
    numberAt: (p) => (manga.chapterList ? chapterNumberOf(String(manga.chapterList[p])) : p),
    queuedAt: (p) => queuedChapter(downloads.requestAt(p + 1), manga),
  });
  // The grid reports chapters from 1 and the selection stores positions from 0, so the first tile
  // arrives as 1 and toggles 0. `selection.has` needs no such step, since the grid calls `chosen`
  // with positions from 0.
  const toggle = (chapter: number) => selection.toggle(chapter - 1);
  // Runs after each render without waiting for a request state, since the chapter data comes with
  // the record.
  useEffect(() => {
    openStartChapter(
      { toOpen, toContinue, resumeAt },
      (key) => chapterPosition(key, manga, count),
      onChapter,
      last ? continueNow : undefined,
    );
  });

  return (
    <div className="ws-page" data-testid="mt-details-page">
      <WebAppBar
        title={<bdi>{manga.name ?? ''}</bdi>}
        onBack={() => goBack()}
        testId="details-title"
      />
      <div className="ws-body" style={{ display: 'flex', flexDirection: 'column' }}>
        <MTDetailsHeader manga={manga} />
        {last && <ContinueButton label={last.label} onPress={continueNow} />}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 8 }}>
          <MTChaptersGrid
            manga={manga}
            count={count}
            onTap={selection.active ? toggle : onChapter}
            onLongPress={selection.active ? toggle : downloads.openSheet}
            markOf={downloads.markAt}
            chosen={selection.active ? selection.has : undefined}
          />
          <ChapterSelectionBars selection={selection} />
        </div>
      </div>
      <ChapterDownloadSheet
        request={downloads.sheet}
        onClose={downloads.closeSheet}
        bulk={downloads.bulk}
        marks={
          downloads.sheetAt === undefined
            ? undefined
            : sheetMarks(downloads.sheetAt - 1, downloads.closeSheet)
        }
      />
      {dialogOpen && (
        <ChapterErrorDialog
          title="Oops Algo salió mal 😣"
          text="El capitulo seleccionado no se escuentra disponible, favor de cambiar a otra fuente! Puedes cambiar la fuente en el menu de configuración."
          onClose={closeDialog}
        />
      )}
    </div>
  );
}

/**
 * The position (from 1) of the chapter an address names: by its number text in the title's
 * list, or by the position itself for a title without one.
 */
function chapterPosition(key: string, manga: Manga, count: number): number | undefined {
  const list = manga.chapterList;
  if (list) {
    // Compares whole texts, not numbers: "1.5" finds the entry 1.5, but "1.50" does not. If a text
    // occurs twice, the first entry is taken.
    const index = list.findIndex((entry) => String(entry) === key);
    return index >= 0 ? index + 1 : undefined;
  }
  // Keys that are not one to five digits turn into 0 and fail the range check. With a count of 20,
  // "20" gives 20 and "21" gives undefined.
  const number = /^\d{1,5}$/.test(key) ? Number(key) : 0;
  return number >= 1 && number <= count ? number : undefined;
}
