/*
 * Loads the MangaTigre titles through the catalog loader and adds them to the list held by
 * `mtMangasProvider`. The titles travel through that shared list; the caller gets only `true`, or
 * a thrown `MangaTigreState` error.
 */
import { webSitesProvider } from '../../global_providers';
import { printLine } from '../../infra/print';
import { type Ref, valueProvider } from '../../infra/providers';
import { mangaTigreCatalogLoaderProvider } from '../../services/manga_tigre/catalog_loader';
import { mtMangasProvider } from '../../states/manga_tigre/mt_mangas_notifier';
import { stackTraceOf } from '../../states/request_state';
import { MangaTigreState } from '../../states/web_request_state';

/** The MangaTigre catalog: the bundled file, read each time it is asked for. */
export class MangaTigreRepository {
  constructor(private readonly ref: Ref) {}

  async getManga(): Promise<boolean> {
    try {
      const list = await this.ref
        .obtain(mangaTigreCatalogLoaderProvider)
        .load(this.ref.read(webSitesProvider));
      // Runs only once the whole catalog has loaded, so a failed load leaves the list as it was.
      this.ref.notifier(mtMangasProvider).addMangasArray(list);
      return true;
    } catch (failure) {
      printLine(String(failure));
      throw MangaTigreState.error(failure, stackTraceOf(failure));
    }
  }
}

export const mangaTigreRepositoryProvider = valueProvider(
  'mangaTigreRepositoryProvider',
  (ref) => new MangaTigreRepository(ref),
);
