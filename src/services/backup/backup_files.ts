/**
 * Where a library backup goes and how a chosen file is read. On the web the backup is a
 * download (the browser asks where, or puts it in Downloads); on native builds it is written
 * to the app's Documents directory (the Files app on iOS, Documents on Android), as no share
 * plugin is part of the app. The file to import comes from a file input on both.
 */
import { Capacitor } from '@capacitor/core';

import { BackupRefusal, MAX_IMPORT_BYTES, refusals } from '../../db/library_backup/backup_refusal';

export type SavedBackup = { where: 'download' } | { where: 'documents'; path: string };

/** Hands the backup to the reader: a download on the web, a file in Documents on a phone. */
export async function saveBackupFile(name: string, text: string): Promise<SavedBackup> {
  if (Capacitor.isNativePlatform()) {
    const { Directory, Encoding, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.writeFile({
      path: name,
      data: text,
      directory: Directory.Documents,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    return { where: 'documents', path: name };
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
  return { where: 'download' };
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
