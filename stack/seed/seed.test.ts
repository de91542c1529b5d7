/*
 * Checks the seeded demo catalog from planning to image bytes, without a running storage server.
 * One catalog of 300 titles is built before the tests, and they share it as read-only data; the
 * tests on repeatability and on changed options build more of their own. Image addresses are cut
 * back to bucket keys, which are then looked up on disk or drawn by the same function that serves
 * lazily drawn pages. Each build writes into a temporary folder listed in a shared array, and the
 * folders are removed after the last test.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { decode } from 'blurhash';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { projectEnv, settingsFromEnv } from '../stack_env';
import type { ServerRole, StackContext } from '../stack_types';
import type { AppwriteDocument, SeedCatalog } from './catalog_types';
import { SEED_FIXTURES } from './fixtures';
import { ADULT_GENRE_LABELS, SEED_GENRES } from './genres';
import { getSeedCatalog, seedBucketDir } from './index';
import { drawLazyObject, isLazyObjectKey } from './lazy_pages';
import { bandedColourAt } from './tall_pages';

/**
 * The same settings go into the generator and into the lookups below, because their collection ids
 * are the keys of `catalog.collections`.
 */
const settings = settingsFromEnv(projectEnv());
const STORAGE = 'http://127.0.0.1:8102';
const dirs: string[] = [];

/**
 * Leaving out `dataDir` gives a new folder, and with it a new key in the memo of `getSeedCatalog`,
 * so the catalog is really built again. The cast is enough because `getSeedCatalog` reads only the
 * storage address from `urls`.
 */
function context(titles: number, storage = STORAGE, dataDir?: string): StackContext {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), 'vorsa-seed-'));
  // Only folders made here are listed for removal; a caller that passes its own must add it to
  // `dirs`.
  if (!dataDir) dirs.push(dir);
  return {
    options: { dataDir: dir, seedTitles: titles, settings },
    urls: { storage } as Record<ServerRole, string>,
  };
}

/** Every file under a folder with the hash of its bytes. */
function fileHashes(root: string): Record<string, string> {
  // Keys are paths with the root cut off, so the maps of two different folders can be equal.
  const out: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else
        out[path.slice(root.length)] = createHash('sha1').update(readFileSync(path)).digest('hex');
    }
  };
  walk(root);
  return out;
}

let ctx: StackContext;
let catalog: SeedCatalog;
let titles: AppwriteDocument[];
let chapters: AppwriteDocument[];

beforeAll(async () => {
  // The memo hands the same catalog object to later calls with these options, so a test that
  // changed `titles` or `chapters` would affect the others.
  ctx = context(300);
  catalog = await getSeedCatalog(ctx);
  titles = catalog.collections[settings.mangasCollectionId];
  chapters = catalog.collections[settings.chaptersCollectionId];
});

afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const title = (id: string) => titles.find((doc) => doc.$id === id);
/**
 * In a chapter document `id` is the id of its title, while `$id` is the chapter's own.
 */
const chaptersOf = (id: string) => chapters.filter((doc) => doc.id === id);

describe('seeded catalog', () => {
  // A whole second catalog with its images: on a machine shared by a full parallel run this
  // takes well over the default time-out.
  it('is the same, documents and image bytes, in another data folder', async () => {
    // A second call with the first context would return the memoized promise and compare the
    // catalog with itself. The signatures agree too, as the data folder is not among the hashed
    // parameters.
    const other = context(300);
    expect(await getSeedCatalog(other)).toEqual(catalog);
    expect(fileHashes(seedBucketDir(other.options.dataDir))).toEqual(
      fileHashes(seedBucketDir(ctx.options.dataDir)),
    );
  }, 90_000);

  it('covers every type, demography, genre and flag', () => {
    expect(titles).toHaveLength(300);
    // Titles 7 to 15 take their type from their number, ((index - 6) % 5) + 1: 7 gives 2, 8 gives
    // 3, 9 gives 4, 10 gives 5 and 11 gives 1. All five types therefore appear whatever the random
    // picks are.
    expect(new Set(titles.map((doc) => doc.type))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(new Set(titles.map((doc) => doc.demography))).toEqual(
      new Set(['1', '2', '3', '4', '5']),
    );
    const labels = new Set(
      titles.flatMap((doc) => Object.keys(JSON.parse(doc.genres as string) as object)),
    );
    expect(labels).toEqual(new Set(SEED_GENRES.map((genre) => genre.label)));
    for (const flag of ['safe', 'block'])
      expect(new Set(titles.map((doc) => doc[flag]))).toEqual(new Set([true, false]));
    // Titles of adult genres are never marked safe.
    const adult = titles.filter((doc) =>
      ADULT_GENRE_LABELS.some((label) => (doc.genres as string).includes(`"${label}"`)),
    );
    // Without this check the next one would pass on an empty list, since `every` is true there.
    expect(adult.length).toBeGreaterThan(0);
    expect(adult.every((doc) => doc.safe === false)).toBe(true);
    // Each list the app asks for has titles: one-shots and novels come with safe = false.
    for (const type of [4, 5])
      expect(titles.some((doc) => doc.type === type && !doc.safe && !doc.block)).toBe(true);
    const genreIndex = catalog.collections[settings.genresCollectionId];
    expect(new Set(genreIndex.map((doc) => doc.genreId))).toEqual(
      new Set(SEED_GENRES.map((genre) => genre.number)),
    );
    // Array equality also fixes the order: one search document per title, in catalog order.
    expect(catalog.searchDocuments.map((doc) => doc.id)).toEqual(titles.map((doc) => doc.$id));
  });

  it('has the titles and chapters that tests rely on', () => {
    const long = chaptersOf(SEED_FIXTURES.longTitle.id).map((doc) => doc.chapter as number);
    // Chapters 1 to 249 plus the half chapter 12.5.
    expect(long).toHaveLength(250);
    expect(long).toContain(12.5);
    // A chapter id is derived from the title's number and the chapter number, so a repeated number
    // within a title gives a repeated id. Title 7 is where this could happen: chapter 11 is added
    // after its generated ones, which must therefore stop before 11.
    expect(new Set(chapters.map((doc) => doc.$id)).size).toBe(chapters.length);
    expect(chaptersOf(SEED_FIXTURES.titleWithoutChapters.id)).toEqual([]);
    expect(title(SEED_FIXTURES.titleWithoutThumb.id)).not.toHaveProperty('thumb');
    expect(title(SEED_FIXTURES.blockedTitle.id)?.block).toBe(true);
    expect(
      Object.keys(JSON.parse(title(SEED_FIXTURES.adultTitle.id)?.genres as string) as object),
    ).toEqual(SEED_FIXTURES.adultTitle.genres);
    const imageless = chapters.find((doc) => doc.$id === SEED_FIXTURES.chapterWithoutImages.id);
    expect(imageless).toMatchObject({ chapter: 3, id: SEED_FIXTURES.chapterWithoutImages.titleId });
    expect(imageless).not.toHaveProperty('images');
    expect(chapters.find((doc) => doc.$id === SEED_FIXTURES.halfChapter.id)?.chapter).toBe(12.5);
  });

  it('has the chapters the reader is tried on: long, broken, wide, tall and empty ones', () => {
    const bucket = seedBucketDir(ctx.options.dataDir);
    const prefix = `${STORAGE}/${catalog.bucket}/`;
    // Gives bucket keys in reading order, so page n is at index n - 1. An unknown chapter or one
    // without images gives an empty list.
    const pagesOf = (titleId: string, chapter: number) =>
      (
        (chapters.find((doc) => doc.id === titleId && doc.chapter === chapter)?.images ??
          []) as string[]
      ).map((address) => address.slice(prefix.length));
    // On disk, or drawn the way the storage draws it on its first request.
    const sizeOf = (key: string) => {
      const file = join(bucket, key);
      // A key that is neither on disk nor drawable gives undefined here, and reading it as a PNG
      // fails the test. Bench pages are JPEG, so they cannot be measured this way.
      const png = PNG.sync.read(existsSync(file) ? readFileSync(file) : drawLazyObject(key)!);
      return [png.width, png.height];
    };
    const showcase = SEED_FIXTURES.showcaseTitle.id;
    expect(pagesOf(showcase, SEED_FIXTURES.twentyPageChapter.chapter)).toHaveLength(20);
    expect(pagesOf(showcase, SEED_FIXTURES.missingPage.chapter)[2]).toBe(
      SEED_FIXTURES.missingPage.key,
    );
    // The lazy pattern wants two digits directly before ".png", so the "-missing" key is never
    // drawn and the page stays broken for the reader.
    expect(isLazyObjectKey(SEED_FIXTURES.missingPage.key)).toBe(false);
    const wide = pagesOf(showcase, SEED_FIXTURES.widePageChapter.chapter);
    expect(sizeOf(wide[0])).toEqual([720, 1040]);
    expect(sizeOf(wide[1])).toEqual([1440, 1040]);
    // The very tall page: the last chapter of its manhwa, between two ordinary pages, its rows
    // the colours tests sample.
    const tall = SEED_FIXTURES.tallPage;
    expect(Math.max(...chaptersOf(tall.titleId).map((doc) => doc.chapter as number))).toBe(
      tall.chapter,
    );
    const tallPages = pagesOf(tall.titleId, tall.chapter);
    expect(tallPages.map(sizeOf)).toEqual([
      [720, 1040],
      [720, 20_000],
      [720, 1040],
    ]);
    const png = PNG.sync.read(drawLazyObject(tallPages[tall.page - 1])!);
    // The first and last rows, two neighbours at 699 and 700, and one near the middle.
    for (const row of [0, 699, 700, 10_500, 19_999]) {
      // Pixels are four bytes each, row by row, and column 360 is the middle. Row 700 starts its
      // sample at (700 * 720 + 360) * 4 = 2,017,440; three bytes are compared, leaving out alpha.
      const at = (row * png.width + 360) * 4;
      expect([...png.data.subarray(at, at + 3)], `row ${row}`).toEqual(bandedColourAt(row));
    }
    const strip = SEED_FIXTURES.stripTitle;
    expect(pagesOf(strip.id, strip.longChapter)).toHaveLength(200);
    expect(new Set(pagesOf(strip.id, strip.longChapter)).size).toBe(200);
    const benchPages = strip.benchChapters.flatMap((chapter) => pagesOf(strip.id, chapter));
    expect(benchPages).toHaveLength(3 * 60);
    // Chapter 2 uses "bench/p01.jpg" and chapter 3 "bench/c3/p01.jpg", so no page loaded for one
    // chapter can serve another.
    expect(new Set(benchPages).size).toBe(3 * 60);
    expect(benchPages.every(isLazyObjectKey)).toBe(true);
    expect(title(strip.id)).toMatchObject({ type: 2, name: strip.name });
    // Every manhwa's pages are tall strip pages.
    const manhwa = titles
      .filter((doc) => doc.type === 2 && doc.$id !== strip.id && pagesOf(doc.$id, 1).length > 0)
      .slice(0, 3);
    expect(manhwa.length).toBeGreaterThan(0);
    for (const doc of manhwa) {
      const [page] = pagesOf(doc.$id, 1);
      const [width, height] = sizeOf(page);
      // A strip page is 1800 / 720 = 2.5 times as tall as wide, an ordinary page only about 1.44.
      expect(height / width).toBeGreaterThan(2);
    }
  });

  it('has a home document of five sections whose entries name catalog titles but one', () => {
    const [home] = catalog.collections[settings.homeCollectionId];
    expect(home.$id).toBe(settings.homeDocumentId);
    const sections = ['lastAdded', 'lastUpdated', 'shonen', 'seinen', 'shojo'];
    // Names starting with "$" are the document's own metadata. The remaining ones are compared in
    // order, so the sequence of sections matters.
    expect(Object.keys(home).filter((key) => !key.startsWith('$'))).toEqual(sections);
    const missing: string[] = [];
    for (const section of sections) {
      const { mangas } = JSON.parse(home[section] as string) as {
        mangas: Record<string, unknown>[];
      };
      expect(mangas.length).toBeGreaterThan(0);
      for (const entry of mangas) {
        expect(typeof entry.hash === 'string' && typeof entry.name === 'string').toBe(true);
        if (!title(entry.id as string))
          missing.push(`${section}:${mangas.indexOf(entry)}:${String(entry.id)}`);
      }
    }
    const removed = SEED_FIXTURES.removedHomeTitle;
    // Exactly one entry may point outside the catalog, and its section, zero-based position and id
    // must all match.
    expect(missing).toEqual([`${removed.section}:${removed.position}:${removed.id}`]);
  });

  it('points every image at a real file in the bucket, with covers whose blur hash fits their pixels', () => {
    const bucket = seedBucketDir(ctx.options.dataDir);
    const prefix = `${STORAGE}/${catalog.bucket}/`;
    const addresses = [
      ...titles.flatMap((doc) => (doc.thumb ? [doc.thumb as string] : [])),
      ...chapters.flatMap((doc) => (doc.images as string[] | undefined) ?? []),
    ];
    const notOnDisk: string[] = [];
    // Chapters share pool pages, so the set checks each address once.
    for (const address of new Set(addresses)) {
      expect(address.startsWith(prefix)).toBe(true);
      const key = address.slice(prefix.length);
      if (existsSync(join(bucket, key))) expect(statSync(join(bucket, key)).isFile()).toBe(true);
      else notOnDisk.push(key);
    }
    // Drawn when first asked for, or missing on purpose.
    const drawnLater = notOnDisk.filter(isLazyObjectKey);
    expect(drawnLater.length).toBeGreaterThan(
      SEED_FIXTURES.stripTitle.longPages + SEED_FIXTURES.stripTitle.benchPages,
    );
    // Any cover or pool page that was not written would show up in this list by its key.
    expect(notOnDisk.filter((key) => !drawnLater.includes(key))).toEqual([
      SEED_FIXTURES.missingPage.key,
    ]);
    // The third title has no cover, so two covers are decoded.
    for (const doc of titles.slice(0, 3).filter((item) => item.thumb)) {
      const png = PNG.sync.read(
        readFileSync(join(bucket, (doc.thumb as string).slice(prefix.length))),
      );
      expect([png.width, png.height]).toEqual([300, 450]);
      const decoded = decode(doc.blurHash as string, 30, 45);
      for (let channel = 0; channel < 3; channel++) {
        // The hash is lossy and averages in linear light, so the means only come close: within 12
        // on a scale of 0 to 255.
        expect(Math.abs(mean(decoded, channel) - mean(png.data, channel))).toBeLessThan(12);
      }
    }
  });

  it('changes its signature with the storage address and makes its images again for another size', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorsa-seed-'));
    dirs.push(dir);
    // Ten and twelve titles are both above `MIN_TITLES`, so neither count is raised.
    const small = await getSeedCatalog(context(10, STORAGE, dir));
    const moved = await getSeedCatalog(context(10, 'http://127.0.0.1:9999', dir));
    expect(moved.signature).not.toBe(small.signature);
    expect(moved.collections[settings.mangasCollectionId][0].thumb).toMatch(
      /^http:\/\/127\.0\.0\.1:9999\//,
    );
    // Reads the file anew on each call, because a later build replaces it.
    const manifest = () =>
      JSON.parse(readFileSync(join(dir, 'seed', 'images.json'), 'utf8')) as { titles: number };
    expect(manifest().titles).toBe(10);
    const bigger = await getSeedCatalog(context(12, STORAGE, dir));
    expect(manifest().titles).toBe(12);
    // Each title has a generator seeded by its own number, so a larger catalog adds titles without
    // changing the earlier ones. The storage address must be the same for the covers to match.
    expect(bigger.collections[settings.mangasCollectionId].slice(0, 10)).toEqual(
      small.collections[settings.mangasCollectionId],
    );
  });
});

/**
 * Averages one channel of RGBA pixels. The result does not depend on the picture's size, which
 * lets a 30x45 decoded hash be compared with a 300x450 cover.
 */
function mean(pixels: Uint8Array | Uint8ClampedArray, channel: number): number {
  let sum = 0;
  for (let i = channel; i < pixels.length; i += 4) sum += pixels[i];
  return sum / (pixels.length / 4);
}
