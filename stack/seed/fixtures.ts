/**
 * Titles of the seeded catalog that tests rely on, by what makes them special (the same in every
 * catalog size). Importing this generates nothing.
 */
import { chapterId, REMOVED_TITLE, SHOWCASE_IMAGELESS_CHAPTER, SPECIAL, titleId } from './plan';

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
  /** Chapters 1 to 13 and 12.5 with their own pages (4 each, showing "chapter/page"). */
  showcaseTitle: {
    id: titleId(SPECIAL.showcase),
    name: 'Crónicas del Alba',
    chapterCount: 14,
    pagesPerChapter: 4,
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
