// @vitest-environment jsdom
import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { MANGATIGRE_SPECIAL } from '../../../stack/sites/site_catalog';
import { startTestSites, type TestSites } from '../../../stack/sites/test_sites';
import { randomHeadersMap } from '../../constants/web_source_headers';
import { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import {
  inlineCatalogLoader,
  mangaTigreCatalogLoaderProvider,
} from '../../services/manga_tigre/catalog_loader';
import {
  mangasSearchProvider,
  mtMangasProvider,
} from '../../states/manga_tigre/manga_tigre_providers';
import { webSourceScope } from '../../testing/web_source_scope';
import { mangaTigreRepositoryProvider } from './manga_tigre_repository';
import { magaTigreScrapRepositoryProvider } from './manga_tigre_scrap_repository';

/**
 * Read once and shared by the tests, which pass this text, or a spoiled copy of it, to the loader.
 * The path is relative, so the tests have to run from the project's root folder.
 */
const FILE = readFileSync('public/assets/manga_tigre/manga_tigre_mangas.json', 'utf8');

let sites: TestSites;
beforeAll(async () => {
  sites = await startTestSites();
});
afterAll(() => sites.close());

/**
 * Each call makes its own provider scope, so titles added in one test are not there in the next;
 * only the site server behind `sites.urls` is shared. `file` is the catalog text the repository
 * will load.
 */
function scope(file = FILE) {
  const made = webSourceScope(sites.urls);
  // The repository obtains its loader when `getManga` is called, so the override has to be in
  // place by then.
  mangaTigreCatalogLoaderProvider.override(
    made.ref,
    inlineCatalogLoader(async () => file),
  );
  return {
    ...made,
    repo: made.ref.obtain(mangaTigreRepositoryProvider),
    scrap: made.ref.obtain(magaTigreScrapRepositoryProvider),
    titles: made.ref.notifier(mtMangasProvider),
  };
}

describe('MangaTigreRepository', () => {
  it('adds the whole bundled catalog on each load, as MangaTigre records', async () => {
    const { repo, titles } = scope();
    expect(await repo.getManga()).toBe(true);
    expect(titles.state).toHaveLength(300);
    const first = titles.state[0];
    expect(first).toMatchObject({
      source: _Source.mangaTigre,
      url: `${sites.urls.mangatigre}/manga/heroe-dorado-0`,
      image: `${sites.urls.mangatigreImages}/mangas/heroe-dorado-0.jpg`,
      mangaTigreId: 1000,
    });
    // The chapter count and the chapter map are separate fields of a record, and they have to
    // agree.
    expect(first.chapters?.size).toBe(first.chaptersCount);
    const inFile = (JSON.parse(FILE) as { manga_tigre_mangas: { ch: string[] }[] })
      .manga_tigre_mangas;
    // Compared as whole lists, so this also fails if titles change places or a chapter list goes
    // to the wrong title.
    expect(titles.state.map((m) => m.chapterList)).toEqual(inFile.map((t) => t.ch));
    // A second load appends without looking for duplicates: 300 titles become 600, and index 300
    // is the first title again.
    await repo.getManga();
    expect(titles.state).toHaveLength(600);
    expect(titles.state[300].name).toBe(first.name);
  });

  it.each([
    ['a title without "slug"', (t: Record<string, unknown>) => delete t.slug],
    ['an id that is text', (t: Record<string, unknown>) => (t.id = '7')],
    ['a chapter list of numbers', (t: Record<string, unknown>) => (t.ch = [1, 2])],
  ])('fails as a whole on %s and adds nothing', async (_what, spoil) => {
    const json = JSON.parse(FILE) as { manga_tigre_mangas: Record<string, unknown>[] };
    // The spoiled title has 150 good ones before it, so a loader that added titles as it parsed
    // them would leave some in the list.
    spoil(json.manga_tigre_mangas[150]);
    const { repo, titles } = scope(JSON.stringify(json));
    // The rejection is turned into a value to look at. Had the load succeeded, `failure` would be
    // `true`, whose text does not match the pattern below.
    const failure: unknown = await repo.getManga().catch((e: unknown) => e);
    expect(String(failure)).toMatch(/^MangaTigreState<dynamic>\.error\(/);
    expect(titles.state).toHaveLength(0);
  });

  it('searches names in any case; no query or no match gives the whole list', async () => {
    const { ref, titles } = scope();
    const named = (name: string) =>
      Object.assign(new Manga({ name }), { source: _Source.mangaTigre });
    // The names mix cases and place the word at the end, in the middle and at the start, so one
    // query covers all three positions.
    titles.addMangasArray(['Uno Azul', 'dos', 'Tres AZULES', 'cuatro', 'azulejo'].map(named));
    const search = (q: string) => ref.read(mangasSearchProvider(q)).map((m) => m.name);
    expect(search('')).toHaveLength(5);
    expect(search('nada')).toHaveLength(5);
    // The match is on part of a name and keeps the list's order; "dos" and "cuatro" do not contain
    // the query.
    expect(search('aZuL')).toEqual(['Uno Azul', 'Tres AZULES', 'azulejo']);
  });
});

describe('MagaTigreScrapRepository over the demo site', () => {
  it('fetches the chapter page with the MangaTigre map and reads its page addresses', async () => {
    const { repo, scrap, titles, sent } = scope();
    await repo.getManga();
    const manga = titles.state[0];
    // The chapter goes in as text because its number can have a fraction; it becomes the last
    // segment of the address requested.
    const pages = await scrap.scrapImages(manga, '2.5');
    expect(sent.at(-1)).toMatchObject({
      method: 'GET',
      url: `${manga.url}/2.5`,
      headers: randomHeadersMap(),
    });
    // The site writes this chapter's page keys counting down; the pages keep the written order.
    expect(pages).toEqual(
      pages.map(
        (_, i) =>
          `${sites.urls.mangatigreImages}/chapters/heroe-dorado-0/2.5/${String(i + 1).padStart(3, '0')}.jpg`,
      ),
    );
    for (const address of pages) expect((await fetch(address)).status).toBe(200);
    await expect(scrap.scrapImages(titles.state[MANGATIGRE_SPECIAL.broken], '1')).rejects.toThrow();
    // The address built here is "javascript:alert(1)/1", which fails the http(s) test before the
    // HTTP client is even obtained.
    const stray = Object.assign(new Manga({ url: 'javascript:alert(1)' }), { slug: 'x' });
    await expect(scrap.scrapImages(stray, 1)).rejects.toThrow('no web address');
  });
});
