/** The InManga state holders and their providers. */
import { notifierProvider, type Ref } from '../../infra/providers';
import { InMangaDetails } from '../../models/inmanga/inmanga_details';
import type { Manga } from '../../models/manga/manga';
import type { NamedRequestState } from '../request_state';
import { RequestStateNotifier } from '../request_state_notifier';
import { InMangaState, RequestState } from '../web_request_state';
import { InMangaStateNotifier } from './inmanga_state_notifier';

export { imMangasProvider } from './im_mangas_notifier';

// Loaded on first use, with the scraper behind it.
async function repository() {
  // Gives the provider, not the repository; callers pass it to `ref.obtain`. The module is
  // evaluated once, and later calls get the same one.
  return (await import('../../repository/inmanga/inmanga_repository')).inmangaRepositoryProvider;
}

/** The last InManga listing, search or chapter-list request, shared by the InManga screens. */
export class GetInMangaRequestNotifier extends InMangaStateNotifier<unknown> {
  constructor(ref: Ref) {
    super(ref, 'dynamic', 'inmanga_repo');
  }

  getInMangaMangas(skip: number): Promise<NamedRequestState<unknown>> {
    // The import runs inside the callback, so a module that fails to load rejects the request
    // itself, just as a failed fetch does. The search and chapter-list methods below work the same
    // way.
    return this.fetchMangas(async () => this.ref.obtain(await repository()).getInMangaHome(skip));
  }

  getInMangaSearchQuery(query: string): Promise<NamedRequestState<unknown>> {
    return this.fetchQueryMangas(async () =>
      this.ref.obtain(await repository()).getInMangaSearchQuery(query),
    );
  }

  getInMangaDetails(identification: string): Promise<NamedRequestState<unknown>> {
    return this.fetchInMangaDetails(async () =>
      this.ref.obtain(await repository()).getInMangaDetails(identification),
    );
  }

  /** The chapter list of `manga`, kept on the record when it arrives (the details page's load). */
  async getInMangaDetailsOf(manga: Manga): Promise<NamedRequestState<unknown>> {
    // A record without a uuid is still requested, with an empty identification.
    const outcome = await this.getInMangaDetails(manga.uuid ?? '');
    // The value is typed `unknown` because this holder serves listings, searches and chapter lists
    // alike; the `instanceof` check narrows it before it is stored.
    if (outcome.kind === 'success' && outcome.value instanceof InMangaDetails) {
      manga.inMangaDetails = outcome.value;
    }
    // Returned whatever its kind. On anything but a success with details, the record keeps the
    // `inMangaDetails` it had.
    return outcome;
  }
}

export const inmangaProvider = notifierProvider<
  GetInMangaRequestNotifier,
  NamedRequestState<unknown>
>('inmanga_repo', (ref) => new GetInMangaRequestNotifier(ref), {
  pageBound: true,
  initial: InMangaState.idle(),
});

/** The chapter images of the InManga details page. */
export class GetInMangaImagesRequestNotifier extends RequestStateNotifier<string[]> {
  constructor(ref: Ref) {
    super(ref, 'List<String>', 'inmangaImages_repo');
  }

  getInMangaImages(identification: string): Promise<NamedRequestState<string[]>> {
    // The repository module is loaded within the request here too, so its loading time and any
    // load failure belong to the request.
    return this.makeRequest(async () => {
      const { inmangaImagesRepositoryProvider } =
        await import('../../repository/inmanga/inmanga_images_repository');
      return this.ref.obtain(inmangaImagesRepositoryProvider).scrapImages(identification);
    });
  }
}

/**
 * A holder apart from `inmangaProvider`, so loading images does not replace the state of the
 * listing or chapter-list request.
 */
export const inmangaImagesProvider = notifierProvider<
  GetInMangaImagesRequestNotifier,
  NamedRequestState<string[]>
>('inmangaImages_repo', (ref) => new GetInMangaImagesRequestNotifier(ref), {
  pageBound: true,
  initial: RequestState.idle('List<String>'),
});
