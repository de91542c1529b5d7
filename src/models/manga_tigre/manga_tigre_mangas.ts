/*
 * Turns the decoded catalog JSON into typed titles, so that code after it can rely on the declared
 * member types. `mangaTigreMangasFromJson` finds the list and then checks the titles in file
 * order, stopping at the first bad member, which `fail` reports by position and key.
 */
import type { MangaTigreMangasInput } from '../manga/manga_inputs';

/** One title of the MangaTigre catalog file. */
export interface MangaTigreMangasElement extends MangaTigreMangasInput {
  readonly type: number;
}

/** The catalog file: `{"manga_tigre_mangas": [...]}`. */
export interface MangaTigreMangas {
  readonly mangaTigreMangas: MangaTigreMangasElement[];
}

const INTEGERS = ['id', 'status', 'type', 'chapters_count'] as const;
const TEXTS = ['name', 'slug', 'image'] as const;

/**
 * The `never` return type is what lets the compiler treat `ch` as an array after the check that
 * calls this.
 */
function fail(index: number, key: string): never {
  throw new TypeError(`Catalog title ${index}: "${key}" is missing or of the wrong type`);
}

/** Reads the catalog file's decoded JSON; any member missing or of the wrong type fails it all. */
export function mangaTigreMangasFromJson(json: unknown): MangaTigreMangas {
  // The `?.` lets null reach the check below, which then throws its own message.
  const list = (json as { manga_tigre_mangas?: unknown } | null)?.manga_tigre_mangas;
  if (typeof json !== 'object' || json === null || !Array.isArray(list)) {
    throw new TypeError('The catalog has no "manga_tigre_mangas" list');
  }
  const elements = list.map((item: unknown, index): MangaTigreMangasElement => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) fail(index, '(title)');
    const record = item as Record<string, unknown>;
    // `Number.isInteger` does not convert: the text "12" and the number 1.5 both fail.
    for (const key of INTEGERS) if (!Number.isInteger(record[key])) fail(index, key);
    for (const key of TEXTS) if (typeof record[key] !== 'string') fail(index, key);
    const ch = record.ch;
    if (!Array.isArray(ch) || !ch.every((c) => typeof c === 'string')) fail(index, 'ch');
    // A new object, so members not named here are dropped.
    return {
      id: record.id as number,
      name: record.name as string,
      ch,
      slug: record.slug as string,
      status: record.status as number,
      image: record.image as string,
      type: record.type as number,
      chapters_count: record.chapters_count as number,
    };
  });
  return { mangaTigreMangas: elements };
}
