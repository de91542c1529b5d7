/*
 * Turns HTML answers into `Manga` entries or page addresses with DOM queries, prefixing the
 * site-relative paths with the origin. For a listing, titles, covers and anchors are gathered as
 * three separate lists and joined by index, so their document order and equal lengths carry the
 * pairing. A missing element or attribute throws, while a count mismatch only logs a warning and
 * gives an empty list. The class keeps no state besides the origin.
 */
import { Logger } from '../../infra/logger';
import { printLine } from '../../infra/print';
import { Manga } from '../../models/manga/manga';

const log = Logger.get('Scraper');

const RESULT = '.manga-result.col-md-4.col-sm-6.col-xs-12';
const TITLE = '.list-group.col-xs-12';
const COVER = '.p0.col-md-4.col-xs-4.panel-body';

/**
 * Only null and undefined fail; an empty string passes, so a blank title stays in its list and the
 * indexes remain aligned.
 */
function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`The listing has no ${what}`);
  return value;
}

/**
 * Reads the InManga site's HTML: listing and search answers into titles, a chapter's page index
 * into page addresses. The documents are parsed inert (`DOMParser`): nothing in them runs, and
 * only text and attribute values are taken out of them.
 */
export class Scraper {
  constructor(private readonly origin: string) {}

  /**
   * HTML parsing doesn't throw on malformed markup, so failures show up later as missing elements.
   */
  private parse(html: string): Document {
    return new DOMParser().parseFromString(html, 'text/html');
  }

  getData(html: string): Manga[] {
    const document = this.parse(html);
    const titles = this.getTitles(document);
    const covers = this.getThumbnailsUrl(document);
    const urls = this.getMangasUrl(document);
    // Titles and covers both come one per result, so in practice the anchor count decides. With no
    // results and no anchors the lengths agree at 0, and the empty list comes back without the
    // warning.
    if (titles.length !== covers.length || urls.length !== titles.length) {
      log.warning('No manga found');
      return [];
    }
    return titles.map((title, i) => Manga.inManga(covers[i], urls[i], title));
  }

  getTitles(document: Document): string[] {
    return [...document.querySelectorAll(RESULT)].map((result) =>
      required(result.querySelector(TITLE), 'title').textContent.trim(),
    );
  }

  getThumbnailsUrl(document: Document): string[] {
    return [...document.querySelectorAll(RESULT)].map((result) => {
      const image = required(
        required(result.querySelector(COVER), 'cover').querySelector('img'),
        'image',
      );
      return this.origin + required(image.getAttribute('data-src'), 'cover address');
    });
  }

  getMangasUrl(document: Document): string[] {
    // `getAttribute` gives the path as written; the `href` property would be resolved against the
    // document's own base.
    return [...document.querySelectorAll('a')].map(
      (anchor) => this.origin + required(anchor.getAttribute('href'), 'page address'),
    );
  }

  getImagesUrl(html: string): string[] {
    const list = this.parse(html).getElementById('PageList');
    if (!list) throw new Error('The page index has no PageList');
    const urls = [...list.querySelectorAll('option')].map((option) => {
      const value = option.getAttribute('value');
      if (value === null) throw new Error('A page option has no value');
      return `${this.origin}/page/getPageImage/?identification=${value}`;
    });
    printLine(urls);
    if (urls.length === 0) throw new Error('The page index lists no page');
    return urls;
  }
}
