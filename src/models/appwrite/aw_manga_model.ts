/*
 * Turns a decoded title document into an immutable record and back again. `fromJson` passes each
 * key through a typed reader that yields `undefined` for absent or null and throws on another
 * type, so a record exists only if the whole document was well formed. `toJson` writes the absent
 * fields as null, which `fromJson` accepts again, so a written record can be read back with the
 * same fields.
 */
import type { AwMangaTigreInput } from '../manga/manga_inputs';
import { type JsonObject, optBool, optInt, optObject, optString, required } from './json_read';
import { Permissions } from './permissions';

/**
 * One title document. Every key but "type" is optional; a key of the wrong JSON type fails the read.
 * The fields carry the document's own key names so the record is `Manga.awMangaTigre`'s input.
 */
export class AwMangamodel implements AwMangaTigreInput {
  /**
   * Arguments are positional and many neighbours share the type `string | undefined`, so two
   * swapped lines here or in `fromJson` would still compile. Keep both lists in the same order.
   */
  private constructor(
    readonly $id: string | undefined,
    readonly $collection: string | undefined,
    readonly $permissions: Permissions | undefined,
    readonly orgUrl: string | undefined,
    readonly age: string | undefined,
    readonly thumb: string | undefined,
    readonly name: string | undefined,
    readonly MTID: number | undefined,
    readonly origName: string | undefined,
    readonly sinopsis: string | undefined,
    readonly safe: boolean | undefined,
    readonly ageReco: string | undefined,
    readonly currPublish: string | undefined,
    readonly demography: string | undefined,
    readonly country: string | undefined,
    readonly blurHash: string | undefined,
    readonly type: number,
    readonly views: number | undefined,
    readonly genres: string | undefined,
  ) {}

  static fromJson(json: JsonObject): AwMangamodel {
    // Absent permissions stay `undefined` through the `&&` below. An empty object is truthy, so it
    // still gives a `Permissions`, with both lists undefined.
    const permissions = optObject(json, '$permissions');
    return new AwMangamodel(
      optString(json, '$id'),
      optString(json, '$collection'),
      permissions && Permissions.fromJson(permissions),
      optString(json, 'orgUrl'),
      optString(json, 'age'),
      optString(json, 'thumb'),
      optString(json, 'name'),
      optInt(json, 'MTID'),
      optString(json, 'origName'),
      optString(json, 'sinopsis'),
      optBool(json, 'safe'),
      optString(json, 'ageReco'),
      optString(json, 'currPublish'),
      optString(json, 'demography'),
      optString(json, 'country'),
      optString(json, 'blurHash'),
      required('type', optInt(json, 'type')),
      optInt(json, 'views'),
      optString(json, 'genres'),
    );
  }

  toJson(): JsonObject {
    // The key order here is the order of the written document, and a test pins it. `type` needs no
    // null fallback because `fromJson` refuses a document without it.
    return {
      $id: this.$id ?? null,
      $collection: this.$collection ?? null,
      $permissions: this.$permissions?.toJson() ?? null,
      orgUrl: this.orgUrl ?? null,
      age: this.age ?? null,
      thumb: this.thumb ?? null,
      name: this.name ?? null,
      MTID: this.MTID ?? null,
      origName: this.origName ?? null,
      sinopsis: this.sinopsis ?? null,
      safe: this.safe ?? null,
      ageReco: this.ageReco ?? null,
      currPublish: this.currPublish ?? null,
      demography: this.demography ?? null,
      country: this.country ?? null,
      blurHash: this.blurHash ?? null,
      type: this.type,
      views: this.views ?? null,
      genres: this.genres ?? null,
    };
  }
}
