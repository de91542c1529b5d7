/*
 * Runs titles, starting chapters and steps through the step functions and compares the chapter
 * each step reaches. The first suite steps by the title's own count or list, then checks which
 * page finishes a chapter and under which key a reading mark lands. The second suite adds
 * downloaded chapters; its titles and stored records are built once in the describe body and
 * shared by the table rows, so a row must not change them.
 */
import { describe, expect, it } from 'vitest';

import { SourceHome } from '../../constants/source_home';
import { InMangaData } from '../../models/inmanga/inmanga_data';
import { InMangaDetails } from '../../models/inmanga/inmanga_details';
import { Result } from '../../models/inmanga/result';
import { _ChapterStatus } from '../../models/manga/chapter_status';
import { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import type { DownloadedChapter } from '../../services/downloads/download_types';
import { chapterStep, chapterTarget, finishesChapter } from './chapter_steps';

/**
 * Chapter numbers start at 1 but `chapterStep` counts positions from 0, so with three chapters the
 * last one is position 2.
 */
function inManga(chapters: number): Manga {
  const manga = Manga.inManga('', 'https://site.test/ver/manga/t/id', 't');
  const result = Array.from({ length: chapters }, (_, i) =>
    Result.fromJson({
      FriendlyChapterNumber: String(i + 1),
      FriendlyChapterNumberUrl: String(i + 1),
    }),
  );
  // Without these details `chapterStep` finds no neighbour for an InManga title, and
  // `chapterTarget` treats its list as unknown.
  manga.inMangaDetails = new InMangaDetails(
    new InMangaData({ message: '', success: true, result, statusCode: 200 }),
  );
  return manga;
}

const mangaTigre = (count: number) =>
  Manga.mangaTigreMangas(
    { id: 1, name: 't', ch: [], slug: 't', status: 1, image: 'i', chapters_count: count },
    { mangaTigreOrigin: 'https://mt.test', mangaTigreImageBase: 'https://img.test' },
  );

describe('chapter steps of the gallery reader', () => {
  // Each row gives the title, the starting chapter, the step and the chapter expected. From
  // position 2 of 3 on InManga, 2 + 1 = 3 is past the end; from chapter 5 of 5 on MangaTigre, 6
  // exceeds the count.
  it.each([
    ['InManga previous of the first', inManga(3), 0, -1, undefined],
    ['InManga next of the last', inManga(3), 2, 1, undefined],
    ['InManga next', inManga(3), 1, 1, 2],
    ['MangaTigre previous of chapter 1', mangaTigre(5), 1, -1, undefined],
    ['MangaTigre next of the last', mangaTigre(5), 5, 1, undefined],
    ['MangaTigre previous', mangaTigre(5), 3, -1, 2],
    ['InManga without chapter list', Manga.inManga('', 'https://s/x/y', 'y'), 0, 1, undefined],
    [
      'a backend title',
      Object.assign(new Manga(), { source: _Source.awmangaTigre }),
      1,
      1,
      undefined,
    ],
  ])('%s', (_what, manga, from, d, expected) => {
    expect(chapterStep(manga, from, d)).toBe(expected);
  });

  it('finishes a chapter on its second-to-last page only, and never a one-page chapter', () => {
    // Tries every page index of a chapter and keeps those that finish it. Ten pages give 10 - 2 =
    // 8; one page gives -1, which no index matches.
    const finishing = (pages: number) =>
      Array.from({ length: pages }, (_, i) => i).filter((i) => finishesChapter(i, pages));
    expect(finishing(10)).toEqual([8]);
    expect(finishing(2)).toEqual([0]);
    expect(finishing(1)).toEqual([]);
  });

  it('marks the chapter under its own key: position + 1 on InManga, number - 1 on MangaTigre', async () => {
    const im = inManga(3);
    await im.updateChapter('0', _ChapterStatus.pending.index, SourceHome.inmanga);
    expect(im.chapterColor('1')).toBe('#FFEB3B');
    // Complete followed by pending must leave the completed colour, so reopening a finished
    // chapter does not undo its mark.
    await im.updateChapter('0', _ChapterStatus.complete.index, SourceHome.inmanga);
    await im.updateChapter('0', _ChapterStatus.pending.index, SourceHome.inmanga);
    expect(im.chapterColor('1')).toBe('#4CAF50');
    const mt = mangaTigre(5);
    await mt.updateChapter('3', _ChapterStatus.complete.index, SourceHome.mangaTigre);
    // The mark set with '3' is read back under '2', one lower, while InManga's '0' above is read
    // under '1'.
    expect(mt.chapterReadStatus('2')).toBe(true);
    expect(mt.chapterReadStatus('3')).toBe(false);
  });
});

describe('chapter steps with the downloads', () => {
  // The cast lets a partial record stand as a download: the lookup reads just the chapter's key
  // and position.
  const stored = (key: string, position: number) =>
    ({ id: key, chapter: { key, label: String(position), position } }) as DownloadedChapter;
  const listed = inManga(4);
  // Known identifications let a row predict the key: position 1 is 'id-1'. The lookup must then
  // match 'id-2' at position 2 even though that record was stored at position 9.
  listed.inMangaDetails!.data.result!.forEach((r, i) => (r.identification = `id-${i}`));
  // Downloaded while the list was known: keyed by identification (chapter 3 moved since).
  const imStored = [stored('id-1', 1), stored('id-2', 9)];
  const unlisted = Manga.inManga('', 'https://s/x/y', 'y');
  // Keyed by the chapter's number in the site's address (here its position: the list is empty).
  const mtStored = [stored('/3', 3)];
  // A record of the downloads list whose title no box holds: no chapter count.
  const unlistedMT = Object.assign(new Manga({ url: 'u' }), { source: _Source.mangaTigre });

  // Where the list is unknown, a step still yields a target when nothing is stored there: from 1
  // to 2 with downloads at 1 and 9 gives position 2, no download and `listed` false.
  it.each([
    [
      'InManga listed, downloaded',
      listed,
      0,
      1,
      imStored,
      { position: 1, key: 'id-1', listed: true },
    ],
    [
      'InManga listed, by key not position',
      listed,
      1,
      1,
      imStored,
      { position: 2, key: 'id-2', listed: true },
    ],
    ['InManga listed, not downloaded', listed, 2, 1, imStored, { position: 3, listed: true }],
    ['InManga listed, none before the first', listed, 0, -1, imStored, undefined],
    [
      'InManga without its list: by stored position',
      unlisted,
      0,
      1,
      imStored,
      { position: 1, key: 'id-1', listed: false },
    ],
    [
      'InManga without its list, not downloaded',
      unlisted,
      1,
      1,
      imStored,
      { position: 2, listed: false },
    ],
    ['InManga without its list, none before the first', unlisted, 0, -1, imStored, undefined],
    [
      'MangaTigre downloaded (keyed by its address)',
      mangaTigre(5),
      2,
      1,
      mtStored,
      { position: 3, key: '/3', listed: true },
    ],
    ['MangaTigre not downloaded', mangaTigre(5), 3, 1, mtStored, { position: 4, listed: true }],
    ['MangaTigre past the last', mangaTigre(5), 5, 1, mtStored, undefined],
    [
      'MangaTigre without its count: by stored position',
      unlistedMT,
      2,
      1,
      mtStored,
      { position: 3, key: '/3', listed: false },
    ],
    ['MangaTigre without its count, none before chapter 1', unlistedMT, 1, -1, mtStored, undefined],
  ])('%s', (_what, manga, from, d, list, expected) => {
    const target = chapterTarget(manga, from, d, list);
    if (expected === undefined) return expect(target).toBeUndefined();
    expect(target?.position).toBe(expected.position);
    expect(target?.listed).toBe(expected.listed);
    // Rows without a key expect no stored chapter, so both sides are undefined; the cast is needed
    // because some row objects lack the field.
    expect(target?.stored?.chapter.key).toBe((expected as { key?: string }).key);
  });
});
