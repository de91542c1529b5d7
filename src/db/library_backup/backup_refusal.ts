/**
 * Why a file offered for import is refused, in the words the reader sees. Every refusal is
 * found before the library is touched.
 */
export class BackupRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupRefusal';
  }
}

/**
 * The largest file the import reads, and so the largest backup the export writes. A library of
 * a few hundred titles makes a backup of a few megabytes; one this size (box files of some
 * 80 MB) is past what the app holds in memory on a phone anyway.
 */
export const MAX_IMPORT_BYTES = 256 << 20;

export const refusals = {
  notBackup:
    'Este archivo no es una copia de la biblioteca de Vorsa. Elige un archivo exportado desde Vorsa (.json) o un archivo de biblioteca .hive.',
  tooBig: 'El archivo es demasiado grande para ser una copia de la biblioteca (máximo 256 MB).',
  newer:
    'Esta copia se hizo con una versión más reciente de Vorsa. Actualiza la app para importarla.',
  unreadable: 'No se pudo leer el archivo.',
  unknownBox: (name: string) =>
    `No sabemos a qué lista pertenece «${name}». El archivo debe llamarse mangas_favorites.hive (favoritos) o mangas_historial.hive (historial).`,
  damaged: (file: string) =>
    `La copia está dañada o incompleta: ${file} no coincide con su tamaño o su suma de control.`,
  badFrame: (file: string, offset: number) =>
    `${file} está dañado o incompleto a partir del byte ${offset}.`,
  badRecord: (file: string) => `${file} contiene un registro que no se puede leer.`,
  disagree: (box: string) =>
    `La copia no es coherente: los registros de «${box}» no coinciden con ${box}.hive.`,
} as const;
