import { useReducer, useState } from 'react';

import { useNotifier, useProviderRef } from '../../../infra/provider_hooks';
import type { Manga } from '../../../models/manga/manga';
import {
  inMangaChapterKey,
  inMangaDownload,
  mangaTigreChapterKey,
  mangaTigreDownload,
  mangaTigrePositionNow,
  queuedChapter,
  storedDownload,
  storedPages,
} from '../../../notifiers/download_requests';
import { downloadsProvider } from '../../../notifiers/downloads_providers';
import type {
  DownloadedChapter,
  DownloadRequest,
  DownloadSource,
} from '../../../services/downloads/download_types';
import { openWebChapter } from '../../nav/navigation';
import { MangaViewer } from '../../viewer/manga_viewer_page';
import { type BulkDownloads, nextUnreadPositions } from './bulk_downloads';
import type { DownloadMark } from './download_marker';
import { useDownloadMarks } from './use_downloads';

export type WebDownloadSource = Exclude<DownloadSource, 'backend'>;

export interface WebSourceDownloads {
  /** The chapter at a tile's position as a download (what a long press offers). */
  requestAt: (position: number) => DownloadRequest;
  /** The tile mark of the chapter at a position. */
  markAt: (position: number) => DownloadMark | undefined;
  /** The stored copy of the chapter at a position, if it is downloaded. */
  storedAt: (position: number) => DownloadedChapter | undefined;
  /**
   * Opens a stored chapter in the gallery; `loadChapter` moves on to another chapter.
   * `position` is where the chapter stands in the list shown now, when there is one.
   */
  openStored: (
    stored: DownloadedChapter,
    loadChapter: (position: number, openAtPage?: number) => void,
    position?: number,
    /** Opens the gallery at this page at once ("Continuar"). */
    openAtPage?: number,
  ) => void;
  /** The download sheet's chapter while it is open. */
  sheet: DownloadRequest | undefined;
  /** The position of the sheet's chapter while it is open. */
  sheetAt: number | undefined;
  /** The sheet's bulk downloads: the next unread chapters after its chapter. */
  bulk: BulkDownloads | undefined;
  openSheet: (position: number) => void;
  closeSheet: () => void;
}

/**
 * The downloads of a web-source title as its details page uses them: the tiles' marks, the
 * stored chapter a tap opens from the device, and the download sheet of a long press. Chapters
 * are found by their own identity, which a chapter inserted before them does not change
 * (InManga: the chapter's identification; MangaTigre: its number in the site's address).
 */
export function useWebSourceDownloads(source: WebDownloadSource, manga: Manga): WebSourceDownloads {
  const ref = useProviderRef();
  const downloads = useNotifier(downloadsProvider);
  const titleUrl = manga.url ?? '';
  const marks = useDownloadMarks(source, titleUrl);
  const [sheet, setSheet] = useState<{ request: DownloadRequest; position: number }>();
  // The gallery may have changed read marks: draw the tiles again when it closes.
  const [, refresh] = useReducer((n: number) => n + 1, 0);

  const keyAt = (position: number) =>
    source === 'inmanga'
      ? inMangaChapterKey(manga, position)
      : mangaTigreChapterKey(manga, position);
  const requestAt = (position: number) =>
    source === 'inmanga'
      ? inMangaDownload(ref, manga, position)
      : mangaTigreDownload(ref, manga, position);

  // InManga positions run from 0 over the sorted list; MangaTigre's from 1, its read status
  // keyed by the position before.
  const nextUnread = (from: number) => {
    const positions =
      source === 'inmanga'
        ? nextUnreadPositions(
            from,
            manga.inMangaDetails?.data.result?.length ?? 0,
            (p) =>
              !manga.chapterReadStatus(
                manga.inMangaDetails?.data.result?.[p]?.friendlyChapterNumberUrl ?? '',
              ),
          )
        : nextUnreadPositions(
            from,
            (manga.chapterList?.length ?? manga.chaptersCount ?? 0) + 1,
            (p) => !manga.chapterReadStatus(String(p - 1)),
          );
    return positions.map((p) => queuedChapter(requestAt(p), manga));
  };

  const storedAt = (position: number) => {
    // An InManga title with no chapter list (offline) has no keys: its stored position is all
    // there is to go by.
    if (source === 'inmanga' && !manga.inMangaDetails) {
      return downloads.chaptersOf(source, titleUrl).find((c) => c.chapter.position === position);
    }
    return downloads.state.stored.get(downloads.idOf(source, titleUrl, keyAt(position)));
  };

  const openStored = (
    stored: DownloadedChapter,
    loadChapter: (position: number, openAtPage?: number) => void,
    position?: number,
    openAtPage?: number,
  ) => {
    const moves =
      source === 'inmanga'
        ? { loadInMangaChapter: loadChapter }
        : {
            mtChapterString: manga.chapterList ? stored.chapter.label : undefined,
            loadMangaTigreChapter: loadChapter,
          };
    void openWebChapter(MangaViewer, {
      openAtPage,
      imagesUrl: storedPages(stored),
      // An InManga chapter is found by its identification, and the list may have moved since
      // the download (a chapter sorted in before it): the gallery marks and steps from where
      // the chapter stands now. Without a list the stored position is all there is.
      chapterNumber:
        position ??
        (source === 'mangatigre' ? mangaTigrePositionNow(manga, stored) : stored.chapter.position),
      manga,
      download: storedDownload(stored),
      ...moves,
    }).then(refresh);
  };

  return {
    requestAt,
    markAt: (position) => marks(keyAt(position)),
    storedAt,
    openStored,
    sheet: sheet?.request,
    sheetAt: sheet?.position,
    bulk: sheet && { nextUnread: () => nextUnread(sheet.position) },
    openSheet: (position) => setSheet({ request: requestAt(position), position }),
    closeSheet: () => setSheet(undefined),
  };
}
