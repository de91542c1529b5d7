import { type Ref, StateNotifier } from '../infra/providers';
import type { MangaGenreModel } from '../models/appwrite/manga_genre_model';
import type { Manga } from '../models/manga/manga';

/** A list that grows page by page; each append publishes a new list. */
class AwListNotifier<I> extends StateNotifier<I[]> {
  constructor(ref: Ref, debugName: string) {
    super(ref, [], debugName);
  }

  addMangasArray(list: readonly I[]): void {
    this.state = [...this.state, ...list];
  }

  get count(): number {
    return this.state.length;
  }

  get isEmpty(): boolean {
    return this.state.length === 0;
  }
}

/** The titles of the browse grid; they live for the whole run. */
export class AWMangaTigreMangasNotifier extends AwListNotifier<Manga> {
  constructor(ref: Ref) {
    super(ref, 'AWMangaTigreMangasNotifier');
  }

  /** Empties the list in place without publishing: watchers see it with the next list. */
  removeMangas(): void {
    this.state.length = 0;
  }
}

/** The titles of the open view-all page. */
export class ViewAllMangasStateNotifier extends AwListNotifier<Manga> {
  constructor(ref: Ref) {
    super(ref, 'ViewAllMangasStateNotifier');
  }
}

/** The entries of the open genre page. */
export class GenrePageStateNotifier extends AwListNotifier<MangaGenreModel> {
  constructor(ref: Ref) {
    super(ref, 'GenrePageStateNotifier');
  }
}
