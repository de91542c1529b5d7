/**
 * What a file offered for import holds: a backup file (both box files, checked as a whole) or
 * one bare box file copied from a phone, whose list is told by its name.
 */
import { FAVORITES_BOX, HISTORIAL_BOX } from '../hive_mangas';
import { type BackupBoxes, boxEntries, decodeBackup } from './backup_format';
import { BackupRefusal, MAX_IMPORT_BYTES, refusals } from './backup_refusal';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The list a bare box file belongs to, from its name (phones may add " (1)" and the like). */
function boxOfFile(fileName: string): typeof FAVORITES_BOX | typeof HISTORIAL_BOX {
  const name = fileName.toLowerCase();
  const favorites = name.includes('favorit');
  const historial = name.includes('histori');
  if (favorites === historial) throw new BackupRefusal(refusals.unknownBox(fileName));
  return favorites ? FAVORITES_BOX : HISTORIAL_BOX;
}

/**
 * Reads and checks a whole file; throws a `BackupRefusal` for anything that is not a sound
 * backup or box file. A name ending in ".hive" is a box file (its first byte may well be "{");
 * anything else must be a backup file.
 */
export function readImportFile(fileName: string, bytes: Uint8Array): BackupBoxes {
  if (bytes.length > MAX_IMPORT_BYTES) throw new BackupRefusal(refusals.tooBig);
  if (/\.hive$/i.test(fileName.trim())) {
    const box = boxOfFile(fileName);
    boxEntries(box, bytes);
    return { [box]: bytes };
  }
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch {
    throw new BackupRefusal(refusals.notBackup);
  }
  return decodeBackup(text);
}
