import { useNotifier } from '../../../infra/provider_hooks';
import { downloadsProvider } from '../../../notifiers/downloads_providers';
import type { QueuedChapter } from '../../../services/downloads/download_queue_file';
import { useSnackBar } from '../snack_bar';

/** How many unread chapters "Descargar los siguientes 5 sin leer" queues. */
export const NEXT_UNREAD = 5;

/** The bulk entries a chapter's download sheet offers, each building its chapters when tapped. */
export interface BulkDownloads {
  /** The next unread chapters after the sheet's chapter, in chapter order. */
  nextUnread: () => QueuedChapter[];
  /** Every chapter of the section the sheet's chapter is in (the backend's sections only). */
  section?: () => QueuedChapter[];
}

/**
 * The positions after `from` (not itself) in list order whose chapter is unread, up to `count`
 * of them: what "the next five unread" takes.
 */
export function nextUnreadPositions(
  from: number,
  end: number,
  isUnread: (position: number) => boolean,
  count = NEXT_UNREAD,
): number[] {
  const found: number[] = [];
  for (let p = from + 1; p < end && found.length < count; p++) if (isUnread(p)) found.push(p);
  return found;
}

/** Queues chapters and tells the reader how many went into the queue. */
export function useEnqueue(): (chapters: readonly QueuedChapter[]) => void {
  const notifier = useNotifier(downloadsProvider);
  const snack = useSnackBar();
  return (chapters) => {
    void notifier.enqueue(chapters).then(
      (added) =>
        snack(
          added === 0
            ? 'Esos capítulos ya están descargados o en la cola.'
            : added === 1
              ? '1 capítulo añadido a la cola de descargas'
              : `${added} capítulos añadidos a la cola de descargas`,
        ),
      () => snack('No se pudo añadir a la cola de descargas.'),
    );
  };
}
