import { Logger } from '../../infra/logger';
import { printLine } from '../../infra/print';
import { Manga } from '../../models/manga/manga';
import { withoutBidiControls } from '../../utils/bidi_text';
import type { ScrapRunner } from './html/scrap_runner';

const log = Logger.get('Scraper');

/**
 * Reads the InManga site's HTML: listing and search answers into titles, a chapter's page index
 * into page addresses. The pages are read by the runner (a worker in the app), which parses them
 * inert and within bounds and gives back only texts and attribute values.
 */
export class Scraper {
  constructor(
    private readonly origin: string,
    private readonly runner: ScrapRunner,
  ) {}

  async getData(html: string): Promise<Manga[]> {
    const { titles, covers, hrefs } = await this.runner.run('listing', html);
    if (titles.length !== covers.length || hrefs.length !== titles.length) {
      log.warning('No manga found');
      return [];
    }
    return titles.map((title, i) =>
      Manga.inManga(
        this.origin + covers[i],
        this.origin + hrefs[i],
        // An outside name must not reorder what is drawn around it.
        withoutBidiControls(title).trim(),
      ),
    );
  }

  async getImagesUrl(html: string): Promise<string[]> {
    const values = await this.runner.run('pageIndex', html);
    const urls = values.map((value) => `${this.origin}/page/getPageImage/?identification=${value}`);
    printLine(urls);
    return urls;
  }
}
