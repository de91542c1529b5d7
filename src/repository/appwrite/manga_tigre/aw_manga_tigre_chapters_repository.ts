/*
 * Fetches one section of a title's chapters and turns the documents into chapter models. The first
 * answer also stores the number of sections in page-bound state, which later calls leave alone. An
 * invalid id, a failed request, an unreadable document and an empty section all reach the caller
 * as the same error type.
 */
import { Logger } from '../../../infra/logger';
import { pageBoundStateProvider, type Ref, valueProvider } from '../../../infra/providers';
import { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import { asObject } from '../../../models/appwrite/json_read';
import { equalQuery } from '../../../models/appwrite/query_text';
import { AwRequestError } from '../../../states/aw_request_error';
import { catalogBackendProvider, catalogSettingsProvider } from '../catalog_backend';

/** How many sections of 100 chapters the shown title has; fixed by the visit's first fetch. */
export const chapterSecitonsProvider = pageBoundStateProvider<number | undefined>(
  'chapterSecitonsProvider',
  undefined,
);

export const CHAPTERS_PER_SECTION = 100;

// Document ids are UIDs; anything else could change the meaning of the query text.
const DOCUMENT_ID = /^[A-Za-z0-9][A-Za-z0-9_]{0,35}$/;

/** The chapters of one title, a section of 100 at a time, by ascending chapter number. */
export class AWMangaTigreChaptersRepository {
  private readonly logger = Logger.get('AWMangaTigreChaptersRepository');

  constructor(private readonly ref: Ref) {}

  /**
   * Sections count from zero: section 2 asks for offset 200 and so covers the 201st to the 300th
   * chapter.
   */
  async _fetchChapters(id: string, section: number): Promise<AwChapterModel[]> {
    const ref = this.ref;
    try {
      // The check sits inside the try block, so a malformed id is logged and wrapped like a
      // backend failure, and no request is sent for it.
      if (!DOCUMENT_ID.test(id)) throw new Error(`Not a title id: ${JSON.stringify(id)}`);
      const settings = ref.read(catalogSettingsProvider);
      const answer = await ref
        .obtain(catalogBackendProvider)
        .listDocuments(settings.chaptersCollectionId, {
          queries: [equalQuery('id', id)],
          limit: CHAPTERS_PER_SECTION,
          offset: CHAPTERS_PER_SECTION * section,
          orderAttributes: ['chapter'],
          orderTypes: ['ASC'],
        });
      this.logger.warning(`Total chapters ${answer.total}`);
      // Rounding up gives a partly filled section its own place: 250 chapters make 3 sections.
      // This runs before the empty check below, so a title without chapters still stores 0, while
      // a failed request stores nothing.
      if (ref.read(chapterSecitonsProvider) === undefined) {
        ref.write(chapterSecitonsProvider, Math.ceil(answer.total / CHAPTERS_PER_SECTION));
      } else {
        this.logger.info('chapterSecitonsProvider already setted');
      }
      const chapters = answer.documents.map((document) =>
        AwChapterModel.fromJson(asObject(document, 'A chapter document')),
      );
      // An empty answer counts as a failure, both for a title without chapters and for a section
      // past the end, such as section 3 of 250 chapters.
      if (chapters.length === 0) throw new Error();
      return chapters;
    } catch (failure) {
      this.logger.warning(String(failure), failure);
      throw new AwRequestError(failure);
    }
  }
}

export const awMangaTigreChaptersRepositoryProvider = valueProvider(
  'awMangaTigreChaptersRepositoryProvider',
  (ref) => new AWMangaTigreChaptersRepository(ref),
);
