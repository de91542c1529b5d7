/*
 * Checks how MTScrap turns a chapter page into image addresses, with the jobs run inline instead
 * of in a worker. The helpers build a page from script texts, so a test decides which script
 * carries the page JSON and what stands around it. The tests cover the choice of script, the order
 * of the images, and the split between FormatError and a plain Error.
 */
import { describe, expect, it } from 'vitest';

import { inlineScrapRunner } from '../html/scrap_runner';
import { FormatError, MTScrap } from './mt_scrap';

const scrap = new MTScrap('https://img.test', inlineScrapRunner);
const manga = { slug: 'titulo' };
const PREFIX = "const pageData = '"; // 18 characters
const data = (json: string) => `${PREFIX}${json}';`;
const page = (scripts: string[]) =>
  `<html><body>${scripts.map((s) => `<script>\n  ${s}\n</script>`).join('')}</body></html>`;
const images = JSON.stringify({
  slug: 'titulo',
  images: {
    1: { name: '001', format: 'jpg' },
    2: { name: '002', format: 'jpg' },
    3: { name: '003', format: 'jpg' },
  },
});

describe('MTScrap.scrapImagesChapter', () => {
  it('reads the page list of the last script that mentions "slug"', async () => {
    // The decoy mentions "slug" too but stands earlier; taking the first match would give
    // decoy.png.
    const decoy = data(
      JSON.stringify({ slug: 'x', images: { a: { name: 'decoy', format: 'png' } } }),
    );
    const html = page(['a()', 'b()', decoy, 'c()', 'd()', data(images), 'e()']);
    expect(PREFIX).toHaveLength(18);
    expect(await scrap.scrapImagesChapter(html, manga, '12.5')).toEqual([
      'https://img.test/chapters/titulo/12.5/001.jpg',
      'https://img.test/chapters/titulo/12.5/002.jpg',
      'https://img.test/chapters/titulo/12.5/003.jpg',
    ]);
  });

  it('keeps the pages in the order the page JSON writes them, integer-like keys too', async () => {
    // As a site writes a chapter whose pages were renumbered: an object would put "2" first.
    const json =
      '{"slug":"titulo","images":{"10":{"name":"001","format":"jpg"},"2":{"name":"002","format":"png"},"x":{"name":"003","format":"jpg"},"1":{"name":"004","format":"jpg"}}}';
    // A plain object would list these keys as 1, 2, 10, x and so give 004, 002, 001, 003; the
    // expected order is the written one, 001 to 004.
    const html = page(['a()', data(json)]);
    expect(await scrap.scrapImagesChapter(html, manga, 7)).toEqual([
      'https://img.test/chapters/titulo/7/001.jpg',
      'https://img.test/chapters/titulo/7/002.png',
      'https://img.test/chapters/titulo/7/003.jpg',
      'https://img.test/chapters/titulo/7/004.jpg',
    ]);
  });

  it('falls back to the fifth script when none mentions "slug"', async () => {
    // This JSON has no slug member, so the search finds nothing and the script at index 4 of the
    // six is read.
    const json = JSON.stringify({ images: { 1: { name: 'p', format: 'webp' } } });
    const html = page(['1', '2', '3', '4', data(json), '6']);
    expect(await scrap.scrapImagesChapter(html, manga, 3)).toEqual([
      'https://img.test/chapters/titulo/3/p.webp',
    ]);
  });

  it('fails with a format error when the script is no JSON', async () => {
    // The bare word nope makes JSON.parse throw; MTScrap knows that failure by its name,
    // FormatException, and throws its own FormatError.
    const html = page(['1', '2', '3', '4', data('{"slug": nope}')]);
    await expect(scrap.scrapImagesChapter(html, manga, 1)).rejects.toThrow(FormatError);
  });

  // In these cases the JSON is valid or is never reached, so the failure must not pass for a
  // syntax error. The first page has two scripts and no "slug", hence no fifth script to fall back
  // to.
  it.each([
    ['fewer than five scripts, none with "slug"', page(['1', '2'])],
    ['no "images" member', page([data(JSON.stringify({ slug: 's' }))])],
    [
      '"images" that is a list',
      page([data(JSON.stringify({ slug: 's', images: [{ name: 'a', format: 'b' }] }))]),
    ],
    [
      'a page without its format',
      page([data(JSON.stringify({ slug: 's', images: { 1: { name: 'a' } } }))]),
    ],
    ['no page at all', page([data(JSON.stringify({ slug: 's', images: {} }))])],
    ['a page nested past its bounds', `${'<div>'.repeat(600)}${page([data(images)])}`],
  ])('fails plainly on %s', async (_what, html) => {
    // Catching the rejection as a value allows two checks on one failure; a call that wrongly
    // succeeded would leave an array here and fail the first check.
    const failure: unknown = await scrap
      .scrapImagesChapter(html, manga, 1)
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    // FormatError extends Error, so the check above would accept it as well; this one tells them
    // apart.
    expect(failure).not.toBeInstanceOf(FormatError);
  });
});
