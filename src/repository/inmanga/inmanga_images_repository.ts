/*
 * Fetches the page index of one chapter and hands its text to the `Scraper`, which turns it into
 * image addresses on the same origin. Any failure on the way is printed and thrown as a
 * `RequestState` error.
 */
import { Appnetwork } from '../../constants/app_network';
import { dioProvider, webSitesProvider } from '../../global_providers';
import { printLine } from '../../infra/print';
import { type Ref, valueProvider } from '../../infra/providers';
import { scrapRunnerProvider } from '../../services/scrap/html/scrap_runner';
import { Scraper } from '../../services/scrap/scrap';
import { stackTraceOf } from '../../states/request_state';
import { RequestState } from '../../states/web_request_state';

/** A chapter's page index on the InManga site, read into its page image addresses. */
export class InMangaImagesRepository {
  constructor(private readonly ref: Ref) {}

  async scrapImages(identification: string): Promise<string[]> {
    const origin = this.ref.read(webSitesProvider).inMangaOrigin;
    try {
      const dio = this.ref.obtain(dioProvider);
      // The options are set on the client before the request, as `get` itself is given only the
      // address; `plain` asks for the body as text, which the scraper parses.
      dio.options.headers = Appnetwork.inmangaHeadersFor(origin);
      dio.options.responseType = 'plain';
      const answer = await dio.get<string>(
        `${origin}/chapter/chapterIndexControls?identification=${identification}`,
      );
      // The `await` matters: without it a rejected scrape would leave the `try` and reach the
      // caller unprinted and not as a `RequestState`.
      return await new Scraper(origin, this.ref.obtain(scrapRunnerProvider)).getImagesUrl(
        answer.data,
      );
    } catch (failure) {
      printLine(String(failure));
      throw RequestState.error(failure, stackTraceOf(failure));
    }
  }
}

export const inmangaImagesRepositoryProvider = valueProvider(
  'inmangaImagesRepositoryProvider',
  (ref) => new InMangaImagesRepository(ref),
);
