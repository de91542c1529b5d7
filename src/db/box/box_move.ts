/**
 * The one-time copy of the boxes from the folder the first native builds kept them in into the
 * documents folder (see `native_directory.ts`). It never overwrites and never deletes: a box
 * the documents folder already has (an earlier installation's, or one copied before) stays as
 * it is, and the old files stay where they were, so a reader loses nothing whichever build
 * opens the library next.
 */
import { Logger } from '../../infra/logger';

const log = Logger.get('BoxMove');

/** Whole files by their full address. */
export interface NativeFiles {
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file, and the folders above it. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

/** The copy in progress; renamed onto the box only once it is whole. */
export const movingPath = (data: string) => `${data}.moving`;

/** The files of a box that hold its entries, in the order the store trusts them. */
function dataFiles(folder: string, name: string): string[] {
  const data = `${folder}/${name}.hive`;
  // The whole file; else a rewrite copy left alone (it is renamed only once written, see
  // `capacitor_box_fs.ts`); else a finished compaction whose rename did not happen.
  return [data, `${data}.new`, `${folder}/${name}.hivec`];
}

async function firstPresent(files: NativeFiles, paths: string[]): Promise<string | null> {
  for (const path of paths) if (await files.exists(path)) return path;
  return null;
}

/**
 * Copies each named box found in `from` and missing from `to`. Returns the names copied. A copy
 * cut short (the app killed) leaves only a `.moving` file, which the next start writes again.
 */
export async function moveBoxes(
  files: NativeFiles,
  from: string,
  to: string,
  names: readonly string[],
): Promise<string[]> {
  if (from === to) return [];
  const copied: string[] = [];
  for (const name of names) {
    if (await firstPresent(files, dataFiles(to, name))) continue;
    const source = await firstPresent(files, dataFiles(from, name));
    if (!source) continue;
    const target = `${to}/${name}.hive`;
    await files.write(movingPath(target), await files.read(source));
    await files.rename(movingPath(target), target);
    log.info(`Box ${name} copied into the documents folder (the old file stays in ${from}).`);
    copied.push(name);
  }
  return copied;
}
