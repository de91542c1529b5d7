/*
 * Posts a form for a listing page or a search, has the `Scraper` read the returned page, and adds
 * the titles to the holder behind `imMangasProvider`. The caller only learns whether there were
 * any. Chapter lists take another path: they come as JSON and are returned sorted, without
 * touching the holder. Failures on either path are thrown as an `InMangaState` error.
 */
import { Appnetwork } from '../../constants/app_network';
import { dioProvider, webSitesProvider } from '../../global_providers';
import { printLine } from '../../infra/print';
import { type Ref, valueProvider } from '../../infra/providers';
import { InMangaData } from '../../models/inmanga/inmanga_data';
import { InMangaDetails } from '../../models/inmanga/inmanga_details';
import { scrapRunnerProvider } from '../../services/scrap/html/scrap_runner';
import { Scraper } from '../../services/scrap/scrap';
import { imMangasProvider } from '../../states/inmanga/im_mangas_notifier';
import { stackTraceOf } from '../../states/request_state';
import { InMangaState } from '../../states/web_request_state';
import { compareChapters } from './chapter_sort';

const LISTING_PATH = '/manga/getMangasConsultResult';
const TAIL =
  '&filter%5Bsortby%5D=1&filter%5BbroadcastStatus%5D=0&filter%5BonlyFavorites%5D=false&d=';

/** The listing body: page `skip` of 120, every genre, no query (the site spells "generes"). */
export function listingBody(skip: number): string {
  return `filter%5Bgeneres%5D%5B%5D=-1&filter%5BqueryString%5D=&filter%5Bskip%5D=${skip}&filter%5Btake%5D=120${TAIL}`;
}

/** The search body: the lower-cased query as one form value, the first 250 titles. */
export function searchBody(query: string): string {
  // `URLSearchParams` does the form encoding, and `slice(2)` cuts off its `q=`: "A b" becomes
  // `q=a+b` and then `a+b`.
  const value = new URLSearchParams({ q: query.toLowerCase() }).toString().slice(2);
  return `filter%5Bgeneres%5D%5B%5D=-1&filter%5BqueryString%5D=${value}&filter%5Bskip%5D=0&filter%5Btake%5D=250${TAIL}`;
}

/** A failure of an InManga request, in the form the request holder publishes as its error. */
function asState(failure: unknown) {
  return InMangaState.error(failure, stackTraceOf(failure));
}

/** The InManga site: listing pages, title search and a title's chapter list. */
export class InMangaRepository {
  constructor(private readonly ref: Ref) {}

  /**
   * Read at each use instead of being kept, so a request follows the origin held by
   * `webSitesProvider` at that moment.
   */
  private get origin(): string {
    return this.ref.read(webSitesProvider).inMangaOrigin;
  }

  private scraper(): Scraper {
    return new Scraper(this.origin, this.ref.obtain(scrapRunnerProvider));
  }

  private async postListing(body: string): Promise<string> {
    const dio = this.ref.obtain(dioProvider);
    // Headers and response type belong to the client, not to the single call, so they are set
    // before each request.
    dio.options.headers = Appnetwork.inmangaHeadersFor(this.origin);
    dio.options.responseType = 'plain';
    const answer = await dio.post<string>(`${this.origin}${LISTING_PATH}`, body);
    return answer.data;
  }

  async getInMangaHome(skip: number): Promise<boolean> {
    try {
      const list = await this.scraper().getData(await this.postListing(listingBody(skip)));
      // Tested before the titles are added, because `addMangasArray` takes blacklisted ones out of
      // this same array. A page whose titles are all blacklisted therefore still gives `true`, and
      // `false` means the site sent none.
      if (list.length === 0) return false;
      this.ref.notifier(imMangasProvider).addMangasArray(list);
      return true;
    } catch (failure) {
      throw asState(failure);
    }
  }

  async getInMangaSearchQuery(query: string): Promise<boolean> {
    try {
      const list = await this.scraper().getData(await this.postListing(searchBody(query)));
      if (list.length === 0) return false;
      // Goes to the search list, leaving the browsed titles and their count, which serves as the
      // next skip, untouched.
      this.ref.notifier(imMangasProvider).addMangasSearchArray(list);
      return true;
    } catch (failure) {
      throw asState(failure);
    }
  }

  async getInMangaDetails(identification: string): Promise<InMangaDetails> {
    try {
      const dio = this.ref.obtain(dioProvider);
      dio.options.headers = Appnetwork.inmangaHeadersFor(this.origin);
      dio.options.responseType = 'plain';
      const answer = await dio.get<string>(
        `${this.origin}/chapter/getall?mangaIdentification=${identification.trim()}`,
      );
      // The answer is JSON within JSON: `data` is itself a text, as in
      // `{"data":"{\"result\":[]}"}`, and has to be parsed a second time. An answer of `null` gets
      // past the `?.` and fails on the type check below.
      const envelope: unknown = JSON.parse(answer.data);
      const text = (envelope as { data?: unknown } | null)?.data;
      if (typeof text !== 'string') throw new Error('The chapter list has no "data" text');
      const data = InMangaData.fromJson(JSON.parse(text));
      // A missing list is treated like an empty one, and both end in the "no chapters" error, so
      // returned details hold at least one chapter.
      const result = data.result ?? [];
      // Sorts in place by the separator-free keys, so "10-5" (105) comes after "104".
      result.sort(compareChapters);
      if (result.length === 0) throw new Error('The title has no chapters');
      data.result = result;
      return new InMangaDetails(data);
    } catch (failure) {
      printLine(String(failure));
      throw asState(failure);
    }
  }
}

export const inmangaRepositoryProvider = valueProvider(
  'inmangaRepositoryProvider',
  (ref) => new InMangaRepository(ref),
);
