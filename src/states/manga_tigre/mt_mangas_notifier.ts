import { printLine } from '../../infra/print';
import { type Ref, StateNotifier } from '../../infra/providers';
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
