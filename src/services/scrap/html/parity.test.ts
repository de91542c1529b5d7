// @vitest-environment jsdom
/**
 * The worker's parser against the browser's (`DOMParser`, here jsdom's) on pages that parsers
 * are known to read differently: the scrapers must take the same values out of both.
 */
import { describe, expect, it } from 'vitest';

import { listingFragment } from '../../../../stack/sites/inmanga_site';
import { chapterPage } from '../../../../stack/sites/mangatigre_site';
import { inmangaCatalog, mangaTigreCatalog } from '../../../../stack/sites/site_catalog';
import { runScrapJob } from './scrap_jobs';

/**
 * Must stay equal to the selector in `scrap_rules.ts`, or the two sides compare different
 * elements.
 */
const RESULT = '.manga-result.col-md-4.col-sm-6.col-xs-12';
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

/** What the scrapers read, as they read it with the browser's parser. */
function browserListing(html: string) {
  // A gap does not throw here: a missing element gives undefined and a missing attribute null,
  // which the listing test turns into an expected failure.
  const document = parse(html);
  const results = [...document.querySelectorAll(RESULT)];
  return {
    titles: results.map((r) => r.querySelector('.list-group.col-xs-12')?.textContent.trim()),
    covers: results.map((r) =>
      r
        .querySelector('.p0.col-md-4.col-xs-4.panel-body')
        ?.querySelector('img')
        ?.getAttribute('data-src'),
    ),
    hrefs: [...document.querySelectorAll('a')].map((a) => a.getAttribute('href')),
  };
}

/**
 * Looks only under the first element with that id. An option without a value gives null here while
 * the worker's reader throws, so the cases below give each option of the list a value.
 */
const browserPageIndex = (html: string) =>
  [...(parse(html).getElementById('PageList')?.querySelectorAll('option') ?? [])].map((o) =>
    o.getAttribute('value'),
  );

const browserScripts = (html: string) =>
  [...parse(html).querySelectorAll('script')].map((s) => s.textContent);

/**
 * One complete result. The cases alter it with `replace`, which changes the first match only, so
 * the tab and line break land in the result's own class list, not in the inner ones.
 */
const entry = (title: string, href = '/t') =>
  `<div class="manga-result col-md-4 col-sm-6 col-xs-12"><a href="${href}"><div class="p0 col-md-4 col-xs-4 panel-body"><img data-src="/c"></div><div class="list-group col-xs-12">${title}</div></a></div>`;

describe('the worker reads what the browser reads', () => {
  it.each([
    [
      'the demo site listing, hostile entry included',
      listingFragment(inmangaCatalog().slice(0, 40)),
    ],
    [
      'class lists split by tabs and line breaks',
      entry('x').replace('col-md-4 col-sm-6', 'col-md-4\tcol-sm-6\n'),
    ],
    [
      'entities and direction controls in a title',
      entry('a &amp; b &lt;i&gt; &nbsp;&#x202E;gnp.exe &copy'),
    ],
    [
      'anchors in svg, comments and scripts',
      `${entry('t')}<svg><a href="/svg"></a></svg><!-- <a href="/no"> --><script>"<a href='/no'>"</script>`,
    ],
    [
      'upper-case tags and bare attributes',
      `<DIV CLASS="manga-result col-md-4 col-sm-6 col-xs-12"><A HREF=/x><div class="p0 col-md-4 col-xs-4 panel-body"><IMG data-src=/c data-src=/d></div><div class="list-group col-xs-12">T</div></A></DIV>`,
    ],
    [
      'unclosed elements and stray end tags',
      `${entry('<b>t')}</span></a><div class="list-group col-xs-12">`,
    ],
    ['a result without title', entry('t').replace('list-group', 'lista')],
    ['markup in a template', `${entry('t')}<template><a href="/plantilla"></a></template>`],
    [
      'a textarea and a title with markup',
      `<title><a href="/t"></title>${entry('t')}<textarea><a href="/x"></textarea>`,
    ],
  ])('listing: %s', (_what, html) => {
    // A throw becomes the word `fails`: the cases compare whether the worker gives up, not with
    // which message.
    const mine = (() => {
      try {
        return runScrapJob('listing', html);
      } catch {
        return 'fails';
      }
    })();
    const browser = browserListing(html);
    // One gap in any column fails the whole listing in the worker. With `list-group` turned into
    // `lista` the title is undefined, so `fails` is expected although cover and href are there. An
    // empty string is no gap on either side.
    const missing = [...browser.titles, ...browser.covers, ...browser.hrefs].some((v) => v == null);
    expect(mine).toEqual(missing ? 'fails' : browser);
  });

  it.each([
    [
      'the demo site page index',
      '<div class="chapter-controls"><select id="ChapList"><option>3</option></select><select id="PageList" class="form-control"><option value="a">1</option><option value="b">2</option></select></div>',
    ],
    [
      'two lists of that id',
      '<select id="PageList"><option value="1"></select><select id="PageList"><option value="2"></select>',
    ],
    [
      'options in groups and unclosed',
      '<select id="PageList"><optgroup><option value="1">1<option value="2">2</optgroup><option value="3"></select>',
    ],
    [
      'a list that is no select',
      '<div id="PageList"><option value="x"></div><option value="fuera">',
    ],
  ])('page index: %s', (_what, html) => {
    expect(runScrapJob('pageIndex', html)).toEqual(browserPageIndex(html));
  });

  it('chapter page: the demo site page and scripts holding markup', () => {
    const title = mangaTigreCatalog()[0];
    const page = chapterPage(title, '3');
    // Two scripts go in front, the first with tags inside a string that both parsers must keep as
    // text. They move the page's own scripts two places on, so a choice by fixed position would
    // miss.
    const tricky = `<script>var a = "</div><script>";</script><script><!-- x --></script>${page}`;
    for (const html of [page, tricky]) {
      const scripts = browserScripts(html);
      // Repeats the reader's choice, the last script that mentions `slug`, but without its
      // fallback to the fifth, so the page must hold one.
      const chosen = scripts.findLastIndex((s) => s.includes('slug'));
      const text = scripts[chosen].trim();
      // The same cut as in `readChapterImages`, 18 characters in front and 2 at the end; the two
      // must change together.
      const json = JSON.parse(text.slice(18, text.length - 2)) as { images: object };
      // `Object.values` lists integer-like keys in numeric order, the reader in written order, so
      // this holds only while the page writes such keys ascending.
      expect(runScrapJob('chapterImages', html)).toEqual(Object.values(json.images));
    }
  });
});
