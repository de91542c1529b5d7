/**
 * Where a library backup goes and how a chosen file is read. On the web the backup is a
 * download (the browser asks where, or puts it in Downloads). On native builds it is written to
 * the app's cache folder, which no other app reads, and handed to the system's share sheet, so
 * the reader picks where it goes (Files, Drive, a message); the app's documents folder, where the
 * boxes live, is never shown to other apps. The file to import comes from a file input on both.
 */
import { Capacitor } from '@capacitor/core';

import { BackupRefusal, MAX_IMPORT_BYTES, refusals } from '../../db/library_backup/backup_refusal';

/** What became of the backup: downloaded, shared, or the reader closed the share sheet. */
export type SavedBackup = 'download' | 'shared' | 'cancelled';

/** Hands the backup to the reader: a download on the web, the share sheet on a phone. */
export async function saveBackupFile(name: string, text: string): Promise<SavedBackup> {
  if (Capacitor.isNativePlatform()) {
    const [{ Directory, Encoding, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ title: name, files: [uri], dialogTitle: 'Guardar la copia' });
    } catch (error) {
      // Both platforms reject with "Share canceled" when the sheet is closed.
      if (/cancel/i.test(String((error as Error | undefined)?.message))) return 'cancelled';
      throw error;
    }
    return 'shared';
  }
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy once started; the address is let go a little later.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
  return 'download';
}

/** The bytes of a file the reader chose; one past the import's size limit is not read. */
export async function readChosenFile(file: File): Promise<Uint8Array> {
  if (file.size > MAX_IMPORT_BYTES) throw new BackupRefusal(refusals.tooBig);
  try {
    return new Uint8Array(await file.arrayBuffer());
  } catch {
    throw new BackupRefusal(refusals.unreadable);
  }
}
