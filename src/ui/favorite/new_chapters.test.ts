/*
 * Checks `newChaptersOf` with plain records and no stores: two favorites and a findings map go in,
 * and the counts, the total and the order of the list are compared. The findings are keyed with
 * `titleKey`, the same function the code under test looks them up with.
 */
import { describe, expect, it } from 'vitest';

import { _ChapterStatus } from '../../models/manga/chapter_status';
import { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { titleKey, type TitleUpdates } from '../../services/library_updates/updates_box';
import { newChaptersOf } from './new_chapters';

/**
 * The name doubles as the `url`, and each number in `read` becomes a chapter with status complete,
 * which is one of the two statuses that take a chapter out of the count.
 */
function favorite(url: string, read: number[] = []): Manga {
  const manga = new Manga({ name: url, url });
  manga.source = _Source.awmangaTigre;
  manga.chapters = new Map(read.map((n) => [n, _ChapterStatus.complete]));
  return manga;
}

describe("the favorites' new chapters", () => {
  it('counts per favorite without the chapters read since, newest found first', () => {
    const a = favorite('a', [2]);
    const b = favorite('b');
    const gone = 'c'; // a title no longer a favorite: its findings count nowhere
    const findings = new Map<string, TitleUpdates>([
      [titleKey(_Source.awmangaTigre, 'a'), { fresh: [1, 2, 3].map((n) => ({ n, at: 10 })) }],
      [titleKey(_Source.awmangaTigre, 'b'), { fresh: [{ n: 7, at: 20 }] }],
      [titleKey(_Source.awmangaTigre, gone), { fresh: [{ n: 1, at: 30 }] }],
    ]);
    // For `a`, chapter 2 is complete, so 1 and 3 are left; `b` keeps 7, which makes 3 in all. 7
    // leads because 20 is later than 10, and 3 precedes 1 because equal times fall back to the
    // higher number.
    const found = newChaptersOf([a, b], findings);
    expect([found.counts.get(a), found.counts.get(b), found.total]).toEqual([2, 1, 3]);
    expect(found.list.map(({ manga, chapter }) => `${manga.url}:${chapter.n}`)).toEqual([
      'b:7',
      'a:3',
      'a:1',
    ]);
  });
});
