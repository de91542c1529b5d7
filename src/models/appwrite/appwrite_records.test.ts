/*
 * Exercises the title, home entry, genre entry and chapter records through their `fromJson`,
 * `toJson` and derived fields, with plain object literals as input. One group of cases pins what a
 * good document becomes: which keys survive, which addresses are rewritten and what an absent key
 * turns into. The other group feeds one wrong value at a time and expects `JsonFormatError`.
 */
import { describe, expect, it } from 'vitest';

import { AwChapterModel } from './aw_chapter_model';
import { AWHomeSpanishHomeModel } from './aw_home_spanish_home_model';
import { AwMangamodel } from './aw_manga_model';
import { JsonFormatError } from './json_read';
import { MangaGenreModel } from './manga_genre_model';

// The local stack's storage settings (.env), which the readers use by default.
const STORAGE = 'http://127.0.0.1:8102';
const EDGE = 'http://127.0.0.1:8103';

/**
 * Carries four keys the record has no field for (`$read`, `$write`, `block`, `dateCreated`), so
 * the write-back test can see them dropped. `$permissions` leaves out `write` on purpose: the same
 * test expects it back as null.
 */
const titleDocument = {
  $id: 'm1',
  $collection: 'mangas',
  $read: ['role:all'],
  $write: [],
  $permissions: { read: ['role:all'] },
  orgUrl: 'https://origin.example/m1',
  age: '',
  thumb: `${STORAGE}/covers/m1.png`,
  name: 'Dragon Quest',
  MTID: 12,
  origName: 'ドラゴン',
  sinopsis: 'Un viaje.',
  safe: true,
  ageReco: '13+',
  currPublish: 'En emisión',
  demography: '1',
  country: 'Japón',
  blurHash: 'LEHV6nWB2yk8pyo0adR*.7kCMdnj',
  type: 1,
  views: 40,
  genres: '{"Acción":0}',
  block: false,
  dateCreated: 1,
};

describe('AwMangamodel', () => {
  it('reads a title document and writes it back in key order, unknown keys dropped', () => {
    const model = AwMangamodel.fromJson(titleDocument);
    // The title record keeps the storage address as read; unlike the home and genre entries, its
    // `fromJson` does not pass the cover through `originToEdge`.
    expect(model.thumb).toBe(`${STORAGE}/covers/m1.png`);
    const json = model.toJson();
    // Compared as an array because `toEqual` on two objects ignores key order. 19 of the 23 keys
    // of the input remain.
    expect(Object.keys(json)).toEqual([
      '$id',
      '$collection',
      '$permissions',
      'orgUrl',
      'age',
      'thumb',
      'name',
      'MTID',
      'origName',
      'sinopsis',
      'safe',
      'ageReco',
      'currPublish',
      'demography',
      'country',
      'blurHash',
      'type',
      'views',
      'genres',
    ]);
    expect(json.$permissions).toEqual({ read: ['role:all'], write: null });
  });

  it('reads absent and null keys as empty fields', () => {
    // `type` has to be present even here, since it is the one key whose absence fails the read.
    const model = AwMangamodel.fromJson({ type: 2, name: null });
    expect([model.name, model.thumb, model.$id, model.safe]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // From the "views" row on, each document has a valid `type`, so the named key alone can cause
  // the failure. The two permission rows fail at different depths: the list is refused by
  // `optObject`, while `{ read: [1] }` passes that and is refused by `optStringList`.
  it.each([
    ['without "type"', { name: 'x' }],
    ['with "type" as a text', { type: '2' }],
    ['with "type" not an integer', { type: 2.5 }],
    ['with "views" as a text', { type: 1, views: '10' }],
    ['with "safe" as a text', { type: 1, safe: 'true' }],
    ['with "thumb" as a number', { type: 1, thumb: 3 }],
    ['with "$permissions" as a list', { type: 1, $permissions: [] }],
    ['with a permission that is no text', { type: 1, $permissions: { read: [1] } }],
  ])('fails on a document %s', (_case, json) => {
    expect(() => AwMangamodel.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('AWHomeSpanishHomeModel and MangaGenreModel', () => {
  it('rewrite covers to the content-delivery host and default a missing one to the empty text', () => {
    const home = AWHomeSpanishHomeModel.fromJson({
      hash: 'h',
      name: 'n',
      id: 'i',
      thumb: `${STORAGE}/c/a.png`,
    });
    // The rewrite swaps the host and also drops the first path segment: `/c/a.png` on the storage
    // becomes `/a.png`.
    expect(home.thumb).toBe(`${EDGE}/a.png`);
    expect(AWHomeSpanishHomeModel.fromJson({ hash: 'h', name: 'n', id: 'i' }).thumb).toBe('');
    const genre = MangaGenreModel.fromJson({ genreId: 3, id: 'm', title: 't', type: 1, hash: 'h' });
    // `genreId` was in the input but is not written back, and the missing thumbnail comes out as
    // the empty text, not as null.
    expect(genre.toJson()).toEqual({ id: 'm', title: 't', type: 1, thumbnail: '', hash: 'h' });
  });

  // Three rows each leave out one required key; the last has all three, but `id` is a number,
  // which fails in `optString` before `required` is reached.
  it.each([
    [{ name: 'n', id: 'i' }],
    [{ hash: 'h', id: 'i' }],
    [{ hash: 'h', name: 'n' }],
    [{ hash: 'h', name: 'n', id: 7 }],
  ])('a home entry without a required text fails: %j', (json) => {
    expect(() => AWHomeSpanishHomeModel.fromJson(json)).toThrow(JsonFormatError);
  });

  it('a genre entry with a non-integer genre number fails', () => {
    // The other keys of a genre entry are optional, so this failure comes from `genreId` alone:
    // its type is checked although its value is discarded.
    expect(() => MangaGenreModel.fromJson({ genreId: '3' })).toThrow(JsonFormatError);
  });
});

describe('AwChapterModel', () => {
  it('reads the number as a double and shows the pages on the content-delivery host', () => {
    const chapter = AwChapterModel.fromJson({
      $id: 'c1',
      id: 'm1',
      chapter: 12,
      images: [`${STORAGE}/pages/m1/1.jpg`, 'https://other.example/2.jpg'],
    });
    expect(chapter.chapter).toBe(12);
    // An address on a foreign host passes through unchanged, and the order of the pages is kept.
    expect(chapter.imagesEdge).toEqual([`${EDGE}/m1/1.jpg`, 'https://other.example/2.jpg']);
    // `imagesEdge` is computed on each access and never written: `toJson` gives back the storage
    // addresses as they were read.
    expect(chapter.toJson()).toEqual({
      $id: 'c1',
      $collection: null,
      $permissions: null,
      id: 'm1',
      chapter: 12,
      images: [`${STORAGE}/pages/m1/1.jpg`, 'https://other.example/2.jpg'],
    });
  });

  it('gives no pages when "images" is absent, and fails when it is no list', () => {
    expect(AwChapterModel.fromJson({ chapter: 12.5 }).imagesEdge).toEqual([]);
    expect(() => AwChapterModel.fromJson({ images: 'a.jpg' })).toThrow(JsonFormatError);
    expect(() => AwChapterModel.fromJson({ chapter: '1' })).toThrow(JsonFormatError);
  });
});
