/*
 * Ties `Manga`, its source and its chapter status to their storage schemas. `create` fills a new
 * `Manga` from stored values and `fields` collects them again; both walk `PLAIN_FIELDS`, so a
 * plain field added to the schema passes through both without a change here. The two names
 * filtered out of that list are handled by hand in each direction.
 */
import {
  bindEnumType,
  bindRecordType,
  chapterStatusSchema,
  type FieldValues,
  mangaSchema,
  sourceSchema,
} from '../../db/box';
import type { InMangaDetails } from '../inmanga/inmanga_details';
import { _ChapterStatus } from './chapter_status';
import { Manga } from './manga';
import { _Source } from './source';

export const chapterStatusBinding = bindEnumType(chapterStatusSchema, _ChapterStatus.values);
export const sourceBinding = bindEnumType(sourceSchema, _Source.values);

/** The stored fields that are plain values, copied as they are (absent: undefined here, null there). */
const PLAIN_FIELDS = mangaSchema.fields
  .map((field) => field.name)
  .filter((name) => name !== 'reservedFlag' && name !== 'inMangaDetails');

/**
 * Changes null alone; 0, false and an empty text pass through.
 */
const orUndefined = (value: unknown): unknown => (value === null ? undefined : value);

export const mangaBinding = bindRecordType(mangaSchema, {
  ctor: Manga,
  create: (f) => {
    const manga = new Manga();
    const target = manga as unknown as Record<string, unknown>;
    for (const name of PLAIN_FIELDS) target[name] = orUndefined(f[name]);
    manga.reservedFlag = f.reservedFlag as boolean;
    // Restored as stored: reading a record never rebuilds its chapter map.
    manga.restoreInMangaDetails(orUndefined(f.inMangaDetails) as InMangaDetails | undefined);
    return manga;
  },
  fields: (manga) => {
    const source = manga as unknown as Record<string, unknown>;
    const values: FieldValues = {};
    // `??` replaces just undefined and null, so a `views` of 0 is stored as 0.
    for (const name of PLAIN_FIELDS) values[name] = source[name] ?? null;
    values.reservedFlag = manga.reservedFlag;
    values.inMangaDetails = manga.inMangaDetails ?? null;
    return values;
  },
});
