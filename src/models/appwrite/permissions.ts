import { type JsonObject, optStringList } from './json_read';

/** The access lists of a document (title and chapter documents share this record). */
export class Permissions {
  constructor(
    readonly read?: string[],
    readonly write?: string[],
  ) {}

  static fromJson(json: JsonObject): Permissions {
    return new Permissions(optStringList(json, 'read'), optStringList(json, 'write'));
  }

  toJson(): JsonObject {
    return { read: this.read ?? null, write: this.write ?? null };
  }
}
