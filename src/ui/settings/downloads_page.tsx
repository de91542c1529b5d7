import '../favorite/icon_button.css';
import './downloads_page.css';

import { arrowBack, downloadOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { useNotifier } from '../../infra/provider_hooks';
import { downloadsProvider } from '../../notifiers/downloads_providers';
import type { DownloadedChapter } from '../../services/downloads/download_types';
import { formatBytes } from '../../utils/format_bytes';
import { CustomCircularProgressIndicator } from '../common/custom_circular_progress_indicator';
import { useDownloads } from '../common/downloads/use_downloads';
import { IonIcon } from '../common/ionic/ion_icon';
import { IonToggle } from '../common/ionic/ion_toggle';
import { useSnackBar } from '../common/snack_bar';
import { useConfirmDialog } from '../favorite/confirm_dialog';
import { goBack } from '../nav/navigation';
import { DownloadCapSheet } from './download_cap_sheet';
import { downloadDetail, newestFirst, usedSpaceLine } from './download_list';
import { DownloadQueueList } from './download_queue_list';
import { useOpenDownload } from './open_download';

/**
 * Every downloaded chapter, the last downloaded first: a tap reads it from the device (no
 * network needed), the bin deletes it after asking. Above them the space they take and the
 * cap, which a sheet of sizes changes.
 */
export function DownloadsPage() {
  const notifier = useNotifier(downloadsProvider);
  const state = useDownloads();
  const snack = useSnackBar();
  const confirm = useConfirmDialog();
  const openDownload = useOpenDownload();
  const [capOpen, setCapOpen] = useState(false);
  const chapters = newestFirst(state.stored.values());
  const share = state.cap > 0 ? Math.min(1, state.usedBytes / state.cap) : 0;
  // What the browser allows is asked again as the downloads' size changes.
  const used = state.usedBytes;
  useEffect(() => {
    void notifier.refreshEstimate();
  }, [notifier, used]);

  const chooseCap = (bytes: number) => {
    setCapOpen(false);
    void notifier.setCap(bytes).catch(() => snack('No se pudo cambiar el límite.'));
  };
  const setDeleteWhenRead = (on: boolean) => {
    void notifier.setDeleteWhenRead(on).catch(() => snack('No se pudo guardar el ajuste.'));
  };
  const remove = (chapter: DownloadedChapter) => {
    const name = chapter.title.name ?? 'este título';
    void confirm({
      title: 'Eliminar descarga',
      message: `¿Eliminar el capítulo ${chapter.chapter.label} de ${name}? Podrás descargarlo de nuevo.`,
      action: 'Eliminar',
      testId: 'delete-download-dialog',
      onAction: async () => {
        try {
          await notifier.remove(chapter.id);
          snack('Descarga eliminada');
        } catch {
          snack('No se pudo eliminar la descarga.');
        }
      },
    });
  };

  return (
    <div className="vorsa-downloads" data-testid="downloads-page">
      <header className="vorsa-downloads-bar">
        <button
          type="button"
          className="vorsa-icon-button"
          onClick={() => goBack()}
          aria-label="Atrás"
          data-testid="downloads-back"
        >
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
        </button>
        <h1>Descargas</h1>
      </header>
      <div className="vorsa-downloads-body">
        <section className="vorsa-downloads-space">
          <div className="vorsa-downloads-used" data-testid="downloads-used">
            {usedSpaceLine(state)}
          </div>
          {state.estimate && (
            <div className="vorsa-downloads-quota" data-testid="downloads-quota">
              El navegador permite {formatBytes(state.estimate.quota)}
            </div>
          )}
          <div className="vorsa-downloads-meter" aria-hidden="true">
            <div style={{ width: `${share * 100}%` }} />
          </div>
          <button
            type="button"
            className="vorsa-downloads-cap"
            onClick={() => setCapOpen(true)}
            data-testid="downloads-cap"
          >
            <span>Límite de espacio</span>
            <strong>{state.loaded ? formatBytes(state.cap) : ''}</strong>
          </button>
          <div className="vorsa-downloads-setting">
            <span>
              Borrar al terminar
              <small>Al leer un capítulo descargado hasta el final, se borra.</small>
            </span>
            <IonToggle
              checked={state.deleteWhenRead}
              disabled={!state.loaded}
              aria-label="Borrar al terminar"
              data-testid="downloads-delete-when-read"
              onIonChange={(event) => setDeleteWhenRead(event.detail.checked)}
            />
          </div>
        </section>
        <DownloadQueueList state={state} />
        {!state.loaded ? (
          <div className="vorsa-downloads-empty">
            <CustomCircularProgressIndicator size={24} />
          </div>
        ) : chapters.length === 0 ? (
          <div className="vorsa-downloads-empty" data-testid="downloads-empty">
            <IonIcon icon={downloadOutline} aria-hidden="true" />
            <p className="vorsa-downloads-empty-title">Aún no tienes capítulos descargados</p>
            <p>
              Mantén pulsado un capítulo, o usa el botón de descarga del lector, para leerlo sin
              conexión.
            </p>
          </div>
        ) : (
          <>
            {state.queue.length > 0 && <h2 className="vorsa-downloads-heading">Descargados</h2>}
            <ul className="vorsa-downloads-list" aria-label="Capítulos descargados">
              {chapters.map((chapter) => (
                <li key={chapter.id} className="vorsa-download-row" data-testid="download-item">
                  <button
                    type="button"
                    className="vorsa-download-open"
                    onClick={() => openDownload(chapter)}
                    data-testid="download-open"
                  >
                    <span className="vorsa-download-name" data-testid="download-item-name">
                      {chapter.title.name ?? 'Sin título'}
                    </span>
                    <span className="vorsa-download-detail" data-testid="download-item-detail">
                      {downloadDetail(chapter)}
                    </span>
                  </button>
                  <button
                    type="button"
                    className="vorsa-icon-button vorsa-download-remove"
                    onClick={() => remove(chapter)}
                    aria-label="Eliminar descarga"
                    data-testid="download-item-delete"
                  >
                    <IonIcon icon={trashOutline} style={{ fontSize: 22 }} />
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </div>
      <DownloadCapSheet
        open={capOpen}
        usedBytes={state.usedBytes}
        cap={state.cap}
        onChoose={chooseCap}
        onClose={() => setCapOpen(false)}
      />
    </div>
  );
}
