import { useCallback } from 'react';

import { hiveProvider } from '../../global_providers';
import { useNotifier, useProviderRef } from '../../infra/provider_hooks';
import { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import {
  mangaTigrePositionNow,
  storedChapterModel,
  storedDownload,
  storedPages,
} from '../../notifiers/download_requests';
import { downloadsProvider } from '../../notifiers/downloads_providers';
import type {
  DownloadedChapter,
  DownloadSource,
  DownloadTitle,
} from '../../services/downloads/download_types';
import { openReader, openWebChapter } from '../nav/navigation';
import { lazyView } from '../nav/page_registry';
import type { MangaViewerProps } from '../viewer/manga_viewer_page';

const MangaViewer = lazyView<MangaViewerProps>(
  async () => (await import('../viewer/manga_viewer_page')).MangaViewer,
);

const SOURCES: Record<DownloadSource, _Source> = {
  backend: _Source.awmangaTigre,
  inmanga: _Source.inManga,
  mangatigre: _Source.mangaTigre,
};

/**
 * The record a stored chapter opens with: the library's record of its title (favorite, else
 * latest history entry), so reading it marks the read status that is kept; a bare record of
 * the stored name and cover when no box holds the title any more.
 */
function titleRecord(found: (probe: Manga) => Manga | undefined, title: DownloadTitle): Manga {
  const probe = new Manga({ name: title.name, image: title.image, url: title.url });
  probe.source = SOURCES[title.source];
  return found(probe) ?? probe;
}

/**
 * Where a stored chapter stands in its title's list as the record knows it now: an InManga
 * chapter is found by its identification, a MangaTigre one by its number text (a chapter
 * inserted before it since the download moves it); the stored position otherwise.
 */
function currentPosition(manga: Manga, stored: DownloadedChapter): number {
  if (manga.source === _Source.mangaTigre) return mangaTigrePositionNow(manga, stored);
  if (manga.source !== _Source.inManga) return stored.chapter.position;
  const result = manga.inMangaDetails?.data.result ?? [];
  const index = result.findIndex((r) => r.identification === stored.chapter.key);
  return index >= 0 ? index : stored.chapter.position;
}

/**
 * Opens a downloaded chapter from the device, with no network needed: the backend reader
 * with the title's downloaded chapters as its list, or a web source's gallery reader, whose
 * previous and next move between the downloaded chapters.
 */
export function useOpenDownload(): (chapter: DownloadedChapter) => void {
  const ref = useProviderRef();
  const downloads = useNotifier(downloadsProvider);
  return useCallback(
    (chapter: DownloadedChapter) => {
      const hive = ref.read(hiveProvider);
      const manga = titleRecord((probe) => hive.storedRecordFor(probe), chapter.title);
      const { source, url } = chapter.title;
      if (source === 'backend') {
        const list = downloads.chaptersOf(source, url);
        const index = Math.max(
          0,
          list.findIndex((c) => c.id === chapter.id),
        );
        void openReader(manga, list.map(storedChapterModel), index);
        return;
      }
      void openWebChapter(MangaViewer, {
        imagesUrl: storedPages(chapter),
        chapterNumber: currentPosition(manga, chapter),
        mtChapterString: source === 'mangatigre' ? chapter.chapter.label : undefined,
        manga,
        download: storedDownload(chapter),
      });
    },
    [ref, downloads],
  );
}
