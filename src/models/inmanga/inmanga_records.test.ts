/*
 * Runs chapter-list answers through `InMangaDetails.fromJson`, which reads the nested data and its
 * chapters in one go, and checks what is kept, what is written back and which inputs are refused.
 * The cases start from one valid answer and replace single members, so a wrong value deep in the
 * tree is shown to fail the whole parse.
 */
import { describe, expect, it } from 'vitest';

import { InMangaDetails } from './inmanga_details';
import { JsonTypeError } from './json_fields';
import { Result } from './result';

const chapter = {
  PagesCount: 20,
  Watched: false,
  MangaIdentification: 'm-1',
  MangaName: 'One',
  FriendlyMangaName: 'One',
  Id: 5,
  MangaId: 9,
  Number: 12.5,
  RegistrationDate: '2021-01-01T00:00:00',
  Description: '',
  Pages: [1, 2],
  Identification: 'c-1',
  FeaturedChapter: true,
  FriendlyChapterNumber: '12-5',
  FriendlyChapterNumberUrl: '12-5',
};
/**
 * `data` is spread last, so its members win over the defaults. A member given as `undefined` also
 * replaces its default, and the readers treat that the same as a missing key.
 */
const answer = (data: object) => ({
  data: { message: '', success: true, result: [chapter], statusCode: 200, errors: null, ...data },
});

describe('InManga records', () => {
  it('parses a chapter-list answer and writes it back without Pages, with a pointed number', () => {
    const details = InMangaDetails.fromJson(answer({}));
    const [result] = details.data.result!;
    // Pages are in the input but not kept on the record, though the failing cases below show that
    // a non-list is still refused.
    expect(result.pages).toBeUndefined();
    // The text is kept as it was read; the dash becomes a point only when `toJson` writes it.
    expect(result.friendlyChapterNumber).toBe('12-5');
    const { Pages: _dropped, ...rest } = chapter;
    expect(details.toJson()).toEqual(
      answer({ result: [{ ...rest, FriendlyChapterNumber: '12.5' }] }),
    );
  });

  it.each([
    ['12-5', '12.5'],
    ['1,5', '1.5'],
    ['3', '3'],
    [undefined, null],
  ])('writes friendly number %j as %j', (text, written) => {
    expect(new Result({ friendlyChapterNumber: text }).toJson().FriendlyChapterNumber).toBe(
      written,
    );
  });

  it.each([{ result: null }, { result: undefined }])('leaves result absent for %j', (data) => {
    expect(InMangaDetails.fromJson(answer(data)).data.result).toBeUndefined();
  });

  it('reads missing and null Result members as absent', () => {
    const result = Result.fromJson({ Number: null });
    // A null member and fifteen missing or null ones give the same record as one built from no
    // fields.
    expect(result).toEqual(new Result());
    expect(Object.values(result.toJson()).every((v) => v === null)).toBe(true);
  });

  // `[]` for `errors` fails too: only null or a missing member passes. The `result` rows fail
  // inside a list element, and the last two before any `InMangaData` is read.
  it.each([
    ['errors not null', answer({ errors: [] })],
    ['errors a text', answer({ errors: 'x' })],
    ['message missing', answer({ message: undefined })],
    ['success a text', answer({ success: 'true' })],
    ['statusCode real', answer({ statusCode: 200.5 })],
    ['result not a list', answer({ result: {} })],
    ['result element not an object', answer({ result: [1] })],
    ['Number a text', answer({ result: [{ ...chapter, Number: '12' }] })],
    ['Id real', answer({ result: [{ ...chapter, Id: 1.5 }] })],
    ['Pages not a list', answer({ result: [{ ...chapter, Pages: 'p' }] })],
    ['FriendlyChapterNumber a number', answer({ result: [{ FriendlyChapterNumber: 12 }] })],
    ['data missing', {}],
    ['data a list', { data: [] }],
  ])('fails the whole parse when %s', (_label, json) => {
    expect(() => InMangaDetails.fromJson(json)).toThrow(JsonTypeError);
  });
});
