import { AppColors } from '../../constants/app_colors';
import { SourceHome } from '../../constants/source_home';
import { StoredRecord } from '../../db/box';
import { Logger } from '../../infra/logger';
import type { InMangaDetails } from '../inmanga/inmanga_details';
import { ChapterColors } from './chapter_colors';
import { formatChapterKey, parseChapterNumber, parseReal } from './chapter_number';
import { _ChapterStatus } from './chapter_status';
import { hasAdultGenre, objectMemberNames } from './genres';
import type {
  AwMangaTigreInput,
  ChapterColorTheme,
  ImageAddressRewrite,
  MangaTigreMangasInput,
  MangaTigrePackedInput,
  MangaTigreSites,
} from './manga_inputs';
import { _Source } from './source';

const log = Logger.get('Manga');

// The app always runs in its dark theme.
const DARK_THEME: ChapterColorTheme = { backgroundColor: AppColors.background };

/** An operation a record cannot do in its state (the name and message callers match on). */
export class UnimplementedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

/** Status per chapter number (12 for "12", 12.5 for "12-5" or "12.5"). */
export type ChapterMap = Map<number, _ChapterStatus>;

/**
 * The record of one title, from any source, with the reading status of its chapters. Library
 * records are stored in a box (`save`, `delete`, `box` and `key` come from `StoredRecord`);
 * identity is the object itself (the library relies on it).
 */
export class Manga extends StoredRecord {
  name?: string;
  /** InManga: the last path segment of `url`. */
  uuid?: string;
  image?: string;
  /** Web sources: the title's page address; backend: the document id. */
  url?: string;
  /** Kept for the stored layout; always false. */
  reservedFlag = false;
  reservedOptionalFlag?: boolean = false;
  private _chapters?: ChapterMap;
  /** A map of this many chapters, all unread, not made yet (see `chapters`). */
  private _unreadChaptersDue?: number;
  private _inMangaDetails?: InMangaDetails;
  source?: _Source;
  reservedText1?: string;
  reservedText2?: string;
  reservedText3?: string;
  reservedText4?: string;
  /** MangaTigre: number of chapters. */
  chaptersCount?: number;
  slug?: string;
  private _chapterList?: readonly unknown[];
  /** The chapter list's JSON text, not read yet (see `chapterList`). */
  private _chapterListJson?: string;
  sinopsis?: string;
  /** "1" to "5". */
  demography?: string;
  origName?: string;
  safe?: boolean;
  country?: string;
  ageReco?: string;
  lastOpenedAt?: Date;
  blurHash?: string;
  /** 1 to 5. */
  type?: number;
  views?: number;
  collectionId?: string;
  /** JSON object text whose member names are the genres. */
  genres?: string;

  /** Memory only: the MangaTigre status number and title id. */
  mangaTigreStatus?: number;
  mangaTigreId?: number;

  /** Every other field absent; the box reader assigns the rest. */
  constructor(init: { name?: string; image?: string; url?: string } = {}) {
    super();
    this.name = init.name;
    this.image = init.image;
    this.url = init.url;
  }

  /** An entry of the InManga listing; `chapters` waits for `inMangaDetails`. */
  static inManga(image: string, url: string, name: string): Manga {
    const manga = new Manga({ name, image, url });
    manga.source = _Source.inManga;
    manga.lastOpenedAt = new Date();
    const uuid = manga.getInMangaUUID();
    if (uuid !== '') manga.uuid = uuid;
    return manga;
  }

  /** A backend title document; `toEdge` rewrites its cover to the content-delivery host. */
  static awMangaTigre(document: AwMangaTigreInput, toEdge: ImageAddressRewrite): Manga {
    const manga = new Manga({
      name: document.name ?? undefined,
      image: toEdge(document.thumb ?? ''),
      url: document.$id ?? undefined,
    });
    manga.source = _Source.awmangaTigre;
    manga.lastOpenedAt = new Date();
    manga.collectionId = document.$collection ?? undefined;
    manga.origName = document.origName ?? undefined;
    manga.sinopsis = document.sinopsis ?? undefined;
    manga.safe = document.safe ?? undefined;
    manga.ageReco = document.ageReco ?? undefined;
    manga.demography = document.demography ?? undefined;
    manga.country = document.country ?? undefined;
    manga.blurHash = document.blurHash ?? undefined;
    manga.type = document.type;
    manga.views = document.views ?? undefined;
    manga.genres = document.genres ?? undefined;
    manga.getMangaChapters();
    return manga;
  }

  /**
   * A title of the MangaTigre catalog file; every chapter starts unread. The chapter list comes
   * as the file's list or, from the catalog worker, as its JSON text.
   */
  static mangaTigreMangas(
    element: MangaTigreMangasInput | MangaTigrePackedInput,
    sites: MangaTigreSites,
  ): Manga {
    const manga = new Manga({
      name: element.name,
      image: `${sites.mangaTigreImageBase}/mangas/${element.image}`,
      url: `${sites.mangaTigreOrigin}/manga/${element.slug}`,
    });
    manga.source = _Source.mangaTigre;
    manga.lastOpenedAt = new Date();
    manga.chaptersCount = element.chapters_count;
    manga.slug = element.slug;
    // The record takes the list as given: the catalog's elements are not used after conversion.
    if ('chJson' in element) manga._chapterListJson = element.chJson;
    else manga.chapterList = element.ch;
    manga.mangaTigreStatus = element.status;
    manga.mangaTigreId = element.id;
    // Every chapter unread, as `getMangaChapters` makes it; the map itself is made when first
    // read, so a catalog of 20,000 titles does not allocate 20,000 maps while it loads.
    manga._unreadChaptersDue = element.chapters_count;
    return manga;
  }

  /** MangaTigre: the chapter list as the catalog gives it. */
  get chapterList(): readonly unknown[] | undefined {
    if (this._chapterListJson !== undefined) {
      this._chapterList = JSON.parse(this._chapterListJson) as unknown[];
      this._chapterListJson = undefined;
    }
    return this._chapterList;
  }

  set chapterList(list: readonly unknown[] | undefined) {
    this._chapterListJson = undefined;
    this._chapterList = list;
  }

  /** Status per chapter number. */
  get chapters(): ChapterMap | undefined {
    if (this._unreadChaptersDue !== undefined) {
      this._chapters = unreadChapters(this._unreadChaptersDue);
      this._unreadChaptersDue = undefined;
    }
    return this._chapters;
  }

  set chapters(chapters: ChapterMap | undefined) {
    this._unreadChaptersDue = undefined;
    this._chapters = chapters;
  }

  get inMangaDetails(): InMangaDetails | undefined {
    return this._inMangaDetails;
  }

  /** Also builds `chapters` from the details when the record has none yet. */
  set inMangaDetails(details: InMangaDetails | undefined) {
    this._inMangaDetails = details;
    if (this.chapters === undefined) this.getMangaChapters();
  }

  /** The box reader's way in: sets the details without touching `chapters`. */
  restoreInMangaDetails(details: InMangaDetails | undefined): void {
    this._inMangaDetails = details;
  }

  /** Rebuilds `chapters` from what the record knows; on failure logs and keeps the old map. */
  getMangaChapters(): void {
    // A map still due is made first: a failed rebuild keeps it, as it keeps any old map.
    void this.chapters;
    try {
      const next = this.rebuiltChapters();
      if (next !== null) this.chapters = next;
    } catch (error) {
      log.warning(`Could not rebuild the chapters of ${this.name ?? this.url}`, error);
    }
  }

  private rebuiltChapters(): ChapterMap | null {
    const next: ChapterMap = new Map();
    switch (this.source) {
      case _Source.inManga:
        for (const entry of this._inMangaDetails?.data.result ?? []) {
          if (entry.friendlyChapterNumber == null) throw new Error('A chapter has no number');
          const key = parseChapterNumber(entry.friendlyChapterNumber);
          next.set(key, this.chapters?.get(key) ?? _ChapterStatus.unread);
        }
        return next;
      case _Source.mangaTigre:
        if (this.chaptersCount == null) throw new Error('The chapter count is absent');
        return unreadChapters(this.chaptersCount);
      case _Source.awmangaTigre:
        return next;
      default:
        return null;
    }
  }

  /**
   * Sets one chapter's status and saves the record. A complete chapter stays complete. Failures
   * (a text that is no number, a record in no box) are logged and ignored; the promise never rejects.
   */
  async updateChapter(
    chapterText: string,
    statusIndex: number,
    sourceHome: SourceHome,
  ): Promise<void> {
    log.info(formatChapterMap(this.chapters));
    try {
      let x = parseChapterNumber(chapterText);
      log.info(`Chapter: ${formatChapterKey(x)}`);
      // Callers number chapters differently per source; this maps them onto our keys.
      if (sourceHome === SourceHome.inmanga) x += 1;
      else if (sourceHome === SourceHome.mangaTigre) x -= 1;
      const status = _ChapterStatus.fromIndex(statusIndex);
      if (this.chapters === undefined) this.getMangaChapters();
      if (this.chapters?.get(x) === _ChapterStatus.complete) return;
      this.chapters?.set(x, status);
      await this.save();
    } catch (error) {
      log.warning(`Could not update chapter "${chapterText}"`, error);
    }
  }

  /** The chapter was opened or finished. */
  chapterReadStatus(chapterText: string): boolean {
    const status = this.statusOf(chapterText, parseChapterNumber);
    return status === _ChapterStatus.pending || status === _ChapterStatus.complete;
  }

  /** As `chapterReadStatus`, for a text already in the form with a point ("3.5", not "3-5"). */
  isChapterComplete(chapterText: string): boolean {
    const status = this.statusOf(chapterText, parseReal);
    return status === _ChapterStatus.pending || status === _ChapterStatus.complete;
  }

  /** Tile colour of a chapter: yellow opened, green finished, else transparent. */
  chapterColor(chapterText: string, theme: ChapterColorTheme = DARK_THEME): string {
    if (chapterText === '') return theme.backgroundColor;
    const status = this.statusOf(chapterText, parseChapterNumber);
    if (status === _ChapterStatus.pending) return ChapterColors.pending;
    if (status === _ChapterStatus.complete) return ChapterColors.complete;
    return status === _ChapterStatus.unread ? ChapterColors.unread : ChapterColors.none;
  }

  // A text that is no number has no status: no caller passes one, and a tile must not crash.
  private statusOf(text: string, parse: (t: string) => number): _ChapterStatus | undefined {
    let key: number;
    try {
      key = parse(text);
    } catch {
      return undefined;
    }
    return this.chapters?.get(key);
  }

  /** Genre names in the order of the `genres` text; absent when there are none. */
  genresList(): string[] | undefined {
    if (this.genres === undefined || this.genres === '') return undefined;
    try {
      return objectMemberNames(this.genres);
    } catch (error) {
      log.warning(`Unreadable genres of ${this.name ?? this.url}`, error);
      return undefined;
    }
  }

  isForAdults(): boolean {
    const genres = this.genresList();
    return genres !== undefined && hasAdultGenre(genres);
  }

  /** The last segment of `url` ("" when it ends with "/"). */
  getInMangaUUID(): string {
    if (this.url === undefined) throw new TypeError('The record has no url');
    if (this.url === '') throw new UnimplementedOperationError('Bad string split');
    return this.url.slice(this.url.lastIndexOf('/') + 1);
  }
}

/** Chapters 1 to `count`, all unread. */
function unreadChapters(count: number): ChapterMap {
  const map: ChapterMap = new Map();
  for (let i = 1; i <= count; i++) map.set(i, _ChapterStatus.unread);
  return map;
}

function formatChapterMap(chapters: ChapterMap | undefined): string {
  if (chapters === undefined) return 'null';
  const entries = [...chapters].map(([k, v]) => `${formatChapterKey(k)}: ${v.toString()}`);
  return `{${entries.join(', ')}}`;
}
