/**
 * Realistic plain `Manga` records for benchmarks: backend titles with 50-chapter status maps,
 * InManga titles with 200-entry chapter lists, MangaTigre titles with chapter lists.
 */
import type { PlainRecord } from './bindings';
import { BoxDateTime } from './box_values';
import { plainManga } from './testing';

const STATUS = ['unread', 'pending', 'complete'];
const words =
  'acción aventura comedia drama fantasía misterio romance escolar vida sobrenatural'.split(' ');

/**
 * Picks words by arithmetic, so the same arguments give the same text. With ten words and a step
 * of 3, ten words in a row are all different: `sentence(1, 2)` takes indexes 7 and 0, 'escolar
 * acción'.
 */
function sentence(i: number, n: number): string {
  return Array.from({ length: n }, (_, k) => words[(i * 7 + k * 3) % words.length]).join(' ');
}

/**
 * Every tenth chapter gets a half number, 10.5 in place of 10, so the keys mix whole and
 * fractional numbers yet stay unique and ascending. The status cycles with i + k, so neighbouring
 * titles start at different ones.
 */
function chapters(n: number, i: number): Map<number, string> {
  return new Map(
    Array.from({ length: n }, (_, k) => [k + 1 + (k % 10 === 9 ? 0.5 : 0), STATUS[(i + k) % 3]]),
  );
}

/**
 * Everything varies with i alone, so a benchmark sees the same record for the same i on each run.
 */
function backend(i: number): PlainRecord {
  return plainManga({
    name: `Título ${i} ${sentence(i, 2)}`,
    image: `https://cdn.vorsa.example/covers/${i.toString(16)}/cover.webp`,
    url: `64a1f${i.toString(16).padStart(8, '0')}`,
    chapters: chapters(50, i),
    source: 'awmangaTigre',
    sinopsis: sentence(i, 40),
    demography: String((i % 5) + 1),
    origName: `Original ${i}`,
    safe: i % 3 !== 0,
    country: 'Japón',
    ageReco: '+13',
    lastOpenedAt: new BoxDateTime(1_700_000_000_000 + i * 1000, false),
    blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
    type: (i % 5) + 1,
    views: i * 37,
    collectionId: 'mangas',
    genres: JSON.stringify({ Acción: 1, Comedia: 2, 'Seinen+': 3 }),
  });
}

function inManga(i: number): PlainRecord {
  // The index fills the last 12 hex digits, so 26 ends in 00000000001a and each title has its own
  // id.
  const uuid = `b7d8a3c1-0000-4000-8000-${i.toString(16).padStart(12, '0')}`;
  // Each entry repeats the title's id and names, as a nested list of records would. Entry ids step
  // by 1000 per title, so 200 entries never run into the next title's.
  const result = Array.from({ length: 200 }, (_, k) => ({
    '@type': 'Result',
    pagesCount: 18 + (k % 7),
    watched: false,
    mangaIdentification: uuid,
    mangaName: `Manga ${i}`,
    friendlyMangaName: `manga-${i}`,
    id: i * 1000 + k,
    mangaId: i,
    number: k + 1,
    registrationDate: '2021-05-01T10:00:00.000',
    description: '',
    pages: [],
    identification: `c${k.toString(16).padStart(8, '0')}-0000-4000-8000-${i.toString(16).padStart(12, '0')}`,
    featuredChapter: false,
    friendlyChapterNumber: String(k + 1),
    friendlyChapterNumberUrl: String(k + 1),
  }));
  return plainManga({
    name: `Manga ${i}`,
    uuid,
    image: `https://inmanga.example/thumbnails/manga/${uuid}`,
    url: `https://inmanga.example/ver/manga/Manga-${i}/${uuid}`,
    chapters: chapters(200, i),
    source: 'inManga',
    inMangaDetails: {
      '@type': 'InMangaDetails',
      data: {
        '@type': 'InMangaData',
        message: '',
        success: true,
        result,
        statusCode: 200,
        errors: null,
      },
    },
    lastOpenedAt: new BoxDateTime(1_700_000_000_000 + i, false),
  });
}

function mangaTigre(i: number): PlainRecord {
  // Between 60 and 99 chapters; the status map, the stored count and the chapter list must all use
  // this one number. The list entries are Maps with text keys, not plain objects.
  const count = 60 + (i % 40);
  return plainManga({
    name: `Tigre ${i}`,
    image: `https://tigre.example/storage/${i}.jpg`,
    url: `https://tigre.example/manga/tigre-${i}`,
    chapters: chapters(count, i),
    source: 'mangaTigre',
    chaptersCount: count,
    slug: `tigre-${i}`,
    chapterList: Array.from(
      { length: count },
      (_, k) =>
        new Map<unknown, unknown>([
          ['number', k + 1],
          ['name', `Capítulo ${k + 1}`],
          ['date', '2023-01-01 00:00:00'],
        ]),
    ),
    lastOpenedAt: new BoxDateTime(1_700_000_000_000 + i, false),
  });
}

/** `n` records, the three kinds in turn. */
export function sampleRecords(n: number): PlainRecord[] {
  // The index is passed on unchanged: four records are backend 0, inManga 1, mangaTigre 2 and
  // backend 3. Zero gives an empty list.
  return Array.from({ length: n }, (_, i) => [backend, inManga, mangaTigre][i % 3](i));
}

export { backend as sampleBackendManga };
