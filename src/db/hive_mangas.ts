import { Logger } from '../infra/logger';
import { libraryBindings } from '../models/manga/library_bindings';
import type { Manga } from '../models/manga/manga';
import { type Box, type BoxFileSystem, type BoxListenable, BoxStore } from './box';

export const FAVORITES_BOX = 'mangas_favorites';
export const HISTORIAL_BOX = 'mangas_historial';

const log = Logger.get('HiveMangas');

/**
 * The library: the favorites and the history, two boxes of title records. A record is in at most
 * one of them and carries its chapter read status along when it moves. History is recognised by
 * record identity, favorites by `url`.
 */
export class HiveMangas {
  constructor(private readonly store: BoxStore = new BoxStore()) {}

  /** Registers the stored types and opens favorites, then history. */
  async init(documentsDir: string, fileSystem: BoxFileSystem): Promise<void> {
    this.store.init(documentsDir, fileSystem);
    for (const binding of libraryBindings) this.store.register(binding);
    await this.store.openBox<Manga>(FAVORITES_BOX);
    await this.store.openBox<Manga>(HISTORIAL_BOX);
  }

  private get favorites(): Box<Manga> {
    return this.store.box<Manga>(FAVORITES_BOX);
  }

  private get historial(): Box<Manga> {
    return this.store.box<Manga>(HISTORIAL_BOX);
  }

  /**
   * Moves a record out of history (when it is there) into the favorites. Should the favorites
   * write fail after the history entry went, the record is put back under its history key, so a
   * failed tap never loses the title and its read status; the error is passed on.
   */
  async addMangaFav(manga: Manga): Promise<void> {
    const historyKey = this.isMangaInHistorial(manga) ? manga.key : undefined;
    if (historyKey !== undefined) await this.historial.delete(historyKey);
    try {
      await this.favorites.add(manga);
    } catch (error) {
      if (historyKey !== undefined) await this.restoreToHistory(historyKey, manga);
      throw error;
    }
  }

  private async restoreToHistory(key: number | string, manga: Manga): Promise<void> {
    try {
      await this.historial.put(key, manga);
    } catch (error) {
      log.severe(`Could not put ${manga.name ?? manga.url} back into history`, error);
    }
  }

  /** Adds a record to history unless its title is a favorite already. */
  async addMangaToHistorial(manga: Manga): Promise<void> {
    if (this.isMangaAlreadyInBox(manga)) {
      log.warning('Manga already in favorites');
      return;
    }
    await this.historial.add(manga);
  }

  /** Some favorite has the same `url`. */
  isMangaAlreadyInBox(manga: Manga): boolean {
    return this.favorites.values().some((favorite) => favorite.url === manga.url);
  }

  /** History holds this very record object. */
  isMangaInHistorial(manga: Manga): boolean {
    return manga.box === this.historial;
  }

  count(): number {
    return this.favorites.length;
  }

  historialIsEmpty(): boolean {
    return this.historial.isEmpty;
  }

  /** Deletes every history entry in one write (none when history is empty). */
  async deleteAllHistory(): Promise<void> {
    await this.historial.deleteAll(this.historial.keys());
  }

  mangaFavsListenable(): BoxListenable<Manga> {
    return this.favorites.listenable();
  }

  mangasHistorialListenable(): BoxListenable<Manga> {
    return this.historial.listenable();
  }
}
