import { chapterId, isPositionKey, mangaTigreDownloadKey } from './chapter_id';
import type { DownloadFiles } from './download_files';
import { MANIFEST_FILE } from './download_manifest';
import type { DownloadedChapter } from './download_types';

/**
 * Whether a stored chapter is one that earlier builds keyed by its position in the chapter
 * list (MangaTigre only), which a catalog that inserts a chapter before it would point at
 * another chapter.
 */
export const keyedByPosition = (chapter: DownloadedChapter) =>
  chapter.title.source === 'mangatigre' && isPositionKey(chapter.chapter.key);

/**
 * Moves a position-keyed chapter to its own key (its label is its segment in the site's
 * address, as the download used it): its pages are copied to the new folder and its manifest
 * written last, then the old manifest and pages go. Cut anywhere, the next load finds either
 * the old chapter alone (a new folder without a manifest is dropped) and moves it again, or
 * both, and then only the old one goes. `stored` finds a chapter already stored by id.
 */
export async function moveToOwnKey(
  files: DownloadFiles,
  old: DownloadedChapter,
  stored: (id: string) => DownloadedChapter | undefined,
): Promise<DownloadedChapter> {
  const key = mangaTigreDownloadKey(old.chapter.label);
  const id = chapterId(old.title.source, old.title.url, key);
  let moved = stored(id);
  if (!moved) {
    for (const page of old.pages) {
      const blob = await files.read(`${old.id}/${page.file}`);
      if (!blob) throw new Error(`${old.id}/${page.file} could not be read`);
      await files.write(`${id}/${page.file}`, blob);
    }
    moved = { ...old, id, chapter: { ...old.chapter, key } };
    await files.write(`${id}/${MANIFEST_FILE}`, new Blob([JSON.stringify(moved)]));
  }
  // The manifest first: a removal cut short leaves pages no manifest claims, dropped later.
  await files.remove(`${old.id}/${MANIFEST_FILE}`);
  for (const page of old.pages) await files.remove(`${old.id}/${page.file}`).catch(() => {});
  return moved;
}
