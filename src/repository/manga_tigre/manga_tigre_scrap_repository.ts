import { Appnetwork } from '../../constants/app_network';
import { dioProvider, webSitesProvider } from '../../global_providers';
import { printLine } from '../../infra/print';
import { type Ref, valueProvider } from '../../infra/providers';
import type { Manga } from '../../models/manga/manga';
import { scrapRunnerProvider } from '../../services/scrap/html/scrap_runner';
import { MTScrap } from '../../services/scrap/manga_tigre/mt_scrap';

/** A MangaTigre chapter's page images, read from the chapter's page on the site. */
export class MagaTigreScrapRepository {
  constructor(private readonly ref: Ref) {}

  /** `chapter`: the chapter's number text, or its position from 1 for a title without a list. */
  async scrapImages(manga: Manga, chapter: string | number): Promise<string[]> {
    try {
      const address = `${String(manga.url)}/${String(chapter)}`;
      printLine(address);
      // A stored record's address is outside data: only http(s) is ever requested.
      if (!/^https?:\/\//i.test(address)) throw new Error('The title has no web address');
      const dio = this.ref.obtain(dioProvider);
      dio.options.headers = Appnetwork.randomHeaders;
      dio.options.responseType = 'plain';
      const answer = await dio.get<string>(address);
      const imageBase = this.ref.read(webSitesProvider).mangaTigreImageBase;
      return await new MTScrap(imageBase, this.ref.obtain(scrapRunnerProvider)).scrapImagesChapter(
        answer.data,
        manga,
        chapter,
      );
    } catch (failure) {
      printLine(String(failure));
      throw new Error(String(failure));
    }
  }
}

export const magaTigreScrapRepositoryProvider = valueProvider(
  'magaTigreScrapRepositoryProvider',
  (ref) => new MagaTigreScrapRepository(ref),
);
