/*
 * Pins the query texts, labels, colours and numbering of the catalog enumerations. Members are
 * compared through their `values` lists, so declaration order counts as well as content, and the
 * lookups from document codes are checked with known, absent and out-of-range input.
 */
import { describe, expect, it } from 'vitest';

import { argbToCss } from './catalog_color';
import { DemographyEnum } from './demography_enum';
import { GenresSpanish } from './genres_spanish';
import { MangaTypeEnum } from './manga_type_enum';
import { ViewAllOptions } from './view_all_options';

describe('catalog enumerations', () => {
  it('types ask for their number, the safe flag and unblocked titles', () => {
    // The comparison is on exact text: the numbers of `all` must stay in the order 1,3,4,2.
    expect(MangaTypeEnum.values.map((type) => type.attributes)).toEqual([
      ['type.equal(1)', 'safe.equal(true)', 'block.equal(false)'],
      ['type.equal(2)', 'safe.equal(true)', 'block.equal(false)'],
      ['type.equal(3)', 'safe.equal(true)', 'block.equal(false)'],
      ['type.equal(4)', 'safe.equal(false)', 'block.equal(false)'],
      ['type.equal(5)', 'safe.equal(false)', 'block.equal(false)'],
      ['type.equal(1,3,4,2)', 'safe.equal(true)', 'block.equal(false)'],
    ]);
  });

  it('demographies send their code as a text; all sends nothing', () => {
    expect(DemographyEnum.values.map((d) => d.attributes)).toEqual([
      ['demography.equal("1")'],
      ['demography.equal("2")'],
      ['demography.equal("3")'],
      ['demography.equal("4")'],
      ['demography.equal("5")'],
      [],
    ]);
  });

  // Code "3" gives index 2, shojo. "9" gives index 8, past the six members, and "x" gives NaN;
  // both fall back to shonen.
  it.each([
    ['3', DemographyEnum.shojo],
    ['1', DemographyEnum.shonen],
    [undefined, DemographyEnum.shonen],
    ['9', DemographyEnum.shonen],
    ['x', DemographyEnum.shonen],
  ])('the demography code %s reads as %s', (code, member) => {
    expect(DemographyEnum.fromCode(code)).toBe(member);
  });

  // 0 becomes index -1 and 7 becomes index 6, just past the last member, so both read as manga.
  it.each([
    [2, MangaTypeEnum.manhwa],
    [5, MangaTypeEnum.novels],
    [undefined, MangaTypeEnum.manga],
    [0, MangaTypeEnum.manga],
    [7, MangaTypeEnum.manga],
  ])('the type number %s reads as %s', (type, member) => {
    expect(MangaTypeEnum.fromNumber(type)).toBe(member);
  });

  it('shows the shojo label and colour', () => {
    expect([DemographyEnum.shojo.label, DemographyEnum.shojo.cssColor]).toEqual([
      'Shōjo',
      '#FF006E',
    ]);
    // Alpha 0x80 is 128, and 128 / 255 gives the long fraction; a colour that is not opaque takes
    // the rgba form.
    expect(argbToCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.5019607843137255)');
  });

  it('numbers the genres with boysLove as 2 and ecchi labelled Seinen+', () => {
    expect(GenresSpanish.boysLove.query).toBe('genreId.equal(2)');
    expect(GenresSpanish.magia.genreNumber).toBe(3);
    expect(GenresSpanish.ecchi.label).toBe('Seinen+');
    // Sorted, the numbers must be exactly 0 to 28, which rules out a gap or a number used twice.
    const numbers = GenresSpanish.values.map((g) => g.genreNumber).sort((a, b) => a - b);
    expect(numbers).toEqual(Array.from({ length: 29 }, (_, i) => i));
    // Unsorted on purpose: each member must stand in `values` at the position its own index names.
    expect(GenresSpanish.values.map((g) => g.index)).toEqual(numbers);
  });

  it('prints as the enumeration name and member', () => {
    expect(String(ViewAllOptions.manhwas)).toBe('ViewAllOptions.manhwas');
    expect(`${GenresSpanish.recuentosDeLaVida}`).toBe('GenresSpanish.recuentosDeLaVida');
  });
});
