/**
 * The demo catalogs of the two outside sites: the same on every machine and every run (seeded),
 * shared by the demo sites, the bundled MangaTigre catalog file and the tests.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { Prng } from '../seed/prng';
import { titleName } from '../seed/words';

/** A UUID-shaped identification, stable for a name (lower-case hex in groups 8-4-4-4-12). */
export function siteUuid(name: string): string {
  const hex = createHash('sha1').update(`vorsa-site:${name}`).digest('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

export interface SiteChapter {
  identification: string;
  number: number;
  /** As the site writes it: "3", "12-5". */
  friendly: string;
  /** As its addresses write it, when not `friendly` with "-" read as ".". */
  url?: string;
  pages: string[];
}

export interface InMangaTitle {
  index: number;
  identification: string;
  name: string;
  /** Address segment of its page ("Nombre-Del-Titulo"). */
  friendlyName: string;
  chapters: SiteChapter[];
  /** Its chapter page indexes have no page list (the chapter error dialog). */
  brokenPages?: boolean;
  /** Markup that must stay text (hostile-page tests). */
  hostile?: boolean;
  /** A search answer that lists it carries one anchor more than titles (so it lists none). */
  strayAnchor?: boolean;
}

/** Text that would run script if it ever became HTML; it must show as typed. */
export const HOSTILE_NAME = '<img src=x onerror="window.__vorsaPwned=(window.__vorsaPwned||0)+1">';
export const HOSTILE_SCRIPT = '<script>window.__vorsaPwned=(window.__vorsaPwned||0)+1</script>';

export const INMANGA_TITLES = 300;
/** Catalog numbers the tests rely on. */
export const INMANGA_SPECIAL = {
  /** Chapters 1, 2, 10, 10-5 and 104: the site's own order differs from the reading order. */
  numbered: 0,
  broken: 1,
  hostile: 2,
  /** Its name holds U+202E, which would draw "gnp.exe" as "exe.png". */
  bidi: 4,
  strayAnchor: 5,
} as const;

/** A name that a careless screen draws reordered. */
export const BIDI_NAME = 'Archivo \u202Egnp.exe';
/** The chapter of the "numbered" title the site displays with a comma, its address with a dot. */
export const COMMA_CHAPTER = { friendly: '3,5', url: '3.5' };
/**
 * The search the InManga site answers with 200,000 nested elements (2.2 MB, under the relay's
 * cap): a page that takes a browser's own parser over a minute.
 */
export const NESTED_QUERY = 'página anidada sin fin';
export const NESTED_DEPTH = 200_000;
/** Positions in the first listing page of titles whose identification is blacklisted. */
export const INMANGA_BLACKLISTED_AT = [7, 40, 99];

const BLACK_LIST_FILE = resolve(import.meta.dirname, '../../src/utils/inmanga_black_list.txt');

export function readBlackList(): string[] {
  return readFileSync(BLACK_LIST_FILE, 'utf8').split('\n').filter(Boolean);
}

function friendlyNameOf(name: string): string {
  return name.replace(/[^A-Za-z0-9áéíóúñÁÉÍÓÚÑ]+/g, '-').replace(/^-|-$/g, '') || 'Manga';
}

function chaptersOf(rng: Prng, titleId: string, numbers: string[]): SiteChapter[] {
  return numbers.map((friendly) => {
    const identification = siteUuid(`${titleId}:chapter:${friendly}`);
    const pages = Array.from({ length: rng.int(3, 8) }, (_, page) =>
      siteUuid(`${identification}:page:${page}`),
    );
    return { identification, number: Number(friendly.replace('-', '.')), friendly, pages };
  });
}

let inmanga: InMangaTitle[] | undefined;

/** The InManga demo catalog, in the site's listing order. */
export function inmangaCatalog(): InMangaTitle[] {
  if (inmanga) return inmanga;
  const rng = new Prng('inmanga-demo');
  const blackList = readBlackList();
  const titles: InMangaTitle[] = [];
  for (let index = 0; index < INMANGA_TITLES; index++) {
    const black = INMANGA_BLACKLISTED_AT.indexOf(index);
    const identification = black >= 0 ? blackList[black * 300] : siteUuid(`inmanga:${index}`);
    let name = titleName(rng);
    let numbers = Array.from({ length: rng.int(2, 24) }, (_, i) => String(i + 1));
    if (index === INMANGA_SPECIAL.numbered) {
      numbers = ['104', '10-5', '2', '10', '1'];
      name = 'Capítulos Desordenados';
    }
    const title: InMangaTitle = {
      index,
      identification,
      name,
      friendlyName: friendlyNameOf(name),
      chapters: chaptersOf(rng, identification, numbers),
    };
    if (index === INMANGA_SPECIAL.broken) {
      title.name = 'Índice Roto';
      title.brokenPages = true;
    }
    if (index === INMANGA_SPECIAL.hostile) {
      title.name = `Hostil ${HOSTILE_NAME}`;
      title.hostile = true;
    }
    if (index === INMANGA_SPECIAL.numbered) {
      // Its own generator: the other titles come out as they always have.
      const [comma] = chaptersOf(new Prng('inmanga-demo:comma'), identification, [
        COMMA_CHAPTER.friendly,
      ]);
      title.chapters.splice(2, 0, { ...comma, number: 3.5, url: COMMA_CHAPTER.url });
    }
    if (index === INMANGA_SPECIAL.bidi) title.name = BIDI_NAME;
    if (index === INMANGA_SPECIAL.strayAnchor) {
      title.name = 'Enlace Suelto';
      title.strayAnchor = true;
    }
    title.friendlyName = friendlyNameOf(title.name);
    titles.push(title);
  }
  inmanga = titles;
  return titles;
}

/** One title of the MangaTigre catalog file, by its JSON keys. */
export interface MangaTigreElement {
  id: number;
  name: string;
  ch: string[];
  slug: string;
  status: number;
  image: string;
  type: number;
  chapters_count: number;
}

export const MANGATIGRE_TITLES = 300;
export const MANGATIGRE_SPECIAL = {
  broken: 1,
  hostile: 2,
  /** The chapter whose page keys are written counting down. */
  renumbered: { title: 0, chapter: '2.5' },
  /** The chapter of 8 pages whose sixth is a double page (wider than tall), drawn alone. */
  widePage: { title: 0, chapter: '13', page: 6 },
} as const;

/** The MangaTigre demo catalog (the bundled file's titles); `count` for the benchmark file. */
export function mangaTigreCatalog(count = MANGATIGRE_TITLES): MangaTigreElement[] {
  const rng = new Prng('mangatigre-demo');
  const out: MangaTigreElement[] = [];
  for (let index = 0; index < count; index++) {
    let name = titleName(rng);
    if (index === MANGATIGRE_SPECIAL.broken) name = 'Página Perdida';
    if (index === MANGATIGRE_SPECIAL.hostile) name = `Hostil ${HOSTILE_NAME}`;
    const chapters = rng.int(2, 40);
    const ch = Array.from({ length: chapters }, (_, i) => String(i + 1));
    if (index === 0) ch.splice(2, 0, '2.5');
    const words = titleName(new Prng(`slug:${index}`))
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '');
    const slug = `${friendlyNameOf(words).toLowerCase()}-${index}`;
    out.push({
      id: 1000 + index,
      name,
      ch,
      slug,
      status: rng.chance(0.6) ? 1 : 2,
      image: `${slug}.jpg`,
      type: rng.int(1, 3),
      chapters_count: ch.length,
    });
  }
  return out;
}

/** The catalog file's text: `{"manga_tigre_mangas": [...]}`. */
export function mangaTigreCatalogFile(count = MANGATIGRE_TITLES): string {
  return JSON.stringify({ manga_tigre_mangas: mangaTigreCatalog(count) });
}

/** Pages of a MangaTigre chapter: names 001, 002, ... as jpg. */
export function mangaTigrePages(slug: string, chapter: string): { name: string; format: string }[] {
  const rng = new Prng(`mangatigre-pages:${slug}:${chapter}`);
  return Array.from({ length: rng.int(3, 8) }, (_, i) => ({
    name: String(i + 1).padStart(3, '0'),
    format: 'jpg',
  }));
}
