import { isJsonObject, JsonFields, type JsonObject, JsonTypeError } from './json_fields';
import { Result } from './result';

/** The members of an `InMangaData`, by field name. */
export interface InMangaDataFields {
  message: string;
  success: boolean;
  result?: Result[];
  statusCode: number;
}

/** The payload of an InManga chapter-list answer: the title's chapters in `result`. */
export class InMangaData implements InMangaDataFields {
  message: string;
  success: boolean;
  result?: Result[];
  statusCode: number;
  /** The site never sends errors here; the member must be null. */
  readonly errors: null = null;

  constructor(fields: InMangaDataFields) {
    this.message = fields.message;
    this.success = fields.success;
    this.result = fields.result;
    this.statusCode = fields.statusCode;
  }

  /** Throws `JsonTypeError` when a member is missing or holds a value of another type. */
  static fromJson(json: unknown): InMangaData {
    if (!isJsonObject(json)) throw new JsonTypeError('InMangaData', '(answer)', 'an object', json);
    const f = new JsonFields('InMangaData', json);
    const message = f.text('message');
    const success = f.bool('success');
    const result = f.optionalList('result')?.map((element) => Result.fromJson(element));
    const statusCode = f.int('statusCode');
    f.absent('errors');
    return new InMangaData({ message, success, result, statusCode });
  }

  toJson(): JsonObject {
    return {
      message: this.message,
      success: this.success,
      result: this.result?.map((r) => r.toJson()) ?? null,
      statusCode: this.statusCode,
      errors: null,
    };
  }
}
