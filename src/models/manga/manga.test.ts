/*
 * Checks how a `Manga` record derives its chapter map, updates and reads chapter statuses, lists
 * genres and takes its fields from each source. Records come from the static factories, with small
 * helpers supplying the least input each source needs, and expectations compare against the shared
 * `_ChapterStatus` members. Failures that `Manga` swallows are observed through the log: a test
 * calls `captureWarnings` before the action, then inspects the collected records. The stop
 * function that call leaves behind is run after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppColors } from '../../constants/app_colors';
import { SourceHome } from '../../constants/source_home';
import { Level, type LogRecord, setRootLevelForTesting } from '../../infra/logger';
import { InMangaData } from '../inmanga/inmanga_data';
import { InMangaDetails } from '../inmanga/inmanga_details';
import { Result } from '../inmanga/result';
import { ChapterNumberError, parseChapterNumber } from './chapter_number';
import { _ChapterStatus } from './chapter_status';
import { Manga } from './manga';
import { _Source } from './source';

const { unread, pending, complete } = _ChapterStatus;
const sites = { mangaTigreOrigin: 'https://mt.test', mangaTigreImageBase: 'https://img.mt.test' };

/**
 * An undefined number gives an entry without `friendlyChapterNumber`, which makes a rebuild of the
 * map throw.
 */
function details(...numbers: (string | undefined)[]): InMangaDetails {
  const result = numbers.map((n) => new Result({ friendlyChapterNumber: n }));
  return new InMangaDetails(
    new InMangaData({ message: '', success: true, statusCode: 200, result }),
  );
}

/**
 * The list holds one chapter whatever `count` is, because the map is made from `chapters_count`
 * alone.
 */
function tigre(count: number): Manga {
  const element = { id: 7, name: 'T', ch: ['1'], slug: 's', status: 1, image: 'c.jpg' };
  return Manga.mangaTigreMangas({ ...element, chapters_count: count }, sites);
}

/**
 * The factory already gives this record an empty map, so `updateChapter` adds keys to it without a
 * rebuild.
 */
function backend(): Manga {
  return Manga.awMangaTigre({ $id: 'doc1', type: 1 }, (a) => a);
}

let stopLogging: (() => void) | undefined;
function captureWarnings(): LogRecord[] {
  const records: LogRecord[] = [];
  stopLogging = setRootLevelForTesting(Level.WARNING, (r) => records.push(r));
  return records;
}
// The optional call covers tests that finish before anything has been captured.
afterEach(() => stopLogging?.());

describe('chapter number parsing', () => {
  // Commas go first, then dashes become points: "1,234" is read as 1234 and "12-5" as 12.5.
  it.each([
    ['12', 12],
    ['12-5', 12.5],
    ['12.5', 12.5],
    ['1,234', 1234],
    [' 7 ', 7],
  ])('%j is %d', (text, value) => expect(parseChapterNumber(text)).toBe(value));

  // "1-2-3" turns into "1.2.3", which has two points and so does not match the decimal pattern.
  it.each(['', ' ', 'abc', '12a', '1-2-3', '0x10', 'Infinity', 'NaN'])('%j fails', (text) => {
    expect(() => parseChapterNumber(text)).toThrow(ChapterNumberError);
  });
});

describe('getMangaChapters', () => {
  it('marks every MangaTigre chapter unread from 1 to the count', () => {
    expect([...tigre(3).chapters!]).toEqual([
      [1, unread],
      [2, unread],
      [3, unread],
    ]);
    // A count of zero still yields a map, an empty one, not undefined.
    expect(tigre(0).chapters!.size).toBe(0);
  });

  it('keeps the old map when MangaTigre has no count', () => {
    const warnings = captureWarnings();
    const manga = tigre(2);
    // The map of two has not been read yet, so it is still only due. `getMangaChapters` makes it
    // before trying the rebuild, which then throws for the absent count and leaves those two
    // chapters in place.
    manga.chaptersCount = undefined;
    manga.getMangaChapters();
    expect(manga.chapters!.size).toBe(2);
    expect(warnings).toHaveLength(1);
  });

  it('gives the backend an empty map and leaves a record without source alone', () => {
    expect(backend().chapters).toEqual(new Map());
    const plain = new Manga({ name: 'x' });
    plain.getMangaChapters();
    expect(plain.chapters).toBeUndefined();
  });

  it('builds InManga chapters from the details, keeping known statuses and dropping stale ones', () => {
    const manga = Manga.inManga('i', 'https://im.test/m/abc', 'A');
    expect(manga.chapters).toBeUndefined();
    manga.inMangaDetails = details('1', '2-5', '3');
    expect([...manga.chapters!]).toEqual([
      [1, unread],
      [2.5, unread],
      [3, unread],
    ]);
    manga.chapters!.set(2.5, complete).set(99, pending);
    // The setter builds a map only when there is none, so this assignment leaves the old one and
    // the explicit call below does the rebuild. Key 2.5 keeps its status, 4 arrives unread, and 1,
    // 3 and 99 are gone because the new details do not list them.
    manga.inMangaDetails = details('2.5', '4');
    manga.getMangaChapters();
    expect([...manga.chapters!]).toEqual([
      [2.5, complete],
      [4, unread],
    ]);
  });

  // In the second case "1" parses before "x" throws. The half-built map is local to the rebuild,
  // so the pending status of chapter 1 survives.
  it.each([
    ['an entry without a number', [undefined]],
    ['a number that does not parse', ['1', 'x']],
  ])('keeps the old InManga map on %s', (_label, numbers) => {
    const warnings = captureWarnings();
    const manga = Manga.inManga('i', 'https://im.test/m/abc', 'A');
    manga.inMangaDetails = details('1');
    manga.chapters!.set(1, pending);
    manga.inMangaDetails = details(...numbers);
    manga.getMangaChapters();
    expect([...manga.chapters!]).toEqual([[1, pending]]);
    expect(warnings.length).toBeGreaterThan(0);
  });
});

describe('updateChapter', () => {
  // The record is a MangaTigre one in each case; only the `sourceHome` argument picks the shift.
  // Text "5" becomes key 6, 4 or 5.
  it.each([
    ['inmanga', SourceHome.inmanga, 6],
    ['mangaTigre', SourceHome.mangaTigre, 4],
    ['awMangaTigre', SourceHome.awMangaTigre, 5],
  ] as const)('shifts the key for %s', async (_label, sourceHome, key) => {
    const manga = tigre(10);
    await manga.updateChapter('5', 1, sourceHome);
    expect(manga.chapters!.get(key)).toBe(pending);
  });

  // Once the key holds `complete`, the later calls return before they set or save anything.
  it('never sets a complete chapter back', async () => {
    const manga = backend();
    await manga.updateChapter('12', 2, SourceHome.awMangaTigre);
    await manga.updateChapter('12', 1, SourceHome.awMangaTigre);
    await manga.updateChapter('12', 0, SourceHome.awMangaTigre);
    expect(manga.chapters!.get(12)).toBe(complete);
  });

  it('keeps the change in memory and logs when the record is in no box', async () => {
    const warnings = captureWarnings();
    const manga = backend();
    // The status is set before `save` is awaited, so the failed save costs one warning but not the
    // change in memory.
    await manga.updateChapter('3-5', 1, SourceHome.awMangaTigre);
    expect(manga.chapters!.get(3.5)).toBe(pending);
    expect(warnings.map((w) => w.loggerName)).toEqual(['Manga']);
  });

  // Both failures come before the map is touched: "x" fails in parsing, and index 3 lies past the
  // last status, 2.
  it.each([
    ['a text that is no number', 'x', 1],
    ['a status index out of range', '1', 3],
  ])('logs and ignores %s', async (_label, text, status) => {
    const warnings = captureWarnings();
    const manga = backend();
    await expect(
      manga.updateChapter(text, status, SourceHome.awMangaTigre),
    ).resolves.toBeUndefined();
    expect(manga.chapters!.size).toBe(0);
    expect(warnings).toHaveLength(1);
  });

  it('builds the map first when the record has none', async () => {
    const manga = tigre(3);
    // Assigning undefined also cancels the map still due, so `updateChapter` has to rebuild from
    // the count of 3. Text "3" is then shifted to key 2, the middle one.
    manga.chapters = undefined;
    await manga.updateChapter('3', 2, SourceHome.mangaTigre);
    expect([...manga.chapters!.values()]).toEqual([unread, complete, unread]);
  });
});

describe('read status and colour', () => {
  // One record serves all the cases below, which works because they only read it.
  const manga = backend();
  manga.chapters = new Map([
    [1, unread],
    [2, pending],
    [3.5, complete],
  ]);
  const theme = { backgroundColor: '#123456' };

  // The "3-5" row separates the two readers: `chapterReadStatus` turns the dash into a point and
  // finds 3.5, while `isChapterComplete` parses the text as it stands and finds nothing. The "2"
  // row shows that a pending chapter counts as true for both. Empty text has no status but takes
  // the theme's background colour.
  it.each([
    ['1', false, false, 'transparent'],
    ['2', true, true, '#FFEB3B'],
    ['3-5', true, false, '#4CAF50'],
    ['3.5', true, true, '#4CAF50'],
    ['9', false, false, 'transparent'],
    ['', false, false, '#123456'],
  ])('chapter %j', (text, read, complete, colour) => {
    expect(manga.chapterReadStatus(text)).toBe(read);
    expect(manga.isChapterComplete(text)).toBe(complete);
    expect(manga.chapterColor(text, theme)).toBe(colour);
  });

  it('answers false without a map', () => {
    const fresh = new Manga();
    expect([fresh.chapterReadStatus('1'), fresh.isChapterComplete('1')]).toEqual([false, false]);
    expect(fresh.chapterColor('', theme)).toBe('#123456');
    expect(fresh.chapterColor('')).toBe(AppColors.background);
  });
});

describe('genres', () => {
  // Only top-level member names count. "10" keeps its place after "Romance", the brace inside a
  // string does not end an object, and "Harem" or "Gore" within a value does not mark the title as
  // adult. Empty or absent text gives undefined without parsing; an array or broken JSON gives it
  // after a caught error.
  it.each([
    ['{"Acción":1,"Seinen+":2}', ['Acción', 'Seinen+'], true],
    ['{"Romance":true,"10":{"a":"}"},"Gore":[1,{"x":2}]}', ['Romance', '10', 'Gore'], true],
    ['{"Comedia":"Harem, \\"Gore\\""}', ['Comedia'], false],
    ['{}', [], false],
    ['', undefined, false],
    [undefined, undefined, false],
    ['["Gore"]', undefined, false],
    ['{bad', undefined, false],
  ])('%j', (genres, list, adults) => {
    const manga = new Manga();
    manga.genres = genres;
    expect(manga.genresList()).toEqual(list);
    expect(manga.isForAdults()).toBe(adults);
  });
});

describe('constructors', () => {
  // A trailing slash leaves an empty last segment, which the factory does not store; a text
  // without any slash is taken whole.
  it.each([
    ['https://im.test/manga/One/abc-123', 'abc-123'],
    ['https://im.test/manga/One/', undefined],
    ['abc', 'abc'],
  ])('InManga url %j gives uuid %j', (url, uuid) => {
    const manga = Manga.inManga('img', url, 'One');
    expect([manga.uuid, manga.source, manga.chapters]).toEqual([uuid, _Source.inManga, undefined]);
  });

  it('fails "Bad string split" on an empty url', () => {
    expect(() => new Manga({ url: '' }).getInMangaUUID()).toThrow('Bad string split');
  });

  // The null `safe` must arrive as undefined, since the factory maps absent and null alike.
  it('carries the backend document fields and rewrites the cover', () => {
    const manga = Manga.awMangaTigre(
      { $id: 'd', $collection: 'c', thumb: 'https://s/b/x.jpg', type: 3, views: 9, safe: null },
      (a) => a.replace('https://s/b', 'https://cdn'),
    );
    expect(manga).toMatchObject({ url: 'd', collectionId: 'c', image: 'https://cdn/x.jpg' });
    expect([manga.type, manga.views, manga.safe, manga.source]).toEqual([
      3,
      9,
      undefined,
      _Source.awmangaTigre,
    ]);
    expect([manga.reservedFlag, manga.reservedOptionalFlag]).toEqual([false, false]);
    expect(manga.lastOpenedAt).toBeInstanceOf(Date);
  });

  it('builds MangaTigre addresses and keeps the transient fields', () => {
    const manga = tigre(1);
    expect(manga).toMatchObject({
      url: 'https://mt.test/manga/s',
      image: 'https://img.mt.test/mangas/c.jpg',
      slug: 's',
      chapterList: ['1'],
      mangaTigreStatus: 1,
      mangaTigreId: 7,
    });
  });

  const file = { id: 7, name: 'T', slug: 's', status: 1, image: 'c.jpg', chapters_count: 3 };
  // The quotes in the last entry check that the list survives its trip through JSON text. "1.5"
  // gets no key in the map, which runs from 1 to `chapters_count`.
  const ch = ['1', '1.5', 'Extra "2"'];
  it.each([
    ['the file', () => Manga.mangaTigreMangas({ ...file, ch }, sites)],
    [
      'the catalog worker',
      () => Manga.mangaTigreMangas({ ...file, chJson: JSON.stringify(ch) }, sites),
    ],
  ])('reads a MangaTigre title from %s with its list and every chapter unread', (_from, make) => {
    // Each `make()` gives a new record, so the list and the map are both seen on their first read.
    expect(make().chapterList).toEqual(ch);
    expect([...make().chapters!]).toEqual([
      [1, unread],
      [2, unread],
      [3, unread],
    ]);
    // What is set before the first read wins over what was left to make on that read.
    const set = make();
    set.chapterList = ['9'];
    set.chapters = new Map([[9, complete]]);
    expect([set.chapterList, [...set.chapters]]).toEqual([['9'], [[9, complete]]]);
  });

  it('gives the enumerations their text forms', () => {
    expect(`${_Source.awmangaTigre} ${_ChapterStatus.pending}`).toBe(
      '_Source.awmangaTigre _ChapterStatus.pending',
    );
  });
});
