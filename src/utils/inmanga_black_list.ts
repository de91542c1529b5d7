import rows from './inmanga_black_list.txt?raw';

/** InManga titles the app never shows, by identification (catalog data delivered with the app). */
export class InMangaBlackList {
  /** A new list on each call (1,109 rows; some identifications stand twice). */
  static get uuid(): string[] {
    return rows.split('\n').filter((row) => row !== '');
  }
}
