import { closeOutline, pause, play } from 'ionicons/icons';

import { useNotifier } from '../../infra/provider_hooks';
import type { DownloadsState } from '../../notifiers/downloads_notifier';
import { downloadsProvider } from '../../notifiers/downloads_providers';
import type { QueuedChapter } from '../../services/downloads/download_queue_file';
import { IonIcon } from '../common/ionic/ion_icon';
import { useSnackBar } from '../common/snack_bar';
import { sourceLabel } from './download_list';

/** What a queued chapter's row says under its title's name. */
export function queueRowDetail(
  entry: QueuedChapter,
  state: Pick<DownloadsState, 'running'>,
): string {
  const head = `Capítulo ${entry.chapter.label} · ${sourceLabel(entry.title.source)}`;
  const running = state.running.get(entry.id);
  if (running) {
    return running.total > 0
      ? `${head} · ${running.done} de ${running.total} páginas`
      : `${head} · Preparando…`;
  }
  if (entry.error) return `${head} · ${entry.error}`;
  return `${head} · ${entry.paused ? 'En pausa' : 'En espera'}`;
}

/**
 * The chapters waiting to download, in the order they run: the one downloading shows its
 * pages; each can be paused, resumed or taken out of the queue.
 */
export function DownloadQueueList({ state }: { state: DownloadsState }) {
  const notifier = useNotifier(downloadsProvider);
  const snack = useSnackBar();
  if (state.queue.length === 0) return null;
  const failed = () => snack('No se pudo cambiar la cola de descargas.');
  return (
    <section className="vorsa-downloads-queue" aria-label="Cola de descargas">
      <h2 className="vorsa-downloads-heading">
        Cola de descargas · {state.queue.length}{' '}
        {state.queue.length === 1 ? 'capítulo' : 'capítulos'}
      </h2>
      <ul className="vorsa-downloads-list">
        {state.queue.map((entry) => {
          const running = state.running.get(entry.id);
          const share = running && running.total > 0 ? running.done / running.total : 0;
          return (
            <li
              key={entry.id}
              className="vorsa-download-row"
              data-testid="queue-item"
              data-state={running ? 'running' : entry.paused ? 'paused' : 'waiting'}
            >
              <div className="vorsa-download-open vorsa-queue-text">
                <span className="vorsa-download-name">{entry.title.name ?? 'Sin título'}</span>
                <span
                  className={`vorsa-download-detail${entry.error ? ' vorsa-queue-error' : ''}`}
                  data-testid="queue-item-detail"
                >
                  {queueRowDetail(entry, state)}
                </span>
                {running && (
                  <span className="vorsa-queue-meter" aria-hidden="true">
                    <span style={{ width: `${share * 100}%` }} />
                  </span>
                )}
              </div>
              {entry.paused ? (
                <button
                  type="button"
                  className="vorsa-icon-button"
                  onClick={() => void notifier.resumeQueued(entry.id).catch(failed)}
                  aria-label="Reanudar descarga"
                  data-testid="queue-resume"
                >
                  <IonIcon icon={play} style={{ fontSize: 22 }} />
                </button>
              ) : (
                <button
                  type="button"
                  className="vorsa-icon-button"
                  onClick={() => void notifier.pauseQueued(entry.id).catch(failed)}
                  aria-label="Pausar descarga"
                  data-testid="queue-pause"
                >
                  <IonIcon icon={pause} style={{ fontSize: 22 }} />
                </button>
              )}
              <button
                type="button"
                className="vorsa-icon-button vorsa-download-remove"
                onClick={() => void notifier.cancelQueued(entry.id).catch(failed)}
                aria-label="Cancelar descarga"
                data-testid="queue-cancel"
              >
                <IonIcon icon={closeOutline} style={{ fontSize: 22 }} />
              </button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
