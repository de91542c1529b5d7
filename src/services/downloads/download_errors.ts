/*
 * Builds the errors a download can end with, pairing the Spanish text shown to the reader with a
 * short `reason` that code can branch on. The factories keep each wording in one place and make a
 * new error per call.
 */
import { formatBytes } from '../../utils/format_bytes';

/** Why a download did not finish; `message` is the reader's Spanish text. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly reason: 'cap' | 'page' | 'pages' | 'storage' | 'cancelled',
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/**
 * `cap` is a number of bytes and is formatted for the message: 1024 ** 3 reads "1 GB".
 */
export function capError(cap: number): DownloadError {
  return new DownloadError(
    `No hay espacio: esta descarga superaría el límite de ${formatBytes(cap)}. Puedes cambiar el límite o eliminar descargas en Configuración.`,
    'cap',
  );
}

export function pageError(page: number): DownloadError {
  return new DownloadError(
    `No se pudo descargar la página ${page}. Revisa tu conexión e inténtalo de nuevo.`,
    'page',
  );
}

export const pagesError = () =>
  new DownloadError(
    'No se pudo leer la lista de páginas del capítulo. Revisa tu conexión e inténtalo de nuevo.',
    'pages',
  );

/**
 * Shares the reason 'pages' with an unreadable page list, so only the message tells the two apart.
 */
export const emptyChapterError = () =>
  new DownloadError('Este capítulo no tiene páginas para descargar.', 'pages');

export const storageError = () =>
  new DownloadError('No se pudo guardar el capítulo en este dispositivo.', 'storage');

export const cancelledError = () => new DownloadError('Descarga cancelada.', 'cancelled');
