import { originToEdge } from '../../utils/origin_to_edge';
import { type JsonObject, optList, optNumber, optObject, optString } from './json_read';
import { Permissions } from './permissions';

/** One chapter document of a backend title. */
export class AwChapterModel {
  private constructor(
    readonly $id: string | undefined,
    readonly $collection: string | undefined,
    readonly $permissions: Permissions | undefined,
    /** The title's document id. */
    readonly id: string | undefined,
    readonly chapter: number | undefined,
    /** Page addresses in reading order, in the storage's own form. */
    readonly images: unknown[] | undefined,
  ) {}

  static fromJson(json: JsonObject): AwChapterModel {
    const permissions = optObject(json, '$permissions');
    return new AwChapterModel(
      optString(json, '$id'),
      optString(json, '$collection'),
      permissions && Permissions.fromJson(permissions),
      optString(json, 'id'),
      optNumber(json, 'chapter'),
      optList(json, 'images'),
    );
  }

  /** The page addresses the reader shows: on the content-delivery host, order kept. */
  get imagesEdge(): string[] {
    return (this.images ?? []).map((image) => originToEdge(String(image)));
  }

  toJson(): JsonObject {
    return {
      $id: this.$id ?? null,
      $collection: this.$collection ?? null,
      $permissions: this.$permissions?.toJson() ?? null,
      id: this.id ?? null,
      chapter: this.chapter ?? null,
      images: this.images ?? null,
    };
  }
}
