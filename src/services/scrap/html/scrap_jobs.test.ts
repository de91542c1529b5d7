/*
 * Feeds `runScrapJob` pages within and past its bounds and checks that the first are read and the
 * others fail with `UnreadablePageError`. The size, depth and element bounds act while the tree is
 * built, before the job's own reader runs, so a page past one fails alike for all three jobs.
 */
import { describe, expect, it } from 'vitest';

import { READ_BOUNDS } from './bounded_dom';
import { runScrapJob } from './scrap_jobs';
import { UnreadablePageError } from './scrap_protocol';

const result = (i: number) =>
  `<div class="manga-result col-md-4 col-sm-6 col-xs-12"><a href="/ver/manga/T-${i}/id-${i}"><div class="panel"><div class="p0 col-md-4 col-xs-4 panel-body"><img class="lazy" data-src="/thumbnails/portrait/id-${i}" src="/img/loading.gif" alt=""></div><div class="list-group col-xs-12"><h4 class="m0 ellipsed-text">Un título bastante largo para la portada número ${i}</h4></div></div></a></div>`;

const nested = (depth: number) => `${'<div>'.repeat(depth)}${'</div>'.repeat(depth)}`;

describe('a page is read within its bounds', () => {
  it('reads a 6 MB listing of 20,000 titles', () => {
    // Seven elements a title make 140,000, plus the outer div: well under the bound of 400,000,
    // and only six levels deep.
    const html = `<div class="row">${Array.from({ length: 20_000 }, (_, i) => result(i)).join('\n')}</div>`;
    expect(html.length).toBeGreaterThan(6_000_000);
    // What this proves is that the size, depth and element bounds admit a real big listing; the
    // time bound has its own test below, and a busy machine must not fail this one.
    const columns = runScrapJob('listing', html, { ...READ_BOUNDS, maxMs: 60_000 });
    expect(columns.titles).toHaveLength(20_000);
    expect(columns.hrefs[19_999]).toBe('/ver/manga/T-19999/id-19999');
  });

  it.each([
    ['200,000 nested divs (2.2 MB)', nested(200_000), /nested deeper than 512/],
    ['one level past the depth bound', nested(513), /nested deeper than 512/],
    ['more elements than the bound', '<br>'.repeat(400_001), /more than 400000 elements/],
    ['more characters than the bound', 'x'.repeat(READ_BOUNDS.maxChars + 1), /longer than/],
  ])('fails %s as unreadable, for every job', (_what, html, why) => {
    for (const job of ['listing', 'pageIndex', 'chapterImages'] as const) {
      expect(() => runScrapJob(job, html)).toThrow(UnreadablePageError);
      expect(() => runScrapJob(job, html)).toThrow(why);
    }
  });

  it('reads a page exactly at the depth bound', () => {
    // The stack counts the document too: opening div 512 finds 512 entries, which is not past the
    // bound, while div 513 finds 513 and fails. A page without results gives empty columns, not an
    // error.
    expect(runScrapJob('listing', nested(512))).toEqual({ titles: [], covers: [], hrefs: [] });
  });

  it('stops a page whose reading outlasts its time', () => {
    const bounds = { ...READ_BOUNDS, maxMs: 0 };
    // The clock is checked at every 1,024th element, so 5,000 reach it during the parse. A new `p`
    // closes the open one, so the depth bound is not met first.
    const html = '<p>'.repeat(5_000);
    expect(() => runScrapJob('listing', html, bounds)).toThrow(/takes longer than 0 ms/);
  });
});
