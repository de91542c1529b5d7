import { describe, expect, it } from 'vitest';

import { Result } from '../../../models/inmanga/result';
import { makeBackendManga, makeInManga, makeTigreManga } from '../../../models/manga/fixtures';
import { resumeLabel } from './resume_label';

/** An InManga title whose tiles read `urls` (the site's address numbers), in list order. */
function inMangaWithTiles(...urls: string[]) {
  const manga = makeInManga(...urls.map(() => '1'));
  manga.inMangaDetails!.data.result = urls.map(
    (url, i) => new Result({ id: i, friendlyChapterNumberUrl: url }),
  );
  return manga;
}

describe('resumeLabel', () => {
  it.each([
    // The reader kept position 0 labelled "0"; the tile there reads the site's number.
    ['InManga, first tile', inMangaWithTiles('1', '2', '2.5'), '0', '1'],
    ['InManga, a part chapter', inMangaWithTiles('1', '2', '2.5'), '2', '2.5'],
    ['InManga, list starting at 0', inMangaWithTiles('0', '1'), '1', '1'],
    // No list (a record saved before its details came in, or past its end): from 1.
    ['InManga, no list', Object.assign(makeInManga(), { inMangaDetails: undefined }), '4', '5'],
    ['InManga, past the list', inMangaWithTiles('1'), '3', '4'],
  ])('%s', (_, manga, chapter, shown) => {
    expect(resumeLabel(manga, { chapter, label: chapter })).toBe(shown);
  });

  it('keeps the stored label of the other sources and of an InManga key that is no position', () => {
    expect(resumeLabel(makeTigreManga(), { chapter: '2', label: '2' })).toBe('2');
    expect(resumeLabel(makeBackendManga(), { chapter: 'ch-9', label: '9' })).toBe('9');
    expect(resumeLabel(inMangaWithTiles('1'), { chapter: 'x', label: 'x' })).toBe('x');
  });
});
