import type { DownloadFiles, UnreadableReport } from './download_files';
import { MANIFEST_FILE, readManifest } from './download_manifest';
import type { DownloadedChapter } from './download_types';

export interface StoredManifests {
  /** The chapters whose manifests read back whole. */
  chapters: DownloadedChapter[];
  /** Folders whose manifest is listed but could not be read: kept as they are. */
  unreadable: Set<string>;
}

/**
 * Reads the manifest of every chapter folder among `paths` (what the file home lists), except
 * the folders `running` names (a download started before the load finished). A manifest that
 * is missing or does not read as one leaves its folder to be dropped; a listed manifest that
 * cannot be read is not a torn download: its folder stays (maybe readable at the next start),
 * is reported, and only its chapter is missing from the list.
 */
export async function readManifests(
  files: DownloadFiles,
  paths: readonly string[],
  running: (folder: string) => boolean,
  { onUnreadable }: { onUnreadable: UnreadableReport },
): Promise<StoredManifests> {
  const folders = new Set(paths.filter((p) => p.includes('/')).map((p) => p.split('/')[0]));
  const listed = new Set(paths);
  const found: StoredManifests = { chapters: [], unreadable: new Set() };
  for (const folder of folders) {
    if (running(folder)) continue;
    const path = `${folder}/${MANIFEST_FILE}`;
    let text: string | undefined;
    let failure: unknown;
    try {
      text = await (await files.read(path))?.text();
    } catch (error) {
      failure = error;
    }
    if (text === undefined) {
      if (listed.has(path)) {
        found.unreadable.add(folder);
        onUnreadable(path, failure ?? new Error('listed, but could not be read'));
      }
      continue;
    }
    const chapter = readManifest(text, folder);
    if (chapter) found.chapters.push(chapter);
  }
  return found;
}
