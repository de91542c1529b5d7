/**
 * Titles of the seeded catalog that tests rely on, by what makes them special (the same in every
 * catalog size). Importing this generates nothing.
 */
import {
  BENCH_CHAPTER,
  BENCH_CHAPTERS,
  BENCH_PAGES,
  chapterId,
  REMOVED_TITLE,
  SHOWCASE_IMAGELESS_CHAPTER,
  SHOWCASE_LONG_CHAPTER,
  SHOWCASE_LONG_PAGES,
  SHOWCASE_MISSING_PAGE_CHAPTER,
  SHOWCASE_WIDE_PAGE_CHAPTER,
  showcasePageKey,
  SPECIAL,
  STRIP_LONG_CHAPTER,
  STRIP_LONG_PAGES,
  TALL_PAGE_CHAPTER,
  TALL_PAGE_TITLE,
  titleId,
} from './plan';

export const SEED_FIXTURES = {
  /** 250 chapter documents: 1 to 249 and 12.5 (three sections of 100; the last holds 50). */
  longTitle: { id: titleId(SPECIAL.long), name: 'Dragón de Fuego', chapterCount: 250 },
  /** A manhwa without any chapter document. */
  titleWithoutChapters: { id: titleId(SPECIAL.empty), name: 'El Jardín Silencioso' },
  /** A title document without "thumb" (its home, genre and search entries have no cover either). */
  titleWithoutThumb: { id: titleId(SPECIAL.noThumb), name: 'La Sombra del Viento Azul' },
  /** block = true; found by the search for "dragon" next to unblocked titles. */
  blockedTitle: { id: titleId(SPECIAL.blocked), name: 'Dragón Prohibido' },
  /** Genres Acción, Seinen+ and Gore; safe = false. */
  adultTitle: {
    id: titleId(SPECIAL.adult),
    name: 'Noches de Carmesí',
    genres: ['Acción', 'Seinen+', 'Gore'],
  },
  /**
   * Chapters 1 to 13 and 12.5 with their own pages (4 each, showing "chapter/page"; chapter 1
   * has 20), in list order 1, 2, ..., 12, 12.5, 13.
   */
  showcaseTitle: {
    id: titleId(SPECIAL.showcase),
    name: 'Crónicas del Alba',
    chapterCount: 14,
    pagesPerChapter: 4,
  },
  /** The showcase title's chapter 1 has 20 pages. */
  twentyPageChapter: {
    chapter: SHOWCASE_LONG_CHAPTER,
    pages: SHOWCASE_LONG_PAGES,
    id: chapterId(SPECIAL.showcase, SHOWCASE_LONG_CHAPTER),
  },
  /** The third page of the showcase title's chapter 2 names an object that does not exist. */
  missingPage: {
    chapter: SHOWCASE_MISSING_PAGE_CHAPTER,
    page: 3,
    key: showcasePageKey(SPECIAL.showcase, SHOWCASE_MISSING_PAGE_CHAPTER, 3).replace(
      '.png',
      '-missing.png',
    ),
  },
  /** The showcase title's chapter 4 has a double page (twice as wide as high-ish) second. */
  widePageChapter: { chapter: SHOWCASE_WIDE_PAGE_CHAPTER, page: 2 },
  /**
   * A manhwa: chapter 1 is a strip of 200 tall pages, chapters 2, 3 and 4 hold 60 JPEG pages of
   * about 100 KB (720x1024) each for the benches, every page its own image.
   */
  stripTitle: {
    id: titleId(SPECIAL.strip),
    name: 'Torre de Cristal',
    longChapter: STRIP_LONG_CHAPTER,
    longPages: STRIP_LONG_PAGES,
    benchChapter: BENCH_CHAPTER,
    benchChapters: BENCH_CHAPTERS,
    benchPages: BENCH_PAGES,
  },
  /**
   * A manhwa's last chapter holds a page of 720x20,000 (second) between two of 720x1040, all
   * banded (see `tall_pages`).
   */
  tallPage: {
    titleId: titleId(TALL_PAGE_TITLE),
    chapter: TALL_PAGE_CHAPTER,
    page: 2,
    id: chapterId(TALL_PAGE_TITLE, TALL_PAGE_CHAPTER),
  },
  /** The showcase title's chapter 3 has no "images". */
  chapterWithoutImages: {
    titleId: titleId(SPECIAL.showcase),
    chapter: SHOWCASE_IMAGELESS_CHAPTER,
    id: chapterId(SPECIAL.showcase, SHOWCASE_IMAGELESS_CHAPTER),
  },
  /** Chapter 12.5 of the showcase title. */
  halfChapter: {
    titleId: titleId(SPECIAL.showcase),
    chapter: 12.5,
    id: chapterId(SPECIAL.showcase, 12.5),
  },
  /** The second entry of the home document's "lastAdded" section: its title is not in the catalog. */
  removedHomeTitle: {
    id: REMOVED_TITLE.id,
    name: REMOVED_TITLE.name,
    section: 'lastAdded',
    position: 1,
  },
} as const;

/** The document id of the seeded title with this catalog number (0-based). */
export const seedTitleId = titleId;
