import { originToEdge, type StorageSettings } from '../../utils/origin_to_edge';
import { type JsonObject, optString, required } from './json_read';

/** One entry of a home page section; "hash", "name" and "id" are required. */
export class AWHomeSpanishHomeModel {
  private constructor(
    readonly hash: string,
    /** Content-delivery cover address; the empty text when the entry has none. */
    readonly thumb: string,
    readonly name: string,
    /** The title's document id. */
    readonly id: string,
  ) {}

  static fromJson(json: JsonObject, storage?: StorageSettings): AWHomeSpanishHomeModel {
    return new AWHomeSpanishHomeModel(
      required('hash', optString(json, 'hash')),
      originToEdge(optString(json, 'thumb') ?? '', storage),
      required('name', optString(json, 'name')),
      required('id', optString(json, 'id')),
    );
  }

  toJson(): JsonObject {
    return { hash: this.hash, thumb: this.thumb, name: this.name, id: this.id };
  }
}
