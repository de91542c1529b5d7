import { type JsonObject, optBool, optInt, optString } from '../appwrite/json_read';

/** One title of the search index. */
export class MangaDocument {
  private constructor(
    /** The title's document id in the backend. */
    readonly id: string | undefined,
    readonly thumbnail: string | undefined,
    readonly title: string | undefined,
    readonly demography: string | undefined,
    readonly type: number | undefined,
    /** Withheld title; false when absent. */
    readonly block: boolean,
  ) {}

  static fromJson(json: JsonObject): MangaDocument {
    return new MangaDocument(
      optString(json, 'id'),
      optString(json, 'thumbnail'),
      optString(json, 'title'),
      optString(json, 'demography'),
      optInt(json, 'type'),
      optBool(json, 'block') ?? false,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      thumbnail: this.thumbnail ?? null,
      title: this.title ?? null,
      block: this.block,
    };
  }
}
