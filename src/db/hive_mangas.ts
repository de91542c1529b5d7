import { Logger } from '../infra/logger';
import { parseChapterNumber } from '../models/manga/chapter_number';
import { _ChapterStatus } from '../models/manga/chapter_status';
import { libraryBindings } from '../models/manga/library_bindings';
import type { Manga } from '../models/manga/manga';
import { markChapterChangeExplicit } from '../services/library_sync/explicit_marks';
import type { BoxKey } from './box';
import { type Box, type BoxFileSystem, type BoxListenable, BoxStore } from './box';
import type { ImportPlan, LibraryEntries } from './library_backup/import_plan';
import { PROGRESS_BOX } from './reading_progress/progress_codec';

export const FAVORITES_BOX = 'mangas_favorites';
export const HISTORIAL_BOX = 'mangas_historial';

const log = Logger.get('HiveMangas');

/**
 * A mark the reader sets by hand: "read" makes a chapter complete; "unread" is the reader's
 * explicit choice and clears even a complete chapter (reading never does).
 */
export type ChapterMark = 'read' | 'unread';

/** What opening the library found that the reader is told of. */
export type LibraryNotice = 'damaged' | 'unknown';

/**
 * The library: the favorites and the history, two boxes of title records. A record is in at most
 * one of them and carries its chapter read status along when it moves. History is recognised by
 * record identity, favorites by `url`.
 */
export class HiveMangas {
  constructor(private readonly store: BoxStore = new BoxStore()) {}

  /** Registers the stored types and opens favorites, then history. */
  async init(documentsDir: string, fileSystem: BoxFileSystem): Promise<void> {
    await this.lock(documentsDir, fileSystem);
    try {
      await this.open();
    } catch (error) {
      // The boxes are closed and their locks let go, so a later try can take them.
      await this.store.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * The first half of `init`: registers the stored types and takes both boxes' locks, so a
   * library open in another tab is refused here (BoxLockedError) without reading a byte. The
   * boxes are read by `open`, which start-up leaves until the first screen is shown.
   */
  async lock(documentsDir: string, fileSystem: BoxFileSystem): Promise<void> {
    this.store.init(documentsDir, fileSystem);
    for (const binding of libraryBindings) this.store.register(binding);
    try {
      await this.store.lockBox(FAVORITES_BOX);
      await this.store.lockBox(HISTORIAL_BOX);
    } catch (error) {
      // A lock that was taken is let go again, so a later try (another tab closed) can take it.
      await this.store.close().catch(() => undefined);
      throw error;
    }
  }

  private reading: Promise<void> | null = null;
  private opened = false;

  /** Whether both boxes are read: the reads below may be used. */
  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * Reads favorites, then history, once (again after a failure, the locks still held); the
   * reads of the library (`storedRecordFor`, the lists, the listenables) wait for it. Every
   * write waits for it too, so a write asked for while the files are still being read goes
   * after them.
   */
  open(): Promise<void> {
    this.reading ??= this.readBoxes().then(
      () => {
        this.opened = true;
      },
      (error: unknown) => {
        this.reading = null;
        throw error;
      },
    );
    return this.reading;
  }

  private async readBoxes(): Promise<void> {
    await this.store.openBox<Manga>(FAVORITES_BOX);
    await this.store.openBox<Manga>(HISTORIAL_BOX);
    await this.dropInterruptedMoves();
  }

  private get favorites(): Box<Manga> {
    return this.store.box<Manga>(FAVORITES_BOX);
  }

  private get historial(): Box<Manga> {
    return this.store.box<Manga>(HISTORIAL_BOX);
  }

  /**
   * Moves a record out of history (when it is there) into the favorites, in an order that a
   * crash at any point leaves the title in at least one box: a copy goes into the favorites
   * first, then the history entry goes, then the record itself takes the copy's place (a record
   * lives in one box under one key). A crash after the first step leaves the title in both,
   * which the next `init` settles (see `dropInterruptedMoves`). A failed first or second step
   * leaves the title in history and is passed on.
   */
  async addMangaFav(manga: Manga): Promise<void> {
    await this.open();
    if (!this.isMangaInHistorial(manga)) {
      await this.favorites.add(manga);
      return;
    }
    const historyKey = manga.key as BoxKey;
    const copy = this.store.storedCopy(manga);
    const favoriteKey = await this.favorites.add(copy);
    try {
      await this.historial.delete(historyKey);
    } catch (error) {
      await this.favorites.delete(favoriteKey).catch((undo: unknown) => {
        log.warning(`The copy of ${manga.name ?? manga.url} stays in favorites`, undo);
      });
      throw error;
    }
    try {
      await this.favorites.put(favoriteKey, manga);
    } catch (error) {
      // The title is a favorite (the copy holds all of it); only this object is in no box.
      log.severe(`${manga.name ?? manga.url} is a favorite as a copy of this record`, error);
    }
  }

  /**
   * A history entry that holds byte for byte what a favorite of the same `url` holds is what a
   * move into favorites leaves when it is cut short after its first step: the favorite is the
   * live record, and the history entry goes (one write). Other history entries of a favorite
   * title (files of earlier versions have them) are kept.
   */
  private async dropInterruptedMoves(): Promise<void> {
    const favorites = new Map<string | undefined, Manga[]>();
    for (const favorite of this.favorites.values()) {
      favorites.set(favorite.url, [...(favorites.get(favorite.url) ?? []), favorite]);
    }
    if (favorites.size === 0) return;
    // Only entries of a favorite title are encoded, so a start pays nearly nothing.
    const leftovers = this.historial.keys().filter((key) => {
      const entry = this.historial.get(key) as Manga;
      const same = favorites.get(entry.url);
      if (!same) return false;
      const bytes = this.store.encode(entry);
      return same.some((favorite) => sameBytes(this.store.encode(favorite), bytes));
    });
    if (leftovers.length === 0) return;
    log.info(`Dropping ${leftovers.length} history entries left by an interrupted move`);
    await this.historial.deleteAll(leftovers);
  }

  /** Adds a record to history unless its title is a favorite already. */
  async addMangaToHistorial(manga: Manga): Promise<void> {
    await this.open();
    if (this.isMangaAlreadyInBox(manga)) {
      log.warning('Manga already in favorites');
      return;
    }
    await this.historial.add(manga);
  }

  /**
   * Marks chapters of a title by hand, the one way such marks are written: `keys` are the
   * chapter texts the tiles are coloured by (parsed as the status map's keys). The status map
   * changes in place (its layout stays, only values change), then a stored record is saved
   * once, as reading saves it; a title in no box keeps the marks in memory, as reading does.
   * An "unread" of a chapter the map does not hold writes nothing (it is unread already).
   * Texts that are no chapter number are left out. Resolves to whether the record was saved;
   * a failed save is passed on.
   */
  async markChapters(manga: Manga, keys: readonly string[], mark: ChapterMark): Promise<boolean> {
    if (manga.chapters === undefined) manga.getMangaChapters();
    // A record that has no status map even then (no source) has nothing to mark, as for reading.
    const chapters = manga.chapters;
    if (chapters === undefined) return manga.isInBox;
    const status = mark === 'read' ? _ChapterStatus.complete : _ChapterStatus.unread;
    let changed = false;
    for (const text of keys) {
      let key: number;
      try {
        key = parseChapterNumber(text);
      } catch {
        log.warning(`No chapter number in "${text}"`);
        continue;
      }
      const before = chapters.get(key);
      if (before === status || (mark === 'unread' && before === undefined)) continue;
      chapters.set(key, status);
      // The sync sends it as the reader's own choice, so it beats another device's "complete".
      if (mark === 'unread') markChapterChangeExplicit(manga, key);
      changed = true;
    }
    if (!manga.isInBox) return false;
    if (changed) {
      await this.open();
      await manga.save();
    }
    return true;
  }

  /**
   * What the reader is to be told about opening the library, the first time it is asked only:
   * part of it was damaged (some entries could not be read back), or it holds entries of a
   * later version that this one cannot show; a copy of the file was kept either way. A last
   * write cut short is not told: it lost nothing that was stored.
   */
  takeDamageNotice(): LibraryNotice | null {
    if (this.damageTold) return null;
    this.damageTold = true;
    const found = [this.favorites.damage, this.historial.damage];
    if (found.some((damage) => damage?.cut === 'damaged')) return 'damaged';
    if (found.some((damage) => (damage?.unknown ?? 0) > 0)) return 'unknown';
    return null;
  }

  private damageTold = false;

  /**
   * The stored record of a title: the favorite with its `url`, else the history entry with its
   * `url` opened last (the one whose read status is the latest); none when no box holds it.
   * Lists build a new record for every title they show; a page that opens one works on this.
   */
  storedRecordFor(manga: Manga): Manga | undefined {
    if (manga.isInBox) return manga;
    const favorite = this.favorites.values().find((m) => m.url === manga.url);
    if (favorite) return favorite;
    let newest: Manga | undefined;
    for (const entry of this.historial.values()) {
      if (entry.url !== manga.url) continue;
      // Values come in key order, so on equal times the later entry wins.
      if (!newest || openedAt(entry) >= openedAt(newest)) newest = entry;
    }
    return newest;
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
    await this.open();
    await this.historial.deleteAll(this.historial.keys());
  }

  /**
   * The reading progress box, in the same store and folder (opened on first use: the start
   * opens only the two library boxes).
   */
  openReadingProgress(): Promise<Box<string>> {
    return this.store.openBox<string>(PROGRESS_BOX);
  }

  /** The reading progress box as a compacted box file; open it first (`openReadingProgress`). */
  progressFile(): Uint8Array {
    return this.store.fileBytes(PROGRESS_BOX);
  }

  /** Both boxes as whole, compacted box files (what is in memory, pending writes included). */
  boxFiles(): Record<typeof FAVORITES_BOX | typeof HISTORIAL_BOX, Uint8Array> {
    return {
      [FAVORITES_BOX]: this.store.fileBytes(FAVORITES_BOX),
      [HISTORIAL_BOX]: this.store.fileBytes(HISTORIAL_BOX),
    };
  }

  /** The entries of both boxes, in key order. */
  entries(): LibraryEntries<Manga> {
    const of = (box: Box<Manga>) => box.keys().map((key) => [key, box.get(key) as Manga] as const);
    return { favorites: of(this.favorites), historial: of(this.historial) };
  }

  /**
   * The entries of a box file, in key order, the records as objects in no box; throws when a frame is bad
   * or a record cannot be read (the file must have been checked as a whole before).
   */
  recordsOfFile(bytes: Uint8Array): [BoxKey, Manga][] {
    const { entries, badOffset } = this.store.readFileBytes(bytes);
    if (badOffset !== null) throw new Error(`bad frame at offset ${badOffset}`);
    return entries as [BoxKey, Manga][];
  }

  /**
   * Carries out an import worked out by `planImport`. Additions come before deletions, so an
   * interruption leaves a title twice rather than nowhere.
   */
  async applyImport(plan: ImportPlan<Manga>): Promise<void> {
    await this.open();
    await this.favorites.putAll(plan.favoritesPut);
    await this.favorites.addAll(plan.favoritesAdd);
    await this.historial.putAll(plan.historialPut);
    await this.historial.addAll(plan.historialAdd);
    await this.historial.deleteAll(plan.historialDelete);
  }

  /**
   * A box of text values beside the library (same directory and file system), opened on first
   * use: features that keep data of their own there never touch the title records.
   */
  sideBox(name: string): Promise<Box<string>> {
    return this.store.openBox<string>(name);
  }

  /** A side box as a compacted box file; open it first (`sideBox`). */
  sideBoxFile(name: string): Uint8Array {
    return this.store.fileBytes(name);
  }

  mangaFavsListenable(): BoxListenable<Manga> {
    return this.favorites.listenable();
  }

  mangasHistorialListenable(): BoxListenable<Manga> {
    return this.historial.listenable();
  }
}

function openedAt(manga: Manga): number {
  return manga.lastOpenedAt?.getTime() ?? -Infinity;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
