import '../common/web_source/web_source.css';
import './resume_offer.css';

import { checkmarkCircle, chevronBack, chevronForward, downloadOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { AppColors } from '../../constants/app_colors';
import { useNotifier } from '../../infra/provider_hooks';
import type { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { storedDownload, storedPages } from '../../notifiers/download_requests';
import { downloadsProvider } from '../../notifiers/downloads_providers';
import type { DownloadedChapter, DownloadRequest } from '../../services/downloads/download_types';
import { isNetworkOnline } from '../../services/network/network_status';
import { ChapterDownloadSheet } from '../common/downloads/chapter_download_sheet';
import { useDownloadMarks } from '../common/downloads/use_downloads';
import { ImagesGrid } from '../common/images_grid';
import { IonIcon } from '../common/ionic/ion_icon';
import { useSnackBar } from '../common/snack_bar';
import { WebAppBar } from '../common/web_source/web_app_bar';
import {
  addressUrl,
  goBack,
  openWebChapter,
  openWebGallery,
  webChapterAddress,
} from '../nav/navigation';
import { chapterTarget } from './chapter_steps';
import { GalleryPhotoViewWrapper } from './gallery_photo_view_wrapper';
import { useResumeOffer, webChapterPlace } from './use_web_reading_place';

export interface MangaViewerProps {
  imagesUrl: string[];
  /** InManga: position in the sorted chapter list from 0; MangaTigre: position from 1. */
  chapterNumber: number;
  manga: Manga;
  /** MangaTigre: the chapter's number text, when the title has a chapter list. */
  mtChapterString?: string;
  /**
   * Opens the chapter at a position in place of this one (the details page: from the device
   * when it is downloaded, else from the site). Without one, the buttons move between
   * downloaded chapters only.
   */
  loadInMangaChapter?: (chapter: number, openAtPage?: number) => void;
  loadMangaTigreChapter?: (chapter: number, openAtPage?: number) => void;
  /** The chapter as a download (its page list is `imagesUrl`); none hides the action. */
  download?: DownloadRequest;
  /** Opens the gallery at this page (from 0) at once: the details page's "Continuar". */
  openAtPage?: number;
}

/** A web-source chapter: its page thumbnails, with buttons to the chapters before and after it. */
export function MangaViewer(props: MangaViewerProps) {
  const { imagesUrl, chapterNumber, manga, mtChapterString, download } = props;
  const [downloadOpen, setDownloadOpen] = useState(false);
  const marks = useDownloadMarks(download?.title.source ?? 'inmanga', download?.title.url ?? '');
  const downloaded = download && marks(download.chapter.key)?.kind === 'stored';
  const downloads = useNotifier(downloadsProvider);
  const snack = useSnackBar();
  const mangaTigre = manga.source === _Source.mangaTigre;

  // With the network cut a step goes to a downloaded neighbour, or says it is not downloaded,
  // and this chapter stays; the site is asked only with a network, for a chapter it lists.
  // `openAtPage`: the gallery read on into the next chapter, which opens at that page.
  const targetOf = (d: number) => {
    const stored = downloads.chaptersOf(mangaTigre ? 'mangatigre' : 'inmanga', manga.url ?? '');
    return chapterTarget(manga, chapterNumber, d, stored);
  };
  const step = (d: number, openAtPage?: number) => {
    const target = targetOf(d);
    if (target === undefined) return;
    const load = mangaTigre ? props.loadMangaTigreChapter : props.loadInMangaChapter;
    const online = isNetworkOnline();
    if (load && (target.stored || (online && target.listed)))
      return load(target.position, openAtPage);
    if (target.stored) return moveTo(target.stored, target.position, openAtPage);
    snack(notDownloadedText(d, online));
  };
  // `position` is where the chapter stands in the list known now (it may have moved since the
  // download): the gallery marks and steps from there.
  const moveTo = (stored: DownloadedChapter, position: number, openAtPage?: number) => {
    goBack();
    requestAnimationFrame(() => {
      void openWebChapter(MangaViewer, {
        ...props,
        imagesUrl: storedPages(stored),
        chapterNumber: position,
        mtChapterString: mangaTigre ? stored.chapter.label : undefined,
        download: storedDownload(stored),
        openAtPage,
      });
    });
  };
  const offer = useResumeOffer(webChapterPlace(manga, String(chapterNumber)), imagesUrl.length);
  const [offerTaken, setOfferTaken] = useState(false);
  const open = (index: number) => {
    setOfferTaken(true);
    // Swiping past the last page closes the gallery; the next chapter then opens at its first.
    let readOn = false;
    const next = targetOf(1) === undefined ? undefined : () => (readOn = true);
    void openWebGallery(
      GalleryPhotoViewWrapper,
      {
        onNextChapter: next,
        backgroundColor: AppColors.background,
        chapter: String(chapterNumber),
        chapterLabel: mtChapterString ?? String(chapterNumber),
        imagesUrl,
        initialIndex: index,
        manga,
        onLastPage:
          download &&
          (() =>
            void downloads.readToEnd(
              download.title.source,
              download.title.url,
              download.chapter.key,
            )),
        pageAddress: (page) => addressUrl(webChapterAddress(props, page + 1)),
      },
      props,
    ).then(() => {
      if (readOn) step(1, 0);
    });
  };
  useEffect(() => {
    const page = props.openAtPage;
    if (page === undefined || page >= imagesUrl.length) return;
    const frame = requestAnimationFrame(() => open(page));
    return () => cancelAnimationFrame(frame);
    // Once, when the page list opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="ws-page manga-viewer" style={{ background: '#000' }} data-testid="manga-viewer">
      <WebAppBar
        title={
          <>
            Capítulo <bdi>{mtChapterString ?? chapterNumber}</bdi>
          </>
        }
        onBack={() => goBack()}
        testId="viewer-title"
        action={
          download && (
            <button
              type="button"
              className="ws-round-button ws-flat"
              onClick={() => setDownloadOpen(true)}
              aria-label={downloaded ? 'Capítulo descargado' : 'Descargar capítulo'}
              data-testid="viewer-download"
              data-downloaded={downloaded ? 'true' : 'false'}
            >
              <IonIcon icon={downloaded ? checkmarkCircle : downloadOutline} />
            </button>
          )
        }
      />
      <div
        className="ws-body"
        style={{ overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        <div className="ws-viewer-buttons">
          <button
            type="button"
            className="ws-viewer-button"
            onClick={() => step(-1)}
            data-testid="chapter-previous"
          >
            <IonIcon icon={chevronBack} /> Anterior
          </button>
          <button
            type="button"
            className="ws-viewer-button"
            onClick={() => step(1)}
            data-testid="chapter-next"
          >
            Siguiente <IonIcon icon={chevronForward} />
          </button>
        </div>
        <ImagesGrid imagesUrl={imagesUrl} onTap={open} />
      </div>
      {offer !== null && !offerTaken && (
        <button
          type="button"
          className="reader-resume-offer"
          onClick={() => open(offer)}
          data-testid="resume-offer"
        >
          Continuar en la página {offer + 1}
        </button>
      )}
      <ChapterDownloadSheet
        request={downloadOpen ? download : undefined}
        onClose={() => setDownloadOpen(false)}
      />
    </div>
  );
}

/** The neighbour is not on the device: said so, with why when there is no network. */
export function notDownloadedText(d: number, online: boolean): string {
  const which = d < 0 ? 'anterior' : 'siguiente';
  const text = `El capítulo ${which} no está descargado.`;
  return online ? text : `${text} Sin conexión solo puedes leer los capítulos descargados.`;
}
