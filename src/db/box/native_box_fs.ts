/**
 * The box files of a native build: in the documents folder, after the one-time copy of the boxes
 * the first native builds kept elsewhere (`moveBoxes`).
 */
import type { BoxFileSystem } from './box_file';
import { moveBoxes } from './box_move';
import { capacitorBoxFs, capacitorFiles } from './capacitor_box_fs';
import {
  FIRST_BUILDS_BOX_FOLDER,
  type GetUri,
  nativeDocumentsDirectory,
  resolveFolder,
} from './native_directory';

export async function nativeBoxFs(
  boxNames: readonly string[],
  platform?: string,
  getUri?: GetUri,
): Promise<BoxFileSystem> {
  const documents = await nativeDocumentsDirectory(platform, getUri);
  const firstBuilds = await resolveFolder(FIRST_BUILDS_BOX_FOLDER, getUri);
  await moveBoxes(capacitorFiles, firstBuilds, documents, boxNames);
  return capacitorBoxFs(documents);
}
