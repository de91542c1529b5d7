import { InMangaData } from './inmanga_data';
import { isJsonObject, JsonFields, type JsonObject, JsonTypeError } from './json_fields';

/** The answer of an InManga chapter-list request; kept whole in the title's record. */
export class InMangaDetails {
  constructor(public data: InMangaData) {}

  /** Throws `JsonTypeError` when any member down the tree has the wrong type. */
  static fromJson(json: unknown): InMangaDetails {
    if (!isJsonObject(json))
      throw new JsonTypeError('InMangaDetails', '(answer)', 'an object', json);
    return new InMangaDetails(
      InMangaData.fromJson(new JsonFields('InMangaDetails', json).object('data')),
    );
  }

  toJson(): JsonObject {
    return { data: this.data.toJson() };
  }
}
