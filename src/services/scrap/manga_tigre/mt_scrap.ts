import { Logger } from '../../../infra/logger';
import type { Manga } from '../../../models/manga/manga';
import type { ScrapRunner } from '../html/scrap_runner';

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
 * mentions "slug", else the fifth), whose JSON names each page image in its written order. The
 * runner (a worker in the app) parses the page inert and within bounds: no script of the page
 * runs; only its text is read.
 */
export class MTScrap {
  constructor(
    private readonly imageBase: string,
    private readonly runner: ScrapRunner,
  ) {}

  async scrapImagesChapter(
    html: string,
    manga: Pick<Manga, 'slug'>,
    chapter: string | number,
  ): Promise<string[]> {
    try {
      const pages = await this.runner.run('chapterImages', html);
      const prefix = `${this.imageBase}/chapters/${String(manga.slug)}/${String(chapter)}/`;
      return pages.map(({ name, format }) => `${prefix}${name}.${format}`);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (error instanceof Error && error.name === 'FormatException') {
        // The script's text failed `JSON.parse`, in the worker.
        log.info(`FeelsSyntaxError: ${message}`);
        throw new FormatError(message);
      }
      log.warning(`Error getting images: ${String(error)}`);
      throw new Error(String(error));
    }
  }
}
