/*
 * Checks how a library list is ordered and filtered, and how a stored view is read back. Most
 * cases run one five-title library through `names`, which lays a partial view over the default and
 * returns the titles in order. The default order is also compared with `sortByLastOpened` on
 * generated records. Times count back from a fixed `NOW`, so results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';

import { _ChapterStatus as S } from '../../models/manga/chapter_status';
import { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { sortByLastOpened } from '../../ui/favorite/sort_by_last_opened';
import {
  applyLibraryView,
  DEFAULT_LIBRARY_VIEW,
  type LibraryView,
  parseLibraryView,
} from './library_view';

const NOW = Date.parse('2027-01-03T12:00:00Z');

/**
 * Without `hoursAgo` the record stays unstamped and sorts as opened at `NOW`. Statuses are
 * numbered from chapter 1, so three of them make chapters 1 to 3.
 */
function title(
  name: string,
  opts: { hoursAgo?: number; source?: _Source; statuses?: S[] } = {},
): Manga {
  const manga = new Manga({ name, url: name });
  manga.source = opts.source ?? _Source.awmangaTigre;
  if (opts.hoursAgo !== undefined) manga.lastOpenedAt = new Date(NOW - opts.hoursAgo * 3_600_000);
  if (opts.statuses) manga.chapters = new Map(opts.statuses.map((s, i) => [i + 1, s]));
  return manga;
}

// In box order: the order they were added.
const LIBRARY = [
  title('Ñandú', { hoursAgo: 5, statuses: [S.complete, S.unread, S.unread] }),
  title('árbol rojo', { hoursAgo: 1, source: _Source.inManga, statuses: [S.complete] }),
  title('Dragón 10', { hoursAgo: 30, source: _Source.mangaTigre, statuses: [S.pending] }),
  title('Dragón 2', { hoursAgo: 1, statuses: [] }),
  title('Zafiro'),
];
const downloaded = new Set(['Zafiro', 'Ñandú']);
const context = { now: NOW, hasDownloads: (m: Manga) => downloaded.has(m.name ?? '') };
const names = (view: Partial<LibraryView>) =>
  applyLibraryView(LIBRARY, { ...DEFAULT_LIBRARY_VIEW, ...view }, context).map((m) => m.name);

describe('a library list ordered and filtered', () => {
  it('by default is exactly the last-read order the list always had, ties in box order', () => {
    // A seeded shuffle of opening times with many ties and unstamped records.
    let seed = 7;
    // The fixed seed gives the same numbers on each run, so a failure can be repeated. The
    // products stay below 2^53 and are therefore exact.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 50; round++) {
      // Stamped records are 0 to 4 whole hours old and unstamped ones count as 0, so 30 records
      // share at most five times and ties are certain.
      const records = Array.from({ length: 30 }, (_, i) =>
        title(`t${i}`, random() < 0.2 ? {} : { hoursAgo: Math.floor(random() * 5) }),
      );
      expect(applyLibraryView(records, DEFAULT_LIBRARY_VIEW, context)).toEqual(
        sortByLastOpened(records, NOW),
      );
    }
  });

  // "árbol rojo" and "Dragón 2" were both opened one hour ago and keep their box order in either
  // direction; only `added` reverses it. For `unread`, "Ñandú" has 2 and "Dragón 10" has 1, as a
  // pending chapter counts, and the rest tie at 0.
  it.each<[string, Partial<LibraryView>, (string | undefined)[]]>([
    ['last read, newest first', {}, ['Zafiro', 'árbol rojo', 'Dragón 2', 'Ñandú', 'Dragón 10']],
    [
      'last read, oldest first',
      { descending: false },
      ['Dragón 10', 'Ñandú', 'árbol rojo', 'Dragón 2', 'Zafiro'],
    ],
    [
      'name A to Z, accents folded, numbers as numbers',
      { order: 'name', descending: false },
      ['árbol rojo', 'Dragón 2', 'Dragón 10', 'Ñandú', 'Zafiro'],
    ],
    [
      'added, newest first',
      { order: 'added' },
      ['Zafiro', 'Dragón 2', 'Dragón 10', 'árbol rojo', 'Ñandú'],
    ],
    [
      'unread chapters, most first (ties in box order)',
      { order: 'unread' },
      ['Ñandú', 'Dragón 10', 'árbol rojo', 'Dragón 2', 'Zafiro'],
    ],
    ['one source', { source: 'inManga' }, ['árbol rojo']],
    ['with unread chapters', { unreadOnly: true }, ['Ñandú', 'Dragón 10']],
    ['downloaded', { downloadedOnly: true }, ['Zafiro', 'Ñandú']],
    ['a search without accents or case', { query: '  DRAGON ' }, ['Dragón 2', 'Dragón 10']],
    ['filters combined', { query: 'a', unreadOnly: true, source: 'awmangaTigre' }, ['Ñandú']],
    ['nothing matching', { query: 'xyz' }, []],
  ])('%s', (_case, view, expected) => {
    expect(names(view)).toEqual(expected);
  });

  // "42" is valid JSON but no object, so it takes a different path from the broken text.
  it.each([
    ['nothing stored', ''],
    ['not JSON', '{order:'],
    ['not an object', '42'],
    ['unknown values', '{"order":"random","source":"elsewhere","descending":"yes","query":7}'],
  ])('reads %s as the default view', (_case, text) => {
    expect(parseLibraryView(text)).toEqual(DEFAULT_LIBRARY_VIEW);
  });

  it('reads a stored view back, keeping what is valid of a partly bad one', () => {
    const view: LibraryView = {
      order: 'unread',
      descending: false,
      source: 'mangaTigre',
      unreadOnly: true,
      downloadedOnly: true,
      query: 'luna',
    };
    expect(parseLibraryView(JSON.stringify(view))).toEqual(view);
    // The number 1 is not a boolean, so `unreadOnly` alone falls back while the valid order is
    // kept.
    expect(parseLibraryView('{"order":"name","unreadOnly":1}')).toEqual({
      ...DEFAULT_LIBRARY_VIEW,
      order: 'name',
    });
  });
});
