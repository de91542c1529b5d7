/**
 * The app's stored types: their ids, field numbers and declared field types. These numbers are
 * in the files that earlier installations wrote; never renumber, retype or reuse a field.
 */
import type { DeclaredType, EnumSchema, FieldSpec, RecordSchema } from './declared_types';

/**
 * Name, declared type and the required flag; a row without the flag becomes a field with
 * `required: false`.
 */
type FieldRow = readonly [string, DeclaredType, boolean?];

/**
 * Numbers each field by its position in the list, starting at 0. Inserting, removing or moving a
 * row therefore renumbers every row after it; new fields go at the end.
 */
function fields(list: readonly FieldRow[]): FieldSpec[] {
  return list.map(([name, type, required], no) => ({
    no,
    name,
    type,
    required: required ?? false,
  }));
}

export const chapterStatusSchema: EnumSchema = {
  kind: 'enum',
  typeId: 2,
  name: '_ChapterStatus',
  members: ['unread', 'pending', 'complete'],
  bytes: [0, 1, 2],
  // Yields a member index, not a byte; an unknown byte such as 7 gives 0, `unread`.
  fromByte: (byte) => (byte === 1 ? 1 : byte === 2 ? 2 : 0),
};

/** Byte 2 is not written by any member; it (and every other unknown byte) reads as inManga. */
export const sourceSchema: EnumSchema = {
  kind: 'enum',
  typeId: 3,
  name: '_Source',
  members: ['inManga', 'mangaTigre', 'awmangaTigre'],
  bytes: [0, 1, 3],
  // Bytes and member indexes part ways here: `awmangaTigre` is byte 3 but index 2, so byte 3 must
  // map to 2.
  fromByte: (byte) => (byte === 1 ? 1 : byte === 3 ? 2 : 0),
};

/**
 * The rows run from `name` as 0 to `genres` as 27, with `chapters` as 6 and `source` as 8. The
 * reserved rows hold their numbers: dropping `reservedText1` (9) would shift `chaptersCount` from
 * 13 to 12. Each `ref` spells the `name` of another schema, so both must change together.
 */
export const mangaSchema: RecordSchema = {
  kind: 'record',
  typeId: 1,
  name: 'Manga',
  fields: fields([
    ['name', 'text'],
    ['uuid', 'text'],
    ['image', 'text'],
    ['url', 'text'],
    ['reservedFlag', 'bool', true],
    ['reservedOptionalFlag', 'bool'],
    ['chapters', { map: ['real', { ref: '_ChapterStatus' }] }],
    ['inMangaDetails', { ref: 'InMangaDetails' }],
    ['source', { ref: '_Source' }],
    ['reservedText1', 'text'],
    ['reservedText2', 'text'],
    ['reservedText3', 'text'],
    ['reservedText4', 'text'],
    ['chaptersCount', 'int'],
    ['slug', 'text'],
    ['chapterList', { list: 'any' }],
    ['sinopsis', 'text'],
    ['demography', 'text'],
    ['origName', 'text'],
    ['safe', 'bool'],
    ['country', 'text'],
    ['ageReco', 'text'],
    ['lastOpenedAt', 'datetime'],
    ['blurHash', 'text'],
    ['type', 'int'],
    ['views', 'int'],
    ['collectionId', 'text'],
    ['genres', 'text'],
  ]),
};

/**
 * A wrapper with one required field, number 0, that refers to the record below.
 */
export const inMangaDetailsSchema: RecordSchema = {
  kind: 'record',
  typeId: 4,
  name: 'InMangaDetails',
  fields: fields([['data', { ref: 'InMangaData' }, true]]),
};

/**
 * The helper gives its four rows 0 to 3, and `errors` is appended by hand as 4 because a row
 * cannot carry `alwaysAbsent`. A fifth row in the list would also get 4 and collide with it.
 */
export const inMangaDataSchema: RecordSchema = {
  kind: 'record',
  typeId: 5,
  name: 'InMangaData',
  fields: fields([
    ['message', 'text', true],
    ['success', 'bool', true],
    ['result', { list: { ref: 'Result' } }, true],
    ['statusCode', 'int', true],
  ]).concat([{ no: 4, name: 'errors', type: 'any', alwaysAbsent: true }]),
};

/**
 * No row is marked required. Numbers run from 0 to 14; `number` (7) is a real, while
 * `friendlyChapterNumber` (13) is text.
 */
export const resultSchema: RecordSchema = {
  kind: 'record',
  typeId: 6,
  name: 'Result',
  fields: fields([
    ['pagesCount', 'int'],
    ['watched', 'bool'],
    ['mangaIdentification', 'text'],
    ['mangaName', 'text'],
    ['friendlyMangaName', 'text'],
    ['id', 'int'],
    ['mangaId', 'int'],
    ['number', 'real'],
    ['registrationDate', 'text'],
    ['description', 'text'],
    ['pages', { list: 'any' }],
    ['identification', 'text'],
    ['featuredChapter', 'bool'],
    ['friendlyChapterNumber', 'text'],
    ['friendlyChapterNumberUrl', 'text'],
  ]),
};

/** The six app types in the order the library registers them. */
export const appTypeSchemas = [
  mangaSchema,
  chapterStatusSchema,
  sourceSchema,
  inMangaDetailsSchema,
  inMangaDataSchema,
  resultSchema,
] as const;
