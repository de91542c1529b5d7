/** Helpers for tests, benchmarks and the tool: a store over plain-object bindings. */
import { appTypeSchemas } from './app_types';
import type { PlainRecord } from './bindings';
import { plainBindings } from './bindings';
import type { BoxFileSystem } from './box_file';
import { BoxStore, type BoxStoreOptions } from './box_store';

export function plainStore(dir: string, fs: BoxFileSystem, options?: BoxStoreOptions): BoxStore {
  const store = new BoxStore(options);
  store.init(dir, fs);
  for (const binding of plainBindings(appTypeSchemas)) store.register(binding);
  return store;
}

/** A plain `Manga` with every field absent except the two flags, overridden by `fields`. */
export function plainManga(fields: Partial<Record<string, unknown>> = {}): PlainRecord {
  const manga: PlainRecord = { '@type': 'Manga' };
  for (const field of appTypeSchemas[0].fields) manga[field.name] = null;
  manga.reservedFlag = false;
  manga.reservedOptionalFlag = false;
  return Object.assign(manga, fields);
}
