/*
 * Sends well-formed and malformed requests over real HTTP to the demo sites and checks the status
 * each one gets. One set of servers is started before the tests and shared by them, so a test that
 * changes a switch has to put it back. The first two tests run a table of named cases; the last
 * one turns a site off and on again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { inmangaHeadersFor, randomHeadersMap } from '../../src/constants/web_source_headers';
import { startTestSites, type TestSites } from './test_sites';

let sites: TestSites;
beforeAll(async () => {
  sites = await startTestSites();
});
afterAll(() => sites.close());

/**
 * URLSearchParams also percent-encodes the brackets in field names such as filter[skip].
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * A valid request body; each bad case spreads it and changes just the fields it is about.
 */
const listing = {
  'filter[generes][]': '-1',
  'filter[queryString]': '',
  'filter[skip]': '0',
  'filter[take]': '5',
};

describe('demo sites answer hostile requests with a clear status', () => {
  it('InManga', async () => {
    const headers = inmangaHeadersFor(sites.urls.inmanga);
    // The content type can be replaced alone, so the JSON case differs from a normal request only
    // in type and body.
    const post = (body: string, type = headers['Content-Type']) =>
      fetch(`${sites.urls.inmanga}/manga/getMangasConsultResult`, {
        method: 'POST',
        body,
        headers: { ...headers, 'Content-Type': type },
      });
    const get = (path: string) => fetch(`${sites.urls.inmanga}${path}`, { headers });
    // Each case holds a function, so its request is sent when the loop reaches it and not while
    // the table is built.
    const cases: [string, () => Promise<Response>, number][] = [
      ['a well-formed listing', () => post(form(listing)), 200],
      [
        'the field spelt "genres"',
        () => post(form({ ...listing, 'filter[generes][]': '', 'filter[genres][]': '-1' })),
        400,
      ],
      ['a negative skip', () => post(form({ ...listing, 'filter[skip]': '-1' })), 400],
      ['a skip that is no number', () => post(form({ ...listing, 'filter[skip]': '1e400' })), 400],
      ['a huge take', () => post(form({ ...listing, 'filter[take]': '100000' })), 400],
      ['an empty body', () => post(''), 400],
      ['a JSON body', () => post('{"a":1}', 'application/json'), 400],
      ['an oversized body', () => post('a'.repeat(100_000)), 413],
      ['an unknown title', () => get('/chapter/getall?mangaIdentification=%27%20OR%201=1'), 200],
      [
        'an unknown chapter',
        () => get('/chapter/chapterIndexControls?identification=..%2F..%2Fetc'),
        404,
      ],
      ['an unknown page', () => get('/page/getPageImage/?identification=<script>'), 404],
      ['a traversal in a cover', () => get('/thumbnails/portrait/..%2F..%2Fpackage.json'), 404],
    ];
    // The case name is passed as the assertion message, so a failure tells which row broke.
    for (const [what, send, status] of cases) expect((await send()).status, what).toBe(status);
    // An unknown title answers 200, so the status alone can't show that nothing was found. `data`
    // is itself JSON text and needs a second parse.
    const unknown = (await (await get('/chapter/getall?mangaIdentification=x')).json()) as {
      data: string;
    };
    expect(JSON.parse(unknown.data)).toMatchObject({ success: false, result: [] });
  });

  it('MangaTigre and its image host', async () => {
    const page = (path: string) =>
      fetch(`${sites.urls.mangatigre}${path}`, { headers: randomHeadersMap() });
    const image = (path: string) => fetch(`${sites.urls.mangatigreImages}${path}`);
    // Chapter "2.5" exists only in the title at position 0, which is why these paths use the slug
    // ending in -0.
    const cases: [string, () => Promise<Response>, number][] = [
      ['a chapter page', () => page('/manga/heroe-dorado-0/2.5'), 200],
      ['an unknown slug', () => page('/manga/%2e%2e%2fetc/1'), 404],
      ['a chapter that is no number', () => page('/manga/heroe-dorado-0/<b>'), 404],
      ['a cover', () => image('/mangas/heroe-dorado-0.jpg'), 200],
      ['an unknown cover', () => image('/mangas/..%2F..%2F.env'), 404],
      ['a page past the last', () => image('/chapters/heroe-dorado-0/1/999.jpg'), 404],
      ['a page of another format', () => image('/chapters/heroe-dorado-0/1/001.svg'), 404],
    ];
    for (const [what, send, status] of cases) expect((await send()).status, what).toBe(status);
  });

  it('a stopped site drops connections until started again', async () => {
    sites.switches.mangatigre.running = false;
    await expect(fetch(`${sites.urls.mangatigre}/manga/heroe-dorado-0/1`)).rejects.toThrow();
    sites.switches.mangatigre.running = true;
    // Sent without the site's page headers, so 400 from the header check proves the server is
    // answering again.
    expect((await fetch(`${sites.urls.mangatigre}/manga/heroe-dorado-0/1`)).status).toBe(400);
  });
});
