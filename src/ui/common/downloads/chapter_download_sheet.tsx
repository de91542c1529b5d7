import './downloads.css';

import {
  albumsOutline,
  closeCircleOutline,
  downloadOutline,
  playForwardOutline,
  trashOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { useNotifier } from '../../../infra/provider_hooks';
import { downloadsProvider } from '../../../notifiers/downloads_providers';
import type { DownloadRequest } from '../../../services/downloads/download_types';
import { formatBytes } from '../../../utils/format_bytes';
import { BottomSheet } from '../bottom_sheet';
import { ChapterMarkEntries } from '../chapter_marks/chapter_mark_entries';
import type { SheetMarks } from '../chapter_marks/use_chapter_marks';
import { useSnackBar } from '../snack_bar';
import { type BulkDownloads, useEnqueue } from './bulk_downloads';
import { SheetAction } from './sheet_action';
import { useDownloads } from './use_downloads';

interface Props {
  /** The chapter the sheet is about; none closes it. */
  request: DownloadRequest | undefined;
  onClose: () => void;
  /** Downloads of several chapters from this one, through the queue. */
  bulk?: BulkDownloads;
  /** The chapter's marks and the choice of several chapters, above its downloads. */
  marks?: SheetMarks;
}

/**
 * A chapter's sheet: its marks when given, then its download actions: "Descargar", and while it runs its progress and a cancel, and
 * once stored its size and "Eliminar descarga". The sheet may be closed while the download
 * runs: its outcome is then told in a snack bar.
 */
export function ChapterDownloadSheet({ request, onClose, bulk, marks }: Props) {
  const notifier = useNotifier(downloadsProvider);
  const enqueue = useEnqueue();
  const state = useDownloads();
  const snack = useSnackBar();
  const id = request && notifier.idOf(request.title.source, request.title.url, request.chapter.key);
  const stored = id ? state.stored.get(id) : undefined;
  const running = id ? state.running.get(id) : undefined;
  const label = request ? `Capítulo ${request.chapter.label}` : '';
  // The chapter whose sheet is open now: an outcome is told in the sheet while it is open
  // (a snack bar would cover its buttons), in a snack bar once it has been closed.
  const shown = useRef<string | undefined>(undefined);
  useEffect(() => {
    shown.current = id;
  }, [id]);
  const [failure, setFailure] = useState<{ id: string; message: string }>();

  const start = () => {
    if (!request || !id) return;
    setFailure(undefined);
    void notifier.start(request).then((outcome) => {
      const open = shown.current === id;
      if (outcome.kind === 'done') {
        if (!open) snack(`${label} descargado`);
      } else if (open) {
        setFailure({ id, message: outcome.message });
      } else {
        snack(outcome.message);
      }
    });
  };
  const remove = () => {
    if (!id) return;
    void notifier.remove(id).then(
      () => snack('Descarga eliminada'),
      () => snack('No se pudo eliminar la descarga.'),
    );
    onClose();
  };

  const status = stored
    ? `Descargado · ${formatBytes(stored.bytes)}`
    : running
      ? running.total > 0
        ? `Descargando… ${running.done} de ${running.total} páginas`
        : 'Preparando la descarga…'
      : 'Descárgalo para leerlo sin conexión.';

  return (
    <BottomSheet
      open={request !== undefined}
      onClose={onClose}
      label={label}
      testId="download-sheet"
    >
      <div className="vorsa-download-sheet-head">
        <div className="vorsa-download-sheet-title">{label}</div>
        {request?.title.name && (
          <div className="vorsa-download-sheet-status">{request.title.name}</div>
        )}
        <div className="vorsa-download-sheet-status" data-testid="download-status">
          {status}
        </div>
        {failure && failure.id === id && !running && (
          <div className="vorsa-download-sheet-error" role="alert" data-testid="download-error">
            {failure.message}
          </div>
        )}
      </div>
      {marks && <ChapterMarkEntries marks={marks} />}
      {running && (
        <div className="vorsa-download-progress" role="progressbar" aria-label={status}>
          <div style={{ width: `${running.total ? (100 * running.done) / running.total : 0}%` }} />
        </div>
      )}
      {!stored && !running && (
        <SheetAction
          icon={downloadOutline}
          text="Descargar"
          onTap={start}
          testId="download-start"
        />
      )}
      {running && id && (
        <SheetAction
          icon={closeCircleOutline}
          text="Cancelar descarga"
          onTap={() => notifier.cancel(id)}
          testId="download-cancel"
        />
      )}
      {stored && (
        <SheetAction
          icon={trashOutline}
          text="Eliminar descarga"
          onTap={remove}
          testId="download-delete"
        />
      )}
      {bulk && (
        <SheetAction
          icon={playForwardOutline}
          text="Descargar los siguientes 5 sin leer"
          onTap={() => {
            enqueue(bulk.nextUnread());
            onClose();
          }}
          testId="download-next-unread"
        />
      )}
      {bulk?.section && (
        <SheetAction
          icon={albumsOutline}
          text="Descargar toda la sección"
          onTap={() => {
            enqueue(bulk.section?.() ?? []);
            onClose();
          }}
          testId="download-section"
        />
      )}
    </BottomSheet>
  );
}
