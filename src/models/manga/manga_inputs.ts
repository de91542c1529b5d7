/**
 * The narrow inputs of the source conversions of `Manga`: exactly what each conversion reads, so the
 * source documents satisfy them structurally and tests can pass plain objects.
 */

/** The keys of a backend title document that become fields of a `Manga` (absent or null: empty). */
export interface AwMangaTigreInput {
  readonly $id?: string | null;
  readonly $collection?: string | null;
  readonly thumb?: string | null;
  readonly name?: string | null;
  readonly origName?: string | null;
  readonly sinopsis?: string | null;
  readonly safe?: boolean | null;
  readonly ageReco?: string | null;
  readonly demography?: string | null;
  readonly country?: string | null;
  readonly blurHash?: string | null;
  readonly type: number;
  readonly views?: number | null;
  readonly genres?: string | null;
}

/** One title of the MangaTigre catalog file, by its JSON keys. */
export interface MangaTigreMangasInput {
  readonly id: number;
  readonly name: string;
  readonly ch: readonly string[];
  readonly slug: string;
  readonly status: number;
  readonly image: string;
  readonly chapters_count: number;
}

/**
 * A catalog title as the catalog worker hands it over: the chapter list stays one JSON text
 * until a screen reads it, so the main thread receives one string per title instead of one per
 * chapter.
 */
export interface MangaTigrePackedInput extends Omit<MangaTigreMangasInput, 'ch'> {
  readonly chJson: string;
}

/** The settings that turn a MangaTigre slug and cover path into addresses. */
export interface MangaTigreSites {
  readonly mangaTigreOrigin: string;
  readonly mangaTigreImageBase: string;
}

/** Rewrites a backend storage address to its content-delivery address. */
export type ImageAddressRewrite = (address: string) => string;

/** What `chapterColor` needs of the screen's theme. */
export interface ChapterColorTheme {
  readonly backgroundColor: string;
}
