import { originToEdge, type StorageSettings } from '../../utils/origin_to_edge';
import { type JsonObject, optInt, optString } from './json_read';

/** One entry of the genre index: a title under one genre ("genreId" is only queried, not kept). */
export class MangaGenreModel {
  private constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    readonly type: number | undefined,
    /** Content-delivery cover address; the empty text when the entry has none. */
    readonly thumbnail: string,
    readonly hash: string | undefined,
  ) {}

  static fromJson(json: JsonObject, storage?: StorageSettings): MangaGenreModel {
    optInt(json, 'genreId');
    return new MangaGenreModel(
      optString(json, 'id'),
      optString(json, 'title'),
      optInt(json, 'type'),
      originToEdge(optString(json, 'thumbnail') ?? '', storage),
      optString(json, 'hash'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      type: this.type ?? null,
      thumbnail: this.thumbnail,
      hash: this.hash ?? null,
    };
  }
}
