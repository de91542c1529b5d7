import { ADULT_GENRE_LABELS, SEED_GENRES } from './genres';
import { documentId, Prng } from './prng';
import { originalName, synopsis, titleName } from './words';

/** What the generator decides for one chapter; `pages` are object keys in the bucket. */
export interface ChapterPlan {
  id: string;
  chapter: number;
  pages?: string[];
}

/** What the generator decides for one title, before addresses and blur hashes are known. */
export interface TitlePlan {
  index: number;
  id: string;
  name: string;
  origName: string;
  sinopsis: string;
  type: number;
  demography: string;
  genres: string[];
  safe: boolean;
  block: boolean;
  views: number;
  dateCreated: number;
  dateUpdated: number;
  /** Object key of the cover; absent for the title that has none. */
  cover?: string;
  country: string;
  ageReco: string;
  currPublish: string;
  age: string;
  chapters: ChapterPlan[];
}

/** Catalog numbers of the titles that tests rely on (the first ones, so every size has them). */
export const SPECIAL = {
  long: 0,
  empty: 1,
  noThumb: 2,
  blocked: 3,
  adult: 4,
  showcase: 5,
  strip: 6,
} as const;
export const MIN_TITLES = 8;
/** Titles past this number share the covers of the first ones (the benchmark catalog). */
export const UNIQUE_COVERS = 600;
export const POOL_THEMES = 4;
export const POOL_PAGES = 8;
/** The showcase title's chapter without "images". */
export const SHOWCASE_IMAGELESS_CHAPTER = 3;
/** The showcase title's chapter of 20 pages. */
export const SHOWCASE_LONG_CHAPTER = 1;
export const SHOWCASE_LONG_PAGES = 20;
/** The showcase title's chapter whose third page's address names no object. */
export const SHOWCASE_MISSING_PAGE_CHAPTER = 2;
/** The showcase title's chapter whose second page is a wide double page. */
export const SHOWCASE_WIDE_PAGE_CHAPTER = 4;
/** The pool page drawn as a double page (two pages side by side) in every theme. */
export const WIDE_POOL_PAGE = 6;
export const STRIP_POOL_PAGES = 6;
/**
 * The strip title's chapters: 200 tall pages, then three chapters of 60 photo-like JPEG pages
 * for the benches (read one after the other without stopping).
 */
export const STRIP_LONG_CHAPTER = 1;
export const STRIP_LONG_PAGES = 200;
export const BENCH_CHAPTER = 2;
export const BENCH_PAGES = 60;
export const BENCH_CHAPTERS = [BENCH_CHAPTER, 3, 4];
/**
 * The manhwa that gets one more chapter after its own: a very tall page between two ordinary
 * ones. A title no test counts the chapters of; its generator draws nothing for that chapter.
 */
export const TALL_PAGE_TITLE = 7;
export const TALL_PAGE_CHAPTER = 11;

const BASE_DATE = 1_654_041_600; // 2022-06-01, Unix seconds
const DAY = 86_400;
const COUNTRIES = ['Japón', 'Corea del Sur', 'China', 'Japón', 'España'];
const STATUS = ['En emisión', 'Finalizado', 'En pausa'];

export const titleId = (index: number) => documentId(`title:${index}`);
export const chapterId = (index: number, chapter: number) =>
  documentId(`chapter:${index}:${chapter}`);
export const coverKey = (index: number) => `covers/${titleId(index % UNIQUE_COVERS)}.png`;
export const poolPageKey = (theme: number, page: number) =>
  `pages/pool/t${theme}/p${String(page).padStart(2, '0')}.png`;
export const stripPoolPageKey = (theme: number, page: number) =>
  `pages/pool/strip/t${theme}/p${String(page).padStart(2, '0')}.png`;
export const showcasePageKey = (index: number, chapter: number, page: number) =>
  `pages/${titleId(index)}/${String(chapter).replace('.', '-')}/p${String(page).padStart(2, '0')}.png`;
/** Pages drawn by the storage when first asked for (see `lazy_pages`), so seeding stays quick. */
export const lazyStripPageKey = (page: number) =>
  `pages/lazy/strip/p${String(page).padStart(3, '0')}.png`;
export const lazyTallChapterKey = (page: number) => `pages/lazy/tall/p${page}.png`;
export const lazyBenchPageKey = (page: number, chapter = BENCH_CHAPTER) =>
  `pages/lazy/bench/${chapter === BENCH_CHAPTER ? '' : `c${chapter}/`}p${String(page).padStart(2, '0')}.jpg`;

const FIXED_NAMES: Record<number, string> = {
  [SPECIAL.long]: 'Dragón de Fuego',
  [SPECIAL.empty]: 'El Jardín Silencioso',
  [SPECIAL.noThumb]: 'La Sombra del Viento Azul',
  [SPECIAL.blocked]: 'Dragón Prohibido',
  [SPECIAL.adult]: 'Noches de Carmesí',
  [SPECIAL.showcase]: 'Crónicas del Alba',
  [SPECIAL.strip]: 'Torre de Cristal',
};

/** The special titles are ordinary safe manga (a manhwa without chapters) so every list can show them. */
const FIXED_KIND: Record<number, { type: number; demography: string; views: number }> = {
  [SPECIAL.long]: { type: 1, demography: '1', views: 480_000 },
  [SPECIAL.empty]: { type: 2, demography: '3', views: 1_200 },
  [SPECIAL.noThumb]: { type: 1, demography: '3', views: 900_000 },
  [SPECIAL.blocked]: { type: 1, demography: '1', views: 350_000 },
  [SPECIAL.adult]: { type: 1, demography: '2', views: 75_000 },
  [SPECIAL.showcase]: { type: 1, demography: '1', views: 120_000 },
  [SPECIAL.strip]: { type: 2, demography: '2', views: 64_000 },
};

function chapterNumbers(index: number, type: number, rng: Prng): number[] {
  if (index === SPECIAL.long) return [...Array.from({ length: 249 }, (_, i) => i + 1), 12.5];
  if (index === SPECIAL.empty) return [];
  if (index === SPECIAL.showcase) return [...Array.from({ length: 13 }, (_, i) => i + 1), 12.5];
  if (index === SPECIAL.strip) return [1, 2, 3, 4];
  const count = type === 4 ? 1 : type === 5 ? rng.int(1, 8) : rng.int(1, 30);
  const numbers = Array.from({ length: count }, (_, i) => i + 1);
  if (count > 2 && rng.chance(0.1)) numbers.push(rng.int(1, count - 1) + 0.5);
  return numbers;
}

const pageNumbers = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

function showcasePages(index: number, chapter: number): string[] | undefined {
  if (chapter === SHOWCASE_IMAGELESS_CHAPTER) return undefined;
  const count = chapter === SHOWCASE_LONG_CHAPTER ? SHOWCASE_LONG_PAGES : 4;
  const pages = pageNumbers(count).map((page) => showcasePageKey(index, chapter, page));
  if (chapter === SHOWCASE_MISSING_PAGE_CHAPTER)
    pages[2] = pages[2].replace('.png', '-missing.png');
  return pages;
}

function stripPages(chapter: number, theme: number): string[] {
  if (chapter === STRIP_LONG_CHAPTER) return pageNumbers(STRIP_LONG_PAGES).map(lazyStripPageKey);
  if (BENCH_CHAPTERS.includes(chapter))
    return pageNumbers(BENCH_PAGES).map((page) => lazyBenchPageKey(page, chapter));
  return pageNumbers(STRIP_POOL_PAGES).map((page) => stripPoolPageKey(theme, page));
}

function chapterPlan(
  index: number,
  type: number,
  chapter: number,
  rng: Prng,
  theme: number,
): ChapterPlan {
  const id = chapterId(index, chapter);
  if (index === SPECIAL.showcase) {
    const pages = showcasePages(index, chapter);
    return pages ? { id, chapter, pages } : { id, chapter };
  }
  if (index === SPECIAL.strip) return { id, chapter, pages: stripPages(chapter, theme) };
  // Manhwa and manhua are read as a strip of tall pages; the rest page by page.
  const count = rng.int(3, type === 2 || type === 3 ? STRIP_POOL_PAGES : POOL_PAGES);
  const key = type === 2 || type === 3 ? stripPoolPageKey : poolPageKey;
  return { id, chapter, pages: pageNumbers(count).map((page) => key(theme, page)) };
}

function genresOf(index: number, rng: Prng): string[] {
  if (index === SPECIAL.adult) return ['Acción', 'Seinen+', 'Gore'];
  const first = SEED_GENRES[index % SEED_GENRES.length].label;
  const chosen = new Set([first]);
  // The other special titles stay for all readers, so every list can show them.
  const choices =
    index in FIXED_NAMES
      ? SEED_GENRES.filter((g) => !ADULT_GENRE_LABELS.includes(g.label))
      : SEED_GENRES;
  for (let i = rng.int(0, 3); i > 0; i--) chosen.add(rng.pick(choices).label);
  return [...chosen];
}

/** The plan of title number `index`; each title has its own generator, so plans never shift. */
export function planTitle(index: number): TitlePlan {
  const rng = new Prng(`title:${index}`);
  const fixed = FIXED_KIND[index];
  const type =
    fixed?.type ?? (index < 16 ? ((index - 6) % 5) + 1 : rng.pick([1, 1, 1, 2, 2, 3, 4, 5]));
  const demography = fixed?.demography ?? String(index < 16 ? (index % 5) + 1 : rng.int(1, 5));
  const genres = genresOf(index, rng);
  const adult = genres.some((label) => ADULT_GENRE_LABELS.includes(label));
  // One-shot and novel lists ask for safe = false, the other lists for safe = true.
  const safe = !adult && (fixed !== undefined || (type <= 3 ? rng.chance(0.95) : rng.chance(0.15)));
  const block = index === SPECIAL.blocked || (index > SPECIAL.strip && rng.chance(0.04));
  const dateCreated = BASE_DATE + rng.int(0, 730) * DAY + rng.int(0, DAY - 1);
  const recent = index === SPECIAL.long || index === SPECIAL.showcase || index === SPECIAL.strip;
  const dateUpdated = recent ? BASE_DATE + 1100 * DAY + index : dateCreated + rng.int(0, 365) * DAY;
  const name = FIXED_NAMES[index] ?? titleName(rng);
  const theme = index % POOL_THEMES;
  const chapters = chapterNumbers(index, type, rng).map((n) =>
    chapterPlan(index, type, n, rng, theme),
  );
  if (index === TALL_PAGE_TITLE)
    chapters.push({
      id: chapterId(index, TALL_PAGE_CHAPTER),
      chapter: TALL_PAGE_CHAPTER,
      pages: [1, 2, 3].map(lazyTallChapterKey),
    });
  return {
    index,
    id: titleId(index),
    name,
    origName: originalName(rng),
    sinopsis: synopsis(rng),
    type,
    demography,
    genres,
    safe,
    block,
    views: fixed?.views ?? Math.floor(Math.exp(rng.next() * 13)),
    dateCreated,
    dateUpdated,
    cover: index === SPECIAL.noThumb ? undefined : coverKey(index),
    country: type === 2 ? 'Corea del Sur' : type === 3 ? 'China' : rng.pick(COUNTRIES),
    ageReco: adult ? '+18' : rng.pick(['+7', '+13', '+16']),
    currPublish: rng.pick(STATUS),
    age: String(2005 + rng.int(0, 19)),
    chapters,
  };
}

/** A title of the home page that is no longer in the catalog (its entry still points at it). */
export const REMOVED_TITLE = {
  id: documentId('title:removed'),
  name: 'El Reino Olvidado',
  cover: `covers/${documentId('title:removed')}.png`,
};
