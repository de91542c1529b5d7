// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestSites, type TestSites } from '../../../stack/sites/test_sites';
import { inmangaHeadersFor } from '../../constants/web_source_headers';
import { Manga } from '../../models/manga/manga';
import { nativeTransport } from '../../services/http/transports';
import { imMangasProvider } from '../../states/inmanga/inmanga_providers';
import { webSourceScope } from '../../testing/web_source_scope';
import { InMangaBlackList } from '../../utils/inmanga_black_list';
import { chapterSortKey } from './chapter_sort';
import { inmangaImagesRepositoryProvider } from './inmanga_images_repository';
import { inmangaRepositoryProvider, searchBody } from './inmanga_repository';

let sites: TestSites;
beforeAll(async () => {
  sites = await startTestSites();
});
afterAll(() => sites.close());

/**
 * Both repositories and the title list come from one new scope, so what `repo` adds is seen in
 * `titles`, and nothing carries over from another test. Without a `transport` the requests go to
 * the demo site.
 */
function scope(transport?: Parameters<typeof webSourceScope>[1]) {
  const made = webSourceScope(sites.urls, transport);
  return {
    ...made,
    repo: made.ref.obtain(inmangaRepositoryProvider),
    images: made.ref.obtain(inmangaImagesRepositoryProvider),
    titles: made.ref.notifier(imMangasProvider),
  };
}

/**
 * Answers any request with the same text and status 200, so a test can feed the parser a body the
 * demo site would not send.
 */
const fixedAnswer = (body: string) => async () => ({ status: 200, body });

describe('InMangaRepository over the demo site', () => {
  it('pages with the exact form and skips past the blacklisted titles it dropped', async () => {
    const { repo, titles, sent } = scope();
    expect(await repo.getInMangaHome(0)).toBe(true);
    // 3 of the first 120 are blacklisted.
    expect(titles.count).toBe(117);
    expect(sent[0]).toMatchObject({
      method: 'POST',
      url: `${sites.urls.inmanga}/manga/getMangasConsultResult`,
      headers: inmangaHeadersFor(sites.urls.inmanga),
      body: 'filter%5Bgeneres%5D%5B%5D=-1&filter%5BqueryString%5D=&filter%5Bskip%5D=0&filter%5Btake%5D=120&filter%5Bsortby%5D=1&filter%5BbroadcastStatus%5D=0&filter%5BonlyFavorites%5D=false&d=',
    });
    // The skip is the number of titles kept, 117, not the 120 the site sent. The site counts its
    // blacklisted titles too, so its positions 117 to 119 are delivered a second time.
    expect(await repo.getInMangaHome(titles.count)).toBe(true);
    const names = titles.state.map((m) => m.name);
    // The second window starts 3 titles before the end of the first one.
    expect(names.slice(117, 120)).toEqual(names.slice(114, 117));
    const before = titles.count;
    // Skip 0 appends its 117 titles again: the repository does not empty the list for a new
    // browse.
    expect(await repo.getInMangaHome(0)).toBe(true);
    expect(titles.count).toBe(before + 117);
    // Past the end of the catalog the page has no titles; that is `false`, not a failure, and the
    // list stays as it was.
    expect(await repo.getInMangaHome(10_000)).toBe(false);
    expect(titles.count).toBe(before + 117);
  });

  it('searches with the lower-cased query as one form field', async () => {
    const { repo, titles, sent } = scope();
    expect(await repo.getInMangaSearchQuery('CAPÍTULOS desordenados')).toBe(true);
    expect(titles.mangasSearchQuery.map((m) => m.name)).toEqual(['Capítulos Desordenados']);
    // The closing `&` shows that the value ends there: the space became `+` and the accented
    // letter its two UTF-8 bytes.
    expect(sent[0].body).toContain('filter%5BqueryString%5D=cap%C3%ADtulos+desordenados&');
    // An `&` or `=` typed by the reader has to be escaped, or it would start another form field.
    expect(searchBody('A b&C=d')).toContain(
      'filter%5BqueryString%5D=a+b%26c%3Dd&filter%5Bskip%5D=0&filter%5Btake%5D=250&',
    );
    expect(await repo.getInMangaSearchQuery('no existe nada así')).toBe(false);
    // An answer with one anchor more than titles (a link to the whole catalog) lists none.
    expect(await repo.getInMangaSearchQuery('enlace suelto')).toBe(false);
    // Search results are held apart from the browsed titles, so even the search that found a title
    // leaves this count at 0.
    expect(titles.count).toBe(0);
  });

  it('sorts the chapter list by its keys: 1, 2, 10, 3,5 (35), 104, then 10.5', async () => {
    const { repo, titles } = scope();
    await repo.getInMangaSearchQuery('desordenados');
    const manga = titles.mangasSearchQuery[0];
    // The id is padded on purpose: the repository trims it before putting it in the address.
    const details = await repo.getInMangaDetails(`  ${manga.uuid ?? ''}  `);
    // Dropping the separator makes "3,5" 35 and "10-5" 105, which puts the latter right behind
    // 104.
    expect(details.data.result?.map((r) => r.friendlyChapterNumber)).toEqual([
      '1',
      '2',
      '10',
      '3,5',
      '104',
      '10-5',
    ]);
    // The site displays "3,5" and addresses it as "3.5": the tile shows the address's number.
    expect(details.data.result?.[3].friendlyChapterNumberUrl).toBe('3.5');
    // A missing number is read as "0" and sorts first, while an empty text would give NaN, which
    // `compareChapters` puts last.
    expect([
      chapterSortKey('12'),
      chapterSortKey('12.5'),
      chapterSortKey('12-5'),
      chapterSortKey('12,5'),
      chapterSortKey(undefined),
    ]).toEqual([12, 125, 125, 125, 0]);
  });

  // `undefined` lets the demo site answer for the id `nope`; a text replaces its answer. The rows
  // break different steps: parsing the outer JSON, the type of `data`, and the chapter list inside
  // it.
  it.each([
    ['an unknown title (empty result)', undefined],
    [
      'a result member missing',
      JSON.stringify({
        data: JSON.stringify({ message: '', success: true, statusCode: 200, errors: null }),
      }),
    ],
    ['a data member that is no JSON text', JSON.stringify({ data: { result: [] } })],
    ['an answer that is no JSON', '<html>'],
  ])('fails on %s with an InManga error state', async (_what, body) => {
    const { repo } = scope(body === undefined ? undefined : fixedAnswer(body));
    // The rejection is turned into a value to compare. Had the call succeeded, the text of the
    // details would not match the pattern either, so the test would still fail.
    const failure: unknown = await repo.getInMangaDetails('nope').catch((e: unknown) => e);
    expect(String(failure)).toMatch(/^InMangaState<dynamic>\.error\(/);
  });

  it('reads a chapter page index into addresses on the site, and fails on a broken one', async () => {
    const { repo, images, titles } = scope();
    await repo.getInMangaHome(0);
    const first = await repo.getInMangaDetails(titles.state[0].uuid ?? '');
    const chapter = first.data.result?.[0].identification ?? '';
    const pages = await images.scrapImages(chapter);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    for (const page of pages) {
      expect(page.startsWith(`${sites.urls.inmanga}/page/getPageImage/?identification=`)).toBe(
        true,
      );
      // Loads each address as well, since one with the right prefix could still lead to no image.
      expect((await fetch(page)).headers.get('content-type')).toBe('image/png');
    }
    // The first chapter of the second listed title has a page index without a PageList in the demo
    // data.
    const broken = await repo.getInMangaDetails(titles.state[1].uuid ?? '');
    const failure: unknown = await images
      .scrapImages(broken.data.result?.[0].identification ?? '')
      .catch((e: unknown) => e);
    expect(String(failure)).toMatch(
      /^RequestState<dynamic>\.error\(error: Error: The page index has no PageList/,
    );
  });

  it('fails a page nested past its bounds with the error state of a malformed page', async () => {
    // 200,000 open elements, far beyond the 512 levels the reader accepts. The page must be
    // refused with an ordinary error, and by both repositories, each in its own state class.
    const nested = `${'<div>'.repeat(200_000)}${'</div>'.repeat(200_000)}`;
    const { repo, images } = scope(fixedAnswer(nested));
    const listing: unknown = await repo.getInMangaHome(0).catch((e: unknown) => e);
    expect(String(listing)).toMatch(
      /^InMangaState<dynamic>\.error\(error: Error: The page cannot be read: it is nested deeper than 512/,
    );
    const index: unknown = await images.scrapImages('x').catch((e: unknown) => e);
    expect(String(index)).toMatch(
      /^RequestState<dynamic>\.error\(error: Error: The page cannot be read/,
    );
  });

  it('sends the same header map natively, which the site accepts', async () => {
    const seen: Record<string, string>[] = [];
    // Stands in for the native HTTP layer: sends exactly the headers it is given.
    const native = nativeTransport(async (options) => {
      seen.push(options.headers ?? {});
      const answer = await fetch(options.url, {
        method: options.method,
        headers: options.headers,
        body: options.data as string | undefined,
      });
      return { status: answer.status, data: await answer.text(), headers: {}, url: options.url };
    });
    const { repo, titles } = scope(native);
    expect(await repo.getInMangaHome(0)).toBe(true);
    expect(titles.count).toBe(117);
    // Compares the whole map, so a header added or lost on the way to the native layer fails here.
    expect(seen[0]).toEqual(inmangaHeadersFor(sites.urls.inmanga));
  });
});

describe('the InManga blacklist', () => {
  // 1,109 - 1,068 = 41 rows repeat an earlier one, so code that walks the rows meets some ids more
  // than once.
  it('holds 1,109 rows of 1,068 identifications and removes a title listed twice once', () => {
    const rows = InMangaBlackList.uuid;
    expect(rows).toHaveLength(1109);
    expect(new Set(rows).size).toBe(1068);
    expect(rows.slice(0, 2)).toEqual([
      '58faacd1-d499-4dd8-94e6-e1c9f5accd32',
      '2d06d296-c395-47d3-a7a7-8ea4c7d584d5',
    ]);
    expect(
      rows.every((row) =>
        /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(row),
      ),
    ).toBe(true);
    // A second read gives another array, so changing one does not alter the other.
    expect(InMangaBlackList.uuid).not.toBe(rows);
    // Finds a row whose first occurrence lies further up, that is, an id the blacklist holds at
    // least twice.
    const twice = rows.find((row, i) => rows.indexOf(row) !== i) ?? '';
    const { titles } = scope();
    const list = ['a', twice, 'b'].map((id) =>
      Manga.inManga('', `https://x/ver/manga/t/${id}`, id),
    );
    // The neighbours must survive although the middle id matches several rows. The passed array
    // itself shrinks from 3 to 2, so a caller must not count on its old length afterwards.
    titles.addMangasArray(list);
    expect(titles.state.map((m) => m.name)).toEqual(['a', 'b']);
    expect(list).toHaveLength(2);
  });
});
