import { Logger } from '../../../infra/logger';
import type { Manga } from '../../../models/manga/manga';

const log = Logger.get('MTScrap');

/** The page JSON of a chapter page is not valid JSON. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * Reads a MangaTigre chapter page: the script that carries the page list (the last one that
 * mentions "slug", else the fifth), whose JSON names each page image. A script's text is its
 * source as written (the same as its inner HTML), and is only read. Parsed inert: no script of
 * the page runs; only its text is read.
 */
export class MTScrap {
  constructor(private readonly imageBase: string) {}

  scrapImagesChapter(html: string, manga: Pick<Manga, 'slug'>, chapter: string | number): string[] {
    try {
      const scripts = [
        ...new DOMParser().parseFromString(html, 'text/html').querySelectorAll('script'),
      ];
      let chosen = 4;
      scripts.forEach((script, i) => {
        if ((script.textContent ?? '').includes('slug')) chosen = i;
      });
      const script = scripts[chosen];
      if (!script) throw new Error('The page has no script with its pages');
      const text = script.textContent.trim();
      let data: unknown;
      try {
        data = JSON.parse(text.slice(18, text.length - 2));
      } catch (error) {
        log.info(`Feels${String(error)}`);
        throw new FormatError(error instanceof Error ? error.message : String(error));
      }
      const images = (data as { images?: unknown } | null)?.images;
      if (typeof images !== 'object' || images === null || Array.isArray(images)) {
        throw new Error('The page JSON has no "images" object');
      }
      const prefix = `${this.imageBase}/chapters/${String(manga.slug)}/${String(chapter)}/`;
      const urls = Object.values(images as Record<string, unknown>).map((image) => {
        const { name, format } = (image ?? {}) as { name?: unknown; format?: unknown };
        if (name === undefined || name === null || format === undefined || format === null) {
          throw new Error('A page has no name or format');
        }
        return `${prefix}${String(name)}.${String(format)}`;
      });
      if (urls.length === 0) throw new Error('The chapter lists no page');
      return urls;
    } catch (error) {
      if (error instanceof FormatError) throw error;
      log.warning(`Error getting images: ${String(error)}`);
      throw new Error(String(error));
    }
  }
}
