/**
 * The device's library as synced values, and settled values put back into it. The library's
 * boxes keep their files and records as they are: a title that comes from another device is
 * added as any favorite is, and a chapter's status is set on the stored record.
 */
import type { HiveMangas } from '../../db/hive_mangas';
import type { ReadingProgress } from '../../db/reading_progress/reading_progress';
import { MainSlice } from '../../infra/yield_to_main';
import { _ChapterStatus } from '../../models/manga/chapter_status';
import { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { membershipKey, statusKey, titleOfKey } from './sync_keys';
import type { SyncValue } from './sync_merge';

/** What another device needs to show a title it never opened (the rest loads from its source). */
export interface TitleCard {
  name?: string;
  image?: string;
  url: string;
  source: string;
  uuid?: string;
  slug?: string;
  blurHash?: string;
  type?: number;
  collectionId?: string;
  chaptersCount?: number;
}

export interface LocalLibrary {
  values: Map<string, SyncValue>;
  cards: Map<string, TitleCard>;
}

const sourceName = (manga: Manga) => manga.source?.name ?? _Source.awmangaTigre.name;

function cardOf(manga: Manga): TitleCard {
  return {
    name: manga.name,
    image: manga.image,
    url: manga.url ?? '',
    source: sourceName(manga),
    uuid: manga.uuid,
    slug: manga.slug,
    blurHash: manga.blurHash,
    type: manga.type,
    collectionId: manga.collectionId,
    chaptersCount: manga.chaptersCount,
  };
}

const text = (value: unknown, max: number) =>
  typeof value === 'string' && value.length <= max ? value : undefined;
const integer = (value: unknown) => (Number.isSafeInteger(value) ? (value as number) : undefined);

/** A card read back from a document; null when it cannot name a title. Addresses only http(s). */
export function readCard(value: unknown): TitleCard | null {
  if (typeof value !== 'object' || value === null) return null;
  const card = value as Record<string, unknown>;
  const url = text(card.url, 2048);
  const source = _Source.values.find((s) => s.name === card.source);
  if (!url || !source) return null;
  const image = text(card.image, 2048);
  return {
    url,
    source: source.name,
    name: text(card.name, 500),
    image: image && /^https?:\/\//i.test(image) ? image : undefined,
    uuid: text(card.uuid, 200),
    slug: text(card.slug, 500),
    blurHash: text(card.blurHash, 200),
    type: integer(card.type),
    collectionId: text(card.collectionId, 64),
    chaptersCount: integer(card.chaptersCount),
  };
}

function recordOf(card: TitleCard): Manga {
  const manga = new Manga({ name: card.name, image: card.image, url: card.url });
  manga.source = _Source.values.find((s) => s.name === card.source);
  manga.uuid = card.uuid;
  manga.slug = card.slug;
  manga.blurHash = card.blurHash;
  manga.type = card.type;
  manga.collectionId = card.collectionId;
  manga.chaptersCount = card.chaptersCount;
  manga.lastOpenedAt = new Date();
  manga.chapters = new Map();
  return manga;
}

/**
 * Every synced value the library holds now: each title's membership ('f' favorite, 'h' history),
 * the status of each chapter that is not unread (and of the `known` ones, unread included, so a
 * chapter marked unread again is seen), and every reading progress entry; with `progressOnly`,
 * only the progress entries (a page turn changes nothing else, and a big library is not walked
 * on every turn).
 */
export async function readLocalLibrary(
  hive: HiveMangas,
  progress: ReadingProgress,
  known: ReadonlySet<string>,
  progressOnly = false,
): Promise<LocalLibrary> {
  const values = new Map<string, SyncValue>();
  const cards = new Map<string, TitleCard>();
  if (progressOnly) {
    for (const [key, entry] of await progress.entries()) values.set(key, entry);
    return { values, cards };
  }
  const { favorites, historial } = hive.entries();
  const records = new Map<string, Manga>();
  // A big library holds hundreds of thousands of chapter statuses: walked in slices.
  const slice = new MainSlice();
  // History first, so a favorite of the same title takes its place.
  for (const [membership, list] of [
    ['h', historial],
    ['f', favorites],
  ] as const) {
    for (const [, manga] of list) {
      if (!manga.url) continue;
      const key = membershipKey(sourceName(manga), manga.url);
      const held = records.get(key);
      const newer =
        !held ||
        membership === 'f' ||
        (manga.lastOpenedAt?.getTime() ?? 0) >= (held.lastOpenedAt?.getTime() ?? 0);
      if (newer) records.set(key, manga);
      if (membership === 'f' || values.get(key) !== 'f') values.set(key, membership);
      cards.set(key, cardOf(records.get(key)!));
      if (slice.due) await slice.yield();
    }
  }
  for (const manga of records.values()) {
    for (const [chapter, status] of manga.chapters ?? []) {
      const key = statusKey(sourceName(manga), manga.url!, chapter);
      if (status !== _ChapterStatus.unread || known.has(key)) values.set(key, status.index);
    }
    if (slice.due) await slice.yield();
  }
  // A known chapter of a title the library holds but whose map lacks it reads as unread.
  // (Every key comes by the slice's check, and only the few absent ones are taken apart: a
  // check after the `continue`s let the whole walk run as one task of about a second.)
  for (const key of known) {
    if (slice.due) await slice.yield();
    if (values.has(key)) continue;
    const title = titleOfKey(key);
    if (title?.chapter !== undefined && values.has(membershipKey(title.source, title.url))) {
      values.set(key, 0);
    }
  }
  for (const [key, entry] of await progress.entries()) values.set(key, entry);
  return { values, cards };
}

function storedOf(hive: HiveMangas, source: string, url: string): Manga[] {
  const { favorites, historial } = hive.entries();
  const same = (manga: Manga) => manga.url === url && sourceName(manga) === source;
  return [...favorites, ...historial].map(([, manga]) => manga).filter(same);
}

/**
 * Puts one settled value into the library. Returns false when it cannot be put yet (a chapter
 * of a title the device does not hold): it is put when the title arrives.
 */
export async function applyValue(
  hive: HiveMangas,
  progress: ReadingProgress,
  key: string,
  value: SyncValue,
  card: TitleCard | undefined,
): Promise<boolean> {
  if (key.startsWith('t\n') || key.startsWith('c\n')) {
    if (typeof value !== 'string') return false;
    await progress.putEntries([[key, value]]);
    return true;
  }
  const title = titleOfKey(key);
  if (!title) return false;
  const stored = storedOf(hive, title.source, title.url);
  const favorites = stored.filter((manga) => !hive.isMangaInHistorial(manga));
  const history = stored.filter((manga) => hive.isMangaInHistorial(manga));
  if (title.chapter !== undefined) {
    const record = favorites[0] ?? newest(history);
    if (!record || typeof value !== 'number') return false;
    const status = _ChapterStatus.values[value];
    if (!status) return false;
    if (record.chapters === undefined) record.getMangaChapters();
    record.chapters ??= new Map();
    record.chapters.set(title.chapter, status);
    await record.save();
    return true;
  }
  if (value === 'f') {
    if (favorites.length > 0) return true;
    const record = newest(history) ?? (card ? recordOf(card) : null);
    if (!record) return false;
    await hive.addMangaFav(record);
    return true;
  }
  if (value === 'h') {
    if (favorites.length === 0 && history.length > 0) return true;
    const from = favorites[0];
    const record = card ? recordOf(card) : from ? recordOf(cardOf(from)) : null;
    if (!record) return false;
    if (from?.chapters) record.chapters = new Map(from.chapters);
    for (const favorite of favorites) await favorite.delete();
    await hive.addMangaToHistorial(record);
    return true;
  }
  for (const manga of stored) await manga.delete();
  return true;
}

function newest(list: Manga[]): Manga | undefined {
  let best: Manga | undefined;
  for (const manga of list) {
    if (!best || (manga.lastOpenedAt?.getTime() ?? 0) >= (best.lastOpenedAt?.getTime() ?? 0)) {
      best = manga;
    }
  }
  return best;
}
