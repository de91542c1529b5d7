/*
 * Checks Scraper on small pages built in the site's markup: listings into titles with absolute
 * addresses, and a page index into image addresses. The jobs run inline, so the parser and
 * Scraper's own steps are tested together. Two outcomes are kept apart: lists of unequal length
 * give an empty result with a warning, while a broken entry rejects the call.
 */
import { describe, expect, it } from 'vitest';

import { Level, type LogRecord, setRootLevelForTesting } from '../../infra/logger';
import { inlineScrapRunner } from './html/scrap_runner';
import { Scraper } from './scrap';

const ORIGIN = 'https://site.test';
const scraper = new Scraper(ORIGIN, inlineScrapRunner);

function result(i: number, title = `Título ${i}`): string {
  return `<div class="col-xs-12 manga-result col-sm-6 col-md-4 extra">
    <a href="/ver/manga/T-${i}/id-${i}">
      <div class="p0 col-md-4 col-xs-4 panel-body"><img data-src="/thumbnails/portrait/id-${i}"></div>
      <div class="list-group col-xs-12"><h4>${title}</h4></div>
    </a></div>`;
}

const listing = (count: number, extra = '') =>
  `<div>${Array.from({ length: count }, (_, i) => result(i)).join('')}${extra}</div>`;

const pageIndex = (options: string) => `<div><select id="PageList">${options}</select></div>`;

describe('Scraper.getData', () => {
  it('pairs 12 results with 12 anchors in document order', async () => {
    const mangas = await scraper.getData(listing(12));
    expect(mangas.map((m) => m.name)).toEqual(Array.from({ length: 12 }, (_, i) => `Título ${i}`));
    expect(mangas[3]).toMatchObject({
      image: `${ORIGIN}/thumbnails/portrait/id-3`,
      url: `${ORIGIN}/ver/manga/T-3/id-3`,
      uuid: 'id-3',
    });
  });

  it('gives nothing, with the warning, when one anchor more than titles stands in the answer', async () => {
    const seen: LogRecord[] = [];
    // Level.ALL lets the warning reach the recorder; the finally block restores the root level
    // even when the expectation fails.
    const restore = setRootLevelForTesting(Level.ALL, (record) => seen.push(record));
    try {
      // The extra anchor makes 13 hrefs against 12 titles. Pairing goes by index, so unequal
      // counts drop the whole listing, even though the odd anchor stands last here.
      expect(await scraper.getData(listing(12, '<a href="/otra">Otra</a>'))).toEqual([]);
    } finally {
      restore();
    }
    expect(seen.map((r) => r.message)).toContain('No manga found');
  });

  it('trims titles, keeps markup in them as text and drops their direction controls', async () => {
    // The third title ends in a space followed by direction controls. The controls must go before
    // the trim: they are not whitespace, so trimming first would leave that space at the end.
    const html = `<div>${result(0, '\n   Espacios  \n ')}${result(1, '&lt;img src=x onerror=alert(1)&gt;')}${result(2, 'Archivo &#x202E;gnp.exe\u2066\u200F\u061C &#x202A;\u2069')}</div>`;
    expect((await scraper.getData(html)).map((m) => m.name)).toEqual([
      'Espacios',
      '<img src=x onerror=alert(1)>',
      'Archivo gnp.exe',
    ]);
  });

  // Each case spoils one attribute of an otherwise good result, and the call must reject instead
  // of giving the empty list.
  it.each([
    ['a result without its title', result(0).replace('list-group col-xs-12', 'list-group')],
    ['a result without its cover', result(0).replace('panel-body', 'panel')],
    ['an image without data-src', result(0).replace('data-src', 'src')],
    ['an anchor without href', result(0).replace('href', 'data-href')],
  ])('fails on %s', async (_what, html) => {
    await expect(scraper.getData(html)).rejects.toThrow();
  });
});

describe('Scraper.getImagesUrl', () => {
  it('gives one address per option, in option order', async () => {
    // 7 and 20 share no factor, so this gives 20 different ids in the order p0, p7, p14, p1 and so
    // on; sorting them would break the expected order.
    const ids = Array.from({ length: 20 }, (_, i) => `p${(i * 7) % 20}`);
    const html = pageIndex(ids.map((id, i) => `<option value="${id}">${i + 1}</option>`).join(''));
    expect(await scraper.getImagesUrl(html)).toEqual(
      ids.map((id) => `${ORIGIN}/page/getPageImage/?identification=${id}`),
    );
  });

  // The last case has a good option before the bad one: the whole call fails, with no partial
  // list.
  it.each([
    ['a PageList without options', pageIndex('')],
    ['no PageList', '<select id="ChapList"><option value="a">1</option></select>'],
    ['an option without value', pageIndex('<option value="a">1</option><option>2</option>')],
  ])('fails on %s', async (_what, html) => {
    await expect(scraper.getImagesUrl(html)).rejects.toThrow();
  });
});
