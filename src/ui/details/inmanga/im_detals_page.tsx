import '../../common/web_source/web_source.css';

import { useEffect, useReducer, useRef, useState } from 'react';

import { useAfterFirstLayout } from '../../../infra/after_first_layout';
import { dismissLoading, showLoading } from '../../../infra/loading';
import { useNotifier, useNotifierState, useProviderRef } from '../../../infra/provider_hooks';
import type { Manga } from '../../../models/manga/manga';
import {
  inMangaChapterKey,
  inMangaDownload,
  storedDownload,
  storedPages,
  withPages,
} from '../../../notifiers/download_requests';
import { downloadsProvider } from '../../../notifiers/downloads_providers';
import type {
  DownloadedChapter,
  DownloadRequest,
} from '../../../services/downloads/download_types';
import { inmangaImagesProvider, inmangaProvider } from '../../../states/inmanga/inmanga_providers';
import { ChapterDownloadSheet } from '../../common/downloads/chapter_download_sheet';
import { DownloadedChapters } from '../../common/downloads/downloaded_chapters';
import { useDownloadMarks } from '../../common/downloads/use_downloads';
import { ErrorPage } from '../../common/error_page';
import {
  ChapterErrorDialog,
  useChapterErrorDialog,
} from '../../common/web_source/chapter_error_dialog';
import { WebAppBar } from '../../common/web_source/web_app_bar';
import { WebSourceProgress } from '../../common/web_source/web_source_progress';
import { goBack, openPage } from '../../nav/navigation';
import { MangaViewer } from '../../viewer/manga_viewer_page';
import { IMChaptersGrid } from './im_chapters_grid';
import { IMDetailsHeader } from './im_detals_header';

/** An InManga title: its chapter list, each chapter opening in the gallery reader. */
export function IMDetailsPage({ manga }: { manga: Manga }) {
  const ref = useProviderRef();
  const request = useNotifier(inmangaProvider);
  const state = useNotifierState(inmangaProvider);
  const images = useNotifier(inmangaImagesProvider);
  const imagesState = useNotifierState(inmangaImagesProvider);
  const asked = useRef(0);
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  const [dialogOpen, showDialog, closeDialog] = useChapterErrorDialog();
  const downloads = useNotifier(downloadsProvider);
  const titleUrl = manga.url ?? '';
  const marks = useDownloadMarks('inmanga', titleUrl);
  const [downloadSheet, setDownloadSheet] = useState<DownloadRequest>();

  const loadDetails = async () => {
    const outcome = await request.getInMangaDetailsOf(manga);
    if (outcome.kind === 'success') refresh();
  };
  useAfterFirstLayout(() => void loadDetails());

  const identificationAt = (position: number) =>
    manga.inMangaDetails?.data.result?.[position]?.identification ?? '';

  // A downloaded chapter opens from the device: the page list and pages are stored.
  const storedAt = (position: number): DownloadedChapter | undefined => {
    const list = downloads.chaptersOf('inmanga', titleUrl);
    // With no chapter list (offline) the stored position is all there is to go by.
    if (!manga.inMangaDetails) return list.find((c) => c.chapter.position === position);
    const key = inMangaChapterKey(manga, position);
    return list.find((c) => c.chapter.key === key);
  };
  const openStored = (stored: DownloadedChapter) =>
    void openPage(MangaViewer, {
      imagesUrl: storedPages(stored),
      chapterNumber: stored.chapter.position,
      manga,
      loadInMangaChapter: loadChapter,
      download: storedDownload(stored),
    }).then(refresh);

  const loadChapter = (position: number) => {
    asked.current = position;
    goBack();
    dismissLoading(ref);
    const stored = storedAt(position);
    if (stored) return requestAnimationFrame(() => openStored(stored));
    void images.getInMangaImages(identificationAt(position));
  };

  useEffect(() => {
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
        if (!Array.isArray(imagesUrl)) {
          showDialog();
          return;
        }
        const frame = requestAnimationFrame(() => {
          void openPage(MangaViewer, {
            imagesUrl,
            chapterNumber: asked.current,
            manga,
            loadInMangaChapter: loadChapter,
            download: withPages(inMangaDownload(ref, manga, asked.current), imagesUrl),
          }).then(refresh);
        });
        return () => cancelAnimationFrame(frame);
      }
    }
    // Follows the chapter-images state only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [imagesState]);

  // The overlay belongs to this page's chapter loads: never leave it up behind us.
  useEffect(() => () => dismissLoading(ref), [ref]);

  const onChapter = (position: number) => {
    asked.current = position;
    const stored = storedAt(position);
    if (stored) return openStored(stored);
    void images.getInMangaImages(identificationAt(position));
  };

  return (
    <div className="ws-page" data-testid="im-details-page">
      <WebAppBar title={manga.name ?? ''} onBack={() => goBack()} testId="details-title" />
      <div className="ws-body" style={{ display: 'flex', flexDirection: 'column' }}>
        {state.kind === 'success' && <IMDetailsHeader manga={manga} />}
        <div style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {state.when({
            idle: () => null,
            loading: () => <WebSourceProgress />,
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
                  titleUrl={titleUrl}
                  onOpen={(stored, index) => openStored(stored[index])}
                />
              </>
            ),
            success: () => (
              <IMChaptersGrid
                manga={manga}
                onTap={onChapter}
                onLongPress={(position) => setDownloadSheet(inMangaDownload(ref, manga, position))}
                markAt={(position) => marks(inMangaChapterKey(manga, position))}
              />
            ),
          })}
        </div>
      </div>
      <ChapterDownloadSheet request={downloadSheet} onClose={() => setDownloadSheet(undefined)} />
      {dialogOpen && (
        <ChapterErrorDialog
          title="Oops Algo salio mal 😣"
          text={`El capitulo seleccionado de ${manga.name ?? ''} no se escuentra disponible, favor de intentarlo más tarde o cambiar a otra fuente! Puedes cambiar la fuente en el menu de configuración.`}
          onClose={closeDialog}
        />
      )}
    </div>
  );
}
