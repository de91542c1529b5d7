/*
 * Shows one InManga title: the details request runs after the first layout, the chapter grid is
 * drawn from `manga.inMangaDetails`, and a chosen tile ends in an open reader. `onChapter` opens a
 * stored copy or asks the images notifier for the page list; the effect on `imagesState` then
 * turns the answer into the loading overlay, the error dialog or the reader. The reader receives
 * `loadChapter`, which leaves it and takes the same path for another chapter. Positions count from
 * 0, and the refs `asked` and `resumeAt` carry the position and start page across the wait, so
 * both are set before a request goes out.
 */
import '../../common/web_source/web_source.css';

import { useEffect, useReducer, useRef } from 'react';

import { useAfterFirstLayout } from '../../../infra/after_first_layout';
import { dismissLoading, showLoading } from '../../../infra/loading';
import { useNotifier, useNotifierState, useProviderRef } from '../../../infra/provider_hooks';
import type { Manga } from '../../../models/manga/manga';
import { queuedChapter, withPages } from '../../../notifiers/download_requests';
import { useTitleProgress } from '../../../notifiers/reading_progress_providers';
import type { DownloadedChapter } from '../../../services/downloads/download_types';
import { inmangaImagesProvider, inmangaProvider } from '../../../states/inmanga/inmanga_providers';
import { ChapterSelectionBars } from '../../common/chapter_marks/chapter_selection_bars';
import { chapterNumberOf } from '../../common/chapter_marks/previous_chapters';
import { useChapterMarks } from '../../common/chapter_marks/use_chapter_marks';
import { ChapterDownloadSheet } from '../../common/downloads/chapter_download_sheet';
import { DownloadedChapters } from '../../common/downloads/downloaded_chapters';
import { useWebSourceDownloads } from '../../common/downloads/use_web_source_downloads';
import { ErrorPage } from '../../common/error_page';
import {
  ChapterErrorDialog,
  useChapterErrorDialog,
} from '../../common/web_source/chapter_error_dialog';
import { openStartChapter } from '../../common/web_source/open_start_chapter';
import { resumeLabel } from '../../common/web_source/resume_label';
import { useOwnAnswer } from '../../common/web_source/use_own_answer';
import { WebAppBar } from '../../common/web_source/web_app_bar';
import { WebSourceProgress } from '../../common/web_source/web_source_progress';
import { goBack, openWebChapter, type WebChapterAt } from '../../nav/navigation';
import { MangaViewer } from '../../viewer/manga_viewer_page';
import { ContinueButton } from '../appwrite/continue_button';
import { IMChaptersGrid } from './im_chapters_grid';
import { IMDetailsHeader } from './im_detals_header';

/** An InManga title: its chapter list, each chapter opening in the gallery reader. */
export function IMDetailsPage({
  manga,
  continueReading = false,
  openChapter,
}: {
  manga: Manga;
  /** Continue the chapter read last as soon as it can open (a library tile's "Continuar"). */
  continueReading?: boolean;
  /** The chapter an address names (a reload, a link), opened once the chapter list is in. */
  openChapter?: WebChapterAt;
}) {
  const ref = useProviderRef();
  const request = useNotifier(inmangaProvider);
  const state = useNotifierState(inmangaProvider);
  const images = useNotifier(inmangaImagesProvider);
  const imagesState = useNotifierState(inmangaImagesProvider);
  const ownAnswer = useOwnAnswer(images);
  const asked = useRef(0);
  // The list and read statuses are read straight from `manga`, whose identity stays the same, so a
  // render has to be forced after the details load and after `openWebChapter` resolves.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [dialogOpen, showDialog, closeDialog] = useChapterErrorDialog();
  // "Continuar": the page the next chapter opened goes to (taken once).
  const last = useTitleProgress(manga.source?.name, manga.url);
  const resumeAt = useRef<number | undefined>(undefined);
  const continueNow = () => {
    if (!last) return;
    // Set before `onChapter`, because a stored chapter opens within that same call and
    // `openStored` reads the ref at once.
    resumeAt.current = last.page();
    // The saved key is text and becomes a position from 0: "4" asks for `result[4]`, the fifth
    // tile.
    onChapter(Number(last.chapter));
  };
  // This ref and the next keep the values of the first render; a later change of either prop has
  // no effect on the open page.
  const toContinue = useRef(continueReading);
  const toOpen = useRef(openChapter);
  const downloads = useWebSourceDownloads('inmanga', manga);
  // Tiles are coloured by their label (the chapter's number in the site's addresses).
  const labelAt = (position: number) =>
    manga.inMangaDetails?.data.result?.[position]?.friendlyChapterNumberUrl ?? '';
  // Until the details are in, the count is 0. The keys are the same labels the grid passes to
  // `chapterColor`, so marks and tile colours refer to the same status entry.
  const { sheetMarks, selection } = useChapterMarks(manga, {
    count: manga.inMangaDetails?.data.result?.length ?? 0,
    keyAt: labelAt,
    numberAt: (position) => chapterNumberOf(labelAt(position)),
    queuedAt: (position) => queuedChapter(downloads.requestAt(position), manga),
  });

  const loadDetails = async () => {
    const outcome = await request.getInMangaDetailsOf(manga);
    // The render forced here also reruns the start-chapter effect below, which waits for the
    // chapter list to exist.
    if (outcome.kind === 'success') refresh();
  };
  useAfterFirstLayout(() => void loadDetails());

  const identificationAt = (position: number) =>
    manga.inMangaDetails?.data.result?.[position]?.identification ?? '';
  const requestImages = (position: number) => {
    // Announced before the request, since the effect on `imagesState` acts only on states that
    // `ownAnswer.take` accepts.
    ownAnswer.asking();
    void images.getInMangaImages(identificationAt(position));
  };

  // A downloaded chapter opens from the device: the page list and pages are stored.
  const openStored = (stored: DownloadedChapter, position?: number) => {
    const openAtPage = resumeAt.current;
    // Cleared before the reader opens, so that the chapter opened after this one does not start at
    // the same page.
    resumeAt.current = undefined;
    downloads.openStored(stored, loadChapter, position, openAtPage);
  };

  // `openAtPage`: the gallery read on from the chapter before, into this one's first page.
  const loadChapter = (position: number, openAtPage?: number) => {
    // Without a page the ref is left as it is; page 0 is a real value, hence the comparison with
    // `undefined` rather than a truth test.
    if (openAtPage !== undefined) resumeAt.current = openAtPage;
    asked.current = position;
    // The reader showing the previous chapter is left first, so chapters replace each other
    // instead of piling up in the navigation. A stored chapter then waits one frame before it
    // opens.
    goBack();
    dismissLoading(ref);
    const stored = downloads.storedAt(position);
    if (stored) return requestAnimationFrame(() => openStored(stored, position));
    requestImages(position);
  };

  // Handles the answer to `requestImages`. The stored path never comes through here, which is why
  // `openStored` takes the resume page itself.
  useEffect(() => {
    if (!ownAnswer.take(imagesState)) return;
    switch (imagesState.kind) {
      case 'idle':
        dismissLoading(ref);
        return;
      case 'loading':
        showLoading(ref, 'Cargando capítulo');
        return;
      case 'error':
        dismissLoading(ref);
        showDialog();
        return;
      case 'success': {
        dismissLoading(ref);
        const imagesUrl = imagesState.value;
        // A success can carry something other than a page list; the reader needs an array, so that
        // case is shown to the user like an error.
        if (!Array.isArray(imagesUrl)) {
          showDialog();
          return;
        }
        // The resume page is taken inside the frame, not before it: if the frame is cancelled, the
        // page has not been used up.
        const frame = requestAnimationFrame(() => {
          const openAtPage = resumeAt.current;
          resumeAt.current = undefined;
          void openWebChapter(MangaViewer, {
            imagesUrl,
            openAtPage,
            chapterNumber: asked.current,
            manga,
            loadInMangaChapter: loadChapter,
            download: withPages(downloads.requestAt(asked.current), imagesUrl),
          }).then(refresh);
        });
        // Runs when `imagesState` changes or the page unmounts before the frame fires, so no
        // reader opens for an outdated answer or a page already left.
        return () => cancelAnimationFrame(frame);
      }
    }
    // Follows the chapter-images state only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [imagesState]);

  // The overlay belongs to this page's chapter loads: never leave it up behind us.
  useEffect(() => () => dismissLoading(ref), [ref]);

  // Entry point for taps, "Continuar" and an address. `asked` is set first because the answer
  // arrives later and carries no position of its own here; the effect reads it to number the
  // chapter and build its download request.
  const onChapter = (position: number) => {
    asked.current = position;
    const stored = downloads.storedAt(position);
    if (stored) return openStored(stored, position);
    requestImages(position);
  };

  // Has no dependency list on purpose of timing: it must run again after the render that brings
  // the list in, and it needs that render's `onChapter` and `last`.
  useEffect(() => {
    // The request state is shared with the source's home: on the InManga home it is already a
    // success before this title's chapter list is in, so wait for the list itself.
    if (state.kind !== 'success' || !manga.inMangaDetails?.data.result) return;
    // The address counts chapters from 1.
    openStartChapter(
      { toOpen, toContinue, resumeAt },
      (key) => chapterPosition(key, manga),
      onChapter,
      last ? continueNow : undefined,
    );
  });

  return (
    <div className="ws-page" data-testid="im-details-page">
      <WebAppBar
        title={<bdi>{manga.name ?? ''}</bdi>}
        onBack={() => goBack()}
        testId="details-title"
      />
      <div className="ws-body" style={{ display: 'flex', flexDirection: 'column' }}>
        {state.kind === 'success' && <IMDetailsHeader manga={manga} />}
        {last && <ContinueButton label={resumeLabel(manga, last)} onPress={continueNow} />}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {state.when({
            idle: () => null,
            loading: () => <WebSourceProgress />,
            // With no chapter list there are no tiles, but chapters on the device can still be
            // opened. They are passed to `openStored` without a position, as none can be derived
            // from the list.
            error: () => (
              <>
                <ErrorPage
                  retry={() => {
                    void loadDetails();
                    dismissLoading(ref);
                  }}
                />
                <DownloadedChapters
                  source="inmanga"
                  titleUrl={manga.url ?? ''}
                  onOpen={(stored, index) => openStored(stored[index])}
                />
              </>
            ),
            // While chapters are being chosen, both a tap and a long press toggle the tile;
            // otherwise a tap opens the chapter and a long press its sheet. `chosen` is undefined
            // outside that mode, so tiles can tell "not choosing" from "not chosen".
            success: () => (
              <IMChaptersGrid
                manga={manga}
                onTap={selection.active ? selection.toggle : onChapter}
                onLongPress={selection.active ? selection.toggle : downloads.openSheet}
                markAt={downloads.markAt}
                chosen={selection.active ? selection.has : undefined}
              />
            ),
          })}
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
            : sheetMarks(downloads.sheetAt, downloads.closeSheet)
        }
      />
      {dialogOpen && (
        <ChapterErrorDialog
          title="Oops Algo salio mal 😣"
          text={
            <>
              El capitulo seleccionado de <bdi>{manga.name ?? ''}</bdi> no se escuentra disponible,
              favor de intentarlo más tarde o cambiar a otra fuente! Puedes cambiar la fuente en el
              menu de configuración.
            </>
          }
          onClose={closeDialog}
        />
      )}
    </div>
  );
}

/** The position (from 0) of the chapter an address names by its number from 1. */
function chapterPosition(key: string, manga: Manga): number | undefined {
  const count = manga.inMangaDetails?.data.result?.length ?? 0;
  // Anything but one to five digits becomes 0, which the range check rejects. With 10 chapters,
  // "3" gives position 2, while "0", "11" and "abc" give undefined. Without a list the count is 0
  // and every key is refused.
  const number = /^\d{1,5}$/.test(key) ? Number(key) : 0;
  return number >= 1 && number <= count ? number - 1 : undefined;
}
