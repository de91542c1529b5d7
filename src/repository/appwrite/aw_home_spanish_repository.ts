/*
 * Loads the home page's sections from a single backend document whose known fields each hold a
 * JSON text with a `mangas` list. The result maps shown titles to entries, in the order of the
 * document's fields; it is both published to the catalog state and returned. Any failure on the
 * way is logged and rethrown as an `AwRequestError`.
 */
import { Logger } from '../../infra/logger';
import { type Ref, valueProvider } from '../../infra/providers';
import { AWHomeSpanishHomeModel } from '../../models/appwrite/aw_home_spanish_home_model';
import { asObject } from '../../models/appwrite/json_read';
import {
  type AwHomeSections,
  awHomeSpanishMangasStateProvider,
} from '../../states/aw_catalog_state';
import { AwRequestError } from '../../states/aw_request_error';
import { catalogBackendProvider, catalogSettingsProvider, textOf } from './catalog_backend';

/** The home document's section keys and the titles they are shown under. */
const SECTION_TITLES: Record<string, string> = {
  lastAdded: 'Ultimos agregados',
  lastUpdated: 'Ultimos actualizados',
  shonen: 'Lo mejor en Shōnen',
  seinen: 'Lo mejor en Seinen',
  shojo: 'Lo mejor en Shōjo',
};
// The seinen section is never shown.
const HIDDEN_SECTION = 'Lo mejor en Seinen';

export class AWHomeSpanishRepository {
  private readonly logger = Logger.get('AWHomeSpanishRepository');

  constructor(private readonly ref: Ref) {}

  async _fetchHome(): Promise<AwHomeSections> {
    this.logger.info('Fetch Home mangas...');
    try {
      const settings = this.ref.read(catalogSettingsProvider);
      const document = await this.ref
        .obtain(catalogBackendProvider)
        .getDocument(settings.homeCollectionId, settings.homeDocumentId);
      const sections: AwHomeSections = new Map();
      for (const [key, value] of Object.entries(document)) {
        // Fields outside the table are skipped. The own-key check matters for a field named like
        // `constructor`, which a plain lookup would find on the object's prototype.
        const title = Object.hasOwn(SECTION_TITLES, key) ? SECTION_TITLES[key] : undefined;
        if (title === undefined) continue;
        if (typeof value !== 'string') throw new Error(`The section "${key}" is not a JSON text`);
        const section = asObject(JSON.parse(value), `The section "${key}"`);
        if (!Array.isArray(section.mangas)) throw new Error(`The section "${key}" has no list`);
        const entries = section.mangas.map((entry) =>
          AWHomeSpanishHomeModel.fromJson(asObject(entry, 'A home entry'), settings),
        );
        sections.set(title, entries);
      }
      // Removed only after parsing, so a malformed seinen section still fails the whole load.
      sections.delete(HIDDEN_SECTION);
      this.logger.info([...sections.keys()].join(', '));
      // Written once every section has parsed, so a failed load leaves the previously published
      // sections in place.
      this.ref.write(awHomeSpanishMangasStateProvider, sections);
      return sections;
    } catch (failure) {
      this.logger.severe(textOf(failure));
      throw new AwRequestError(failure);
    }
  }
}

export const awHomeSpanishRepositoryProvider = valueProvider(
  'awHomeSpanishRepositoryProvider',
  (ref) => new AWHomeSpanishRepository(ref),
);
