/*
 * Reads a single title document from the titles collection and converts it into the app's title
 * model, using the same settings for both steps.
 */
import { type Ref, valueProvider } from '../../../infra/providers';
import type { Manga } from '../../../models/manga/manga';
import { AwRequestError } from '../../../states/aw_request_error';
import {
  catalogBackendProvider,
  catalogSettingsProvider,
  mangaFromDocument,
} from '../catalog_backend';

/** One title by its document id, for pages that only know the id. */
export class AWMangaTigreMangaSelectedRepository {
  constructor(private readonly ref: Ref) {}

  async _fetchManga(id: string): Promise<Manga> {
    // Reading the settings, the awaited request and the conversion share one try block, so a
    // document that cannot be converted fails with the same error type as a failed request.
    try {
      const settings = this.ref.read(catalogSettingsProvider);
      const document = await this.ref
        .obtain(catalogBackendProvider)
        .getDocument(settings.mangasCollectionId, id);
      return mangaFromDocument(document, settings);
    } catch (failure) {
      throw new AwRequestError(failure);
    }
  }
}

export const awMangaTigreMangaSelectedRepositoryProvider = valueProvider(
  'awMangaTigreMangaSelectedRepositoryProvider',
  (ref) => new AWMangaTigreMangaSelectedRepository(ref),
);
