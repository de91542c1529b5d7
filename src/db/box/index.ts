export { appTypeSchemas } from './app_types';
export {
  chapterStatusSchema,
  inMangaDataSchema,
  inMangaDetailsSchema,
  mangaSchema,
  resultSchema,
  sourceSchema,
} from './app_types';
export type { EnumBinding, FieldValues, PlainRecord, RecordBinding, TypeBinding } from './bindings';
export { bindEnumType, bindRecordType, plainBindings, plainRecordBinding } from './bindings';
export type { BoxListenable, BoxListener } from './box';
export { Box, BoxClosedError, RecordAlreadyStoredError } from './box';
export type { BoxFile, BoxFileSystem, BoxLock } from './box_file';
export { BoxLockedError } from './box_file';
export type { BoxDamage } from './box_recovery';
export { BoxNotOpenError, BoxStore, BoxStoreNotInitializedError } from './box_store';
export { BoxDateTime, BoxRecordList } from './box_values';
export type {
  DeclaredType,
  EnumSchema,
  FieldSpec,
  RecordSchema,
  TypeSchema,
} from './declared_types';
export { BoxFormatError } from './errors';
export type { BoxKey } from './keys';
export type { RecordHome, RecordOwner } from './stored_record';
export {
  deleteRecord,
  homeOf,
  RecordNotStoredError,
  saveRecord,
  StoredRecord,
} from './stored_record';
