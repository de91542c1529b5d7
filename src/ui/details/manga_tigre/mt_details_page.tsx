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
import { withPages } from '../../../notifiers/download_requests';
import { firebaseAnalyticsRepo } from '../../../repository/firebase/firebase_analytics_repo';
import type { DownloadedChapter } from '../../../services/downloads/download_types';
import { mangatigreScrapProvider } from '../../../states/manga_tigre/manga_tigre_providers';
import { ChapterDownloadSheet } from '../../common/downloads/chapter_download_sheet';
import { useWebSourceDownloads } from '../../common/downloads/use_web_source_downloads';
import {
  ChapterErrorDialog,
  useChapterErrorDialog,
} from '../../common/web_source/chapter_error_dialog';
import { WebAppBar } from '../../common/web_source/web_app_bar';
import { goBack, openWebChapter } from '../../nav/navigation';
import { MangaViewer } from '../../viewer/manga_viewer_page';
import { MTChaptersGrid } from './mt_chapters_grid';
import { MTDetailsHeader } from './mt_details_header';

/** A MangaTigre title: its chapters are known from the catalog; a tap scrapes the chapter. */
export function MTDetailsPage({ manga }: { manga: Manga }) {
  const ref = useProviderRef();
  const scrap = useNotifier(mangatigreScrapProvider);
  const state = useNotifierState(mangatigreScrapProvider);
  const analytics = useValue(firebaseAnalyticsRepo);
  const asked = useRef({ chapter: 0, text: undefined as string | undefined });
  const tapAllowed = useRef(true);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [dialogOpen, showDialog, closeDialog] = useChapterErrorDialog();
  const downloads = useWebSourceDownloads('mangatigre', manga);

  const request = (chapter: number) => {
    const list = manga.chapterList;
    asked.current = { chapter, text: list ? String(list[chapter - 1]) : undefined };
    void scrap.getMangaTigreImages(manga, asked.current.text ?? chapter);
  };

  // A downloaded chapter opens from the device: the page list and pages are stored.
  const openStored = (stored: DownloadedChapter) => downloads.openStored(stored, loadChapter);

  const onChapter = (chapter: number) => {
    if (!tapAllowed.current) return;
    const stored = downloads.storedAt(chapter);
    if (stored) return openStored(stored);
    tapAllowed.current = false;
    request(chapter);
  };

  const loadChapter = (chapter: number) => {
    dismissLoading(ref);
    tapAllowed.current = true;
    goBack();
    const stored = downloads.storedAt(chapter);
    if (stored) return requestAnimationFrame(() => openStored(stored));
    request(chapter);
  };

  useEffect(() => {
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
        tapAllowed.current = true;
        analytics.errorLoadingChapter(asked.current.chapter, manga).catch(() => {});
        showDialog();
        return;
      case 'success': {
        dismissLoading(ref);
        tapAllowed.current = true;
        const imagesUrl = state.value;
        if (!Array.isArray(imagesUrl)) {
          analytics.errorLoadingChapter(asked.current.chapter, manga).catch(() => {});
          showDialog();
          return;
        }
        const { chapter, text } = asked.current;
        const frame = requestAnimationFrame(() => {
          void openWebChapter(MangaViewer, {
            imagesUrl,
            chapterNumber: chapter,
            mtChapterString: text,
            manga,
            loadMangaTigreChapter: loadChapter,
            download: withPages(downloads.requestAt(chapter), imagesUrl),
          }).then(refresh);
        });
        return () => cancelAnimationFrame(frame);
      }
    }
    // Follows the scrape state only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  useEffect(() => () => dismissLoading(ref), [ref]);

  const count = manga.chapterList?.length ?? manga.chaptersCount ?? 0;
  return (
    <div className="ws-page" data-testid="mt-details-page">
      <WebAppBar
        title={<bdi>{manga.name ?? ''}</bdi>}
        onBack={() => goBack()}
        testId="details-title"
      />
      <div className="ws-body" style={{ display: 'flex', flexDirection: 'column' }}>
        <MTDetailsHeader manga={manga} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: 8 }}>
          <MTChaptersGrid
            manga={manga}
            count={count}
            onTap={onChapter}
            onLongPress={downloads.openSheet}
            markOf={downloads.markAt}
          />
        </div>
      </div>
      <ChapterDownloadSheet request={downloads.sheet} onClose={downloads.closeSheet} />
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
