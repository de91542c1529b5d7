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

/** The largest page a download stores; a bigger one fails its chapter. */
export const PAGE_CAP = 25 * 1024 * 1024;

/**
 * A page answer that is, or says it is, larger than `limit` bytes: the fetch stops reading it
 * there. `limit` is the page cap, or the space left under the reader's cap when that is less.
 */
export class PageTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`The page is larger than ${limit} bytes`);
    this.name = 'PageTooLarge';
  }
}

export function pageTooLargeError(page: number): DownloadError {
  return new DownloadError(
    `No se pudo descargar la página ${page}: pesa más de ${formatBytes(PAGE_CAP)}, el máximo por página.`,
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
