/*
 * Compares the whole array importSummaryLines returns, so a missing, extra or misplaced line fails
 * as well.
 */
import { describe, expect, it } from 'vitest';

import { importSummaryLines } from './import_summary';

/**
 * The tuples hold added and replaced for the favorites, and added, replaced and skipped for the
 * history.
 */
const summary = (
  [fa, fr]: [number, number],
  [ha, hr, hs]: [number, number, number],
  titles: string[] = [],
  more = 0,
) => ({
  favorites: { added: fa, replaced: fr },
  historial: { added: ha, replaced: hr, skipped: hs },
  titles,
  more,
});

describe('the lines of the import confirmation', () => {
  // The last case goes past the name limit of 60: 100 characters become the first 59 plus an
  // ellipsis.
  it.each([
    [summary([1, 0], [0, 0, 0], ['Uno']), ['Favoritos: 1 nuevo', '«Uno».']],
    [
      summary([2, 1], [0, 3, 1], ['A', 'B', 'C'], 3),
      [
        'Favoritos: 2 nuevos, 1 reemplazado',
        'Historial: 3 reemplazados',
        '1 título del historial ya está en tus favoritos y no se importa.',
        '«A», «B», «C» y 3 más.',
      ],
    ],
    [
      summary([0, 0], [1, 0, 2], ['X']),
      [
        'Historial: 1 nuevo',
        '2 títulos del historial ya están en tus favoritos y no se importan.',
        '«X».',
      ],
    ],
    [
      summary([1, 0], [0, 0, 0], ['漫'.repeat(100)]),
      ['Favoritos: 1 nuevo', `«${'漫'.repeat(59)}…».`],
    ],
  ])('%#', (input, lines) => {
    expect(importSummaryLines(input)).toEqual(lines);
  });
});
