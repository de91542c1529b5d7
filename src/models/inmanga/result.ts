import { isJsonObject, JsonFields, type JsonObject, JsonTypeError } from './json_fields';

/** The members of a `Result`, by field name. */
export type ResultFields = Omit<Result, 'toJson'>;

/** One chapter of an InManga title, as its chapter-list answer lists it. */
export class Result {
  pagesCount?: number;
  watched?: boolean;
  mangaIdentification?: string;
  mangaName?: string;
  friendlyMangaName?: string;
  id?: number;
  mangaId?: number;
  number?: number;
  registrationDate?: string;
  description?: string;
  /** The answer's page list is never kept; only the box may hold one from an older file. */
  pages?: unknown[];
  /** Key of the chapter-images request. */
  identification?: string;
  featuredChapter?: boolean;
  /** As the site displays it; "-" or "," may stand for the decimal point. */
  friendlyChapterNumber?: string;
  /** As the site's addresses use it; the label of the chapter tile. */
  friendlyChapterNumberUrl?: string;

  constructor(fields: ResultFields = {}) {
    Object.assign(this, fields);
  }

  /** Throws `JsonTypeError` when a member holds a value of another type. */
  static fromJson(json: unknown): Result {
    if (!isJsonObject(json)) throw new JsonTypeError('Result', '(element)', 'an object', json);
    const f = new JsonFields('Result', json);
    f.optionalList('Pages'); // type-checked, then dropped
    return new Result({
      pagesCount: f.optionalInt('PagesCount'),
      watched: f.optionalBool('Watched'),
      mangaIdentification: f.optionalText('MangaIdentification'),
      mangaName: f.optionalText('MangaName'),
      friendlyMangaName: f.optionalText('FriendlyMangaName'),
      id: f.optionalInt('Id'),
      mangaId: f.optionalInt('MangaId'),
      number: f.optionalReal('Number'),
      registrationDate: f.optionalText('RegistrationDate'),
      description: f.optionalText('Description'),
      identification: f.optionalText('Identification'),
      featuredChapter: f.optionalBool('FeaturedChapter'),
      friendlyChapterNumber: f.optionalText('FriendlyChapterNumber'),
      friendlyChapterNumberUrl: f.optionalText('FriendlyChapterNumberUrl'),
    });
  }

  /** Every member but "Pages"; the friendly number with "." for each "-" and ",". */
  toJson(): JsonObject {
    return {
      PagesCount: this.pagesCount ?? null,
      Watched: this.watched ?? null,
      MangaIdentification: this.mangaIdentification ?? null,
      MangaName: this.mangaName ?? null,
      FriendlyMangaName: this.friendlyMangaName ?? null,
      Id: this.id ?? null,
      MangaId: this.mangaId ?? null,
      Number: this.number ?? null,
      RegistrationDate: this.registrationDate ?? null,
      Description: this.description ?? null,
      Identification: this.identification ?? null,
      FeaturedChapter: this.featuredChapter ?? null,
      FriendlyChapterNumber:
        this.friendlyChapterNumber?.replaceAll('-', '.').replaceAll(',', '.') ?? null,
      FriendlyChapterNumberUrl: this.friendlyChapterNumberUrl ?? null,
    };
  }
}
