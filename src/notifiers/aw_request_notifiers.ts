/** The request holders of the catalog screens, each over its repository. */
import type { ViewAllOptions } from '../constants/view_all_options';
import type { Ref } from '../infra/providers';
import type { AwChapterModel } from '../models/appwrite/aw_chapter_model';
import type { Manga } from '../models/manga/manga';
import type {
  AwPopularRepository,
  ManhwasRepository,
  NovelsRepository,
  OneShotRepository,
} from '../repository/appwrite/aw_section_repositories';
import type { GenrePageRepository } from '../repository/appwrite/genre_page_repository';
import type { ViewAllRepository } from '../repository/appwrite/view_all_repository';
import type { AwHomeSections } from '../states/aw_catalog_state';
import type { AWMangaTigreState } from '../states/aw_manga_tigre_state';
import { AppWriteMangaTigreStateNotifier } from './aw_manga_tigre_state_notifier';

/**
 * A failed request resolves this promise with an error state, so callers have to inspect the
 * state; a `catch` would not see the failure.
 */
type Run<T> = Promise<AWMangaTigreState<T>>;

/**
 * One holder class for the home map, the grid pages, the single title and the chapters; each
 * operation is only callable on a holder whose repository serves it.
 */
export class FetchAWMangaTigreRequestNotifier<T, R> extends AppWriteMangaTigreStateNotifier<T> {
  /**
   * `R` has no bound, so a holder can be built over any repository; the `this` types of the
   * methods below decide which operations compile on it.
   */
  constructor(
    ref: Ref,
    readonly repository: R,
    typeName: string,
    debugName: string,
  ) {
    super(ref, typeName, debugName);
  }

  /**
   * The `this` parameter exists for the compiler alone and takes no argument. It demands a
   * repository with `_fetchHome`, so this call on an `AwGridRequestNotifier` is a type error.
   */
  fetchHomeData(this: FetchAWMangaTigreRequestNotifier<T, { _fetchHome(): Promise<T> }>): Run<T> {
    // The arrow function holds the request back until loading is published, and keeps `this` bound
    // to the holder.
    return this.fetchHome(() => this.repository._fetchHome());
  }

  fetchMangaTigreMangas(
    this: FetchAWMangaTigreRequestNotifier<T, { _fetchMangas(offset: number): Promise<T> }>,
    offset = 0,
  ): Run<T> {
    return this.fetchMangas(() => this.repository._fetchMangas(offset));
  }

  fetchMangaWithId(
    this: FetchAWMangaTigreRequestNotifier<T, { _fetchManga(id: string): Promise<T> }>,
    id: string,
  ): Run<T> {
    return this.fetchManga(() => this.repository._fetchManga(id));
  }

  /**
   * The holder has one state for all sections: asking for another section replaces the chapters
   * published before, so a caller that needs both has to keep the returned outcomes.
   */
  fetchMangaTigreChapters(
    this: FetchAWMangaTigreRequestNotifier<
      T,
      { _fetchChapters(id: string, section: number): Promise<T> }
    >,
    id: string,
    section: number,
  ): Run<T> {
    return this.fetchChapters(() => this.repository._fetchChapters(id, section));
  }
}

/**
 * The result type is wider than what the repository returns. A promise of sections fits where a
 * promise of sections or undefined is asked for, so `fetchHomeData` still compiles.
 */
export type AwHomeRequestNotifier = FetchAWMangaTigreRequestNotifier<
  AwHomeSections | undefined,
  { _fetchHome(): Promise<AwHomeSections> }
>;
/**
 * The result is a boolean, so a success state of this holder carries no titles.
 */
export type AwGridRequestNotifier = FetchAWMangaTigreRequestNotifier<
  boolean | undefined,
  { _fetchMangas(offset: number): Promise<boolean> }
>;
/**
 * Of the four operations above, `fetchMangaWithId` alone compiles on this alias, as its repository
 * type offers just `_fetchManga`.
 */
export type AwMangaSelectedNotifier = FetchAWMangaTigreRequestNotifier<
  Manga | undefined,
  { _fetchManga(id: string): Promise<Manga> }
>;
export type AwChaptersRequestNotifier = FetchAWMangaTigreRequestNotifier<
  AwChapterModel[],
  { _fetchChapters(id: string, section: number): Promise<AwChapterModel[]> }
>;

export class AwPopularRequestNotifier extends AppWriteMangaTigreStateNotifier<Manga[]> {
  constructor(
    ref: Ref,
    private readonly repository: AwPopularRepository,
  ) {
    // The type name is plain text that the compiler does not compare with `Manga[]`, so a change
    // of the result type needs a matching change here.
    super(ref, 'List<Manga>', 'AwPopularRequestNotifier');
  }
  fetchPopular(): Run<Manga[]> {
    // `fetchHome` is just one name of the shared runner; what gets loaded is decided by the
    // repository call inside.
    return this.fetchHome(() => this.repository._fetchPopularMangas());
  }
}

/**
 * A holder of its own lets this section load or fail while the others keep their states.
 */
export class ManhwasRequestNotifier extends AppWriteMangaTigreStateNotifier<Manga[]> {
  constructor(
    ref: Ref,
    private readonly repository: ManhwasRepository,
  ) {
    super(ref, 'List<Manga>', 'ManhwasRequestNotifier');
  }
  fetchManhwas(): Run<Manga[]> {
    return this.fetchHome(() => this.repository._fetchManhwas());
  }
}

export class NovelsRequestNotifier extends AppWriteMangaTigreStateNotifier<Manga[]> {
  constructor(
    ref: Ref,
    private readonly repository: NovelsRepository,
  ) {
    super(ref, 'List<Manga>', 'NovelsRequestNotifier');
  }
  /**
   * Calling this again publishes loading first, so the earlier list leaves the state while the new
   * request runs.
   */
  fetchNovels(): Run<Manga[]> {
    return this.fetchHome(() => this.repository._fetchNovels());
  }
}

export class OneShotRequestNotifier extends AppWriteMangaTigreStateNotifier<Manga[]> {
  constructor(
    ref: Ref,
    private readonly repository: OneShotRepository,
  ) {
    super(ref, 'List<Manga>', 'OneShotRequestNotifier');
  }
  fetchOneShot(): Run<Manga[]> {
    return this.fetchHome(() => this.repository._fetchOneShot());
  }
}

export class FetchAllMangaStateNotifier extends AppWriteMangaTigreStateNotifier<
  boolean | undefined
> {
  constructor(
    ref: Ref,
    private readonly repository: ViewAllRepository,
  ) {
    super(ref, 'bool?', 'FetchAllMangaStateNotifier');
  }
  /**
   * The option is not kept between calls, so a caller that asks for a further offset has to pass
   * it again.
   */
  fetchAllMangasWithOption(option: ViewAllOptions, offset = 0): Run<boolean | undefined> {
    // The repository takes these two in the opposite order, offset first.
    return this.fetchMangas(() => this.repository._fetchMangas(offset, option));
  }
}

export class FetchGenreMangaStateNotifier extends AppWriteMangaTigreStateNotifier<
  boolean | undefined
> {
  constructor(
    ref: Ref,
    private readonly repository: GenrePageRepository,
  ) {
    super(ref, 'bool?', 'FetchGenreMangaStateNotifier');
  }
  /**
   * Takes no genre: the offset is all that is passed on, so the choice of genre has to lie with
   * the repository this holder was built over.
   */
  fetchMangasWithGenre(offset = 0): Run<boolean | undefined> {
    return this.fetchMangas(() => this.repository._fetchMangas(offset));
  }
}
