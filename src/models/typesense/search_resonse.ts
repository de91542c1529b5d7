/** The search server's answer, read strictly: a key of the wrong JSON type fails the read. */
import {
  asObject,
  type JsonObject,
  optBool,
  optInt,
  optList,
  optObject,
  optObjectList,
  optString,
  optStringList,
} from '../appwrite/json_read';
import { MangaDocument } from './manga_document';

/**
 * The private constructor leaves `fromJson` as the way in. Absent keys stay undefined in the
 * object and turn into null in `toJson`.
 */
export class Highlight {
  private constructor(
    readonly field: string | undefined,
    readonly matched_tokens: string[] | undefined,
    readonly snippet: string | undefined,
  ) {}

  static fromJson(json: JsonObject): Highlight {
    return new Highlight(
      optString(json, 'field'),
      optStringList(json, 'matched_tokens'),
      optString(json, 'snippet'),
    );
  }

  toJson(): JsonObject {
    return {
      field: this.field ?? null,
      matched_tokens: this.matched_tokens ?? null,
      snippet: this.snippet ?? null,
    };
  }
}

export class Hit {
  private constructor(
    readonly document: MangaDocument | undefined,
    readonly highlights: Highlight[] | undefined,
    readonly text_match: number | undefined,
  ) {}

  /**
   * Each level reads its own keys and hands nested objects on, so a wrong type deep inside, such
   * as `matched_tokens: [1]`, stops the read of the whole answer.
   */
  static fromJson(json: JsonObject): Hit {
    const document = optObject(json, 'document');
    // `document &&` passes an absent document on as undefined. An empty object is truthy, so it
    // still becomes a `MangaDocument`, with `block` false.
    return new Hit(
      document && MangaDocument.fromJson(document),
      optObjectList(json, 'highlights', Highlight.fromJson),
      optInt(json, 'text_match'),
    );
  }

  /**
   * Loses data on purpose of the nested call: `MangaDocument.toJson` leaves out `demography` and
   * `type`, so reading this output again gives a document without them.
   */
  toJson(): JsonObject {
    return {
      document: this.document?.toJson() ?? null,
      highlights: this.highlights?.map((h) => h.toJson()) ?? null,
      text_match: this.text_match ?? null,
    };
  }
}

/**
 * Keeps three keys of the request parameters; others are dropped on reading and are therefore
 * missing from `toJson`.
 */
export class RequestParams {
  private constructor(
    readonly collection_name: string | undefined,
    readonly per_page: number | undefined,
    readonly q: string | undefined,
  ) {}

  static fromJson(json: JsonObject): RequestParams {
    return new RequestParams(
      optString(json, 'collection_name'),
      optInt(json, 'per_page'),
      optString(json, 'q'),
    );
  }

  toJson(): JsonObject {
    return {
      collection_name: this.collection_name ?? null,
      per_page: this.per_page ?? null,
      q: this.q ?? null,
    };
  }
}

/** Spelled as the product has always spelled it. */
export class SearchResonse {
  /**
   * Entries of `facet_counts` are typed `unknown`, so code that uses one must check its shape
   * first.
   */
  private constructor(
    readonly facet_counts: unknown[] | undefined,
    readonly found: number | undefined,
    readonly hits: Hit[] | undefined,
    readonly out_of: number | undefined,
    readonly page: number | undefined,
    readonly request_params: RequestParams | undefined,
    readonly search_cutoff: boolean | undefined,
    readonly search_time_ms: number | undefined,
  ) {}

  /**
   * `asObject` has to run first because the readers after it take a `JsonObject`; an array as the
   * answer is turned down there, before a key is read.
   */
  static fromJson(value: unknown): SearchResonse {
    const json = asObject(value, 'The search answer');
    const params = optObject(json, 'request_params');
    return new SearchResonse(
      optList(json, 'facet_counts'),
      optInt(json, 'found'),
      optObjectList(json, 'hits', Hit.fromJson),
      optInt(json, 'out_of'),
      optInt(json, 'page'),
      params && RequestParams.fromJson(params),
      optBool(json, 'search_cutoff'),
      optInt(json, 'search_time_ms'),
    );
  }

  /**
   * Writes all eight keys whatever was read: `{ found: 0 }` comes out with `found` 0 and seven
   * nulls. An empty `hits` stays an empty list, so null there means that the list was absent.
   */
  toJson(): JsonObject {
    return {
      facet_counts: this.facet_counts ?? null,
      found: this.found ?? null,
      hits: this.hits?.map((hit) => hit.toJson()) ?? null,
      out_of: this.out_of ?? null,
      page: this.page ?? null,
      request_params: this.request_params?.toJson() ?? null,
      search_cutoff: this.search_cutoff ?? null,
      search_time_ms: this.search_time_ms ?? null,
    };
  }
}
