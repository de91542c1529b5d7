import { printLine } from '../../infra/print';
import { notifierProvider, type Ref, StateNotifier } from '../../infra/providers';
import type { Manga } from '../../models/manga/manga';

/** The MangaTigre titles loaded so far; lives as long as the app. */
export class MTMangasNotifier extends StateNotifier<Manga[]> {
  constructor(ref: Ref) {
    super(ref, [], 'mtMangasProvider');
  }

  addMangasArray(list: Manga[]): void {
    printLine(list.length);
    this.state = [...this.state, ...list];
  }
}

/**
 * The MangaTigre titles loaded so far. It sits here, below the request providers, because the
 * repository that fills it is itself loaded by them.
 */
export const mtMangasProvider = notifierProvider<MTMangasNotifier, Manga[]>(
  'mtMangasProvider',
  (ref) => new MTMangasNotifier(ref),
  { initial: [] },
);
