// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import { _ChapterStatus } from '../../../models/manga/chapter_status';
import { makeBackendManga } from '../../../models/manga/fixtures';
import { AWMangaTigreState } from '../../../states/aw_manga_tigre_state';
import { renderWithScope } from '../../../testing/render';
import { ChapterArea } from './chapter_area';
import { _isForAdultsStateProvider, _showWarningMsgStateProvider } from './details_providers';

afterEach(cleanup);

/**
 * The fractional 7.5 checks that such a chapter keeps its own label and status.
 */
const chapters = [7, 7.5, 8].map((chapter) => AwChapterModel.fromJson({ chapter }));
const loaded = AWMangaTigreState.success(chapters);

/**
 * Both flags are plain states shared between pages, so each test writes them itself instead of
 * relying on their defaults, false for adults and true for the warning.
 */
function show(forAdults: boolean, warning: boolean) {
  const manga = makeBackendManga({ name: 'Noches' });
  // 7.5 is left out on purpose: its tile shows how a chapter with no stored status looks.
  manga.chapters = new Map([
    [7, _ChapterStatus.pending],
    [8, _ChapterStatus.complete],
  ]);
  renderWithScope(
    <ChapterArea manga={manga} state={loaded} onRetry={() => {}} onChapter={() => {}} />,
    {
      setup: (ref) => {
        ref.write(_isForAdultsStateProvider, forAdults);
        ref.write(_showWarningMsgStateProvider, warning);
      },
    },
  );
}

describe('ChapterArea', () => {
  // Each row holds the two flags and the expected result. The remaining pair, both false, is what
  // the colour test below uses.
  it.each([
    [true, true, true],
    [true, false, false],
    // A title that is not for adults never shows the warning, whatever the last page left.
    [false, true, false],
  ])('for adults %s, warning pending %s: warning shown %s', (forAdults, warning, shown) => {
    show(forAdults, warning);
    // The query form returns null for a missing element instead of throwing, so one assertion
    // serves both outcomes.
    expect(screen.queryByTestId('warning-message') !== null).toBe(shown);
    // Warning and grid exclude each other: exactly one of them is on screen.
    expect(screen.queryByTestId('chapter-grid') !== null).toBe(!shown);
  });

  it('"Soy mayor de 18 años" replaces the warning by the grid', () => {
    show(true, true);
    expect(screen.getByTestId('warning-message').textContent).toContain('La historia Noches puede');
    fireEvent.click(screen.getByText('Soy mayor de 18 años'));
    expect(screen.getByTestId('chapter-grid')).toBeTruthy();
  });

  it('colours each tile by the read status and marks the started ones', () => {
    show(false, false);
    const tiles = screen.getAllByTestId('chapter-tile');
    // No marks are passed, so a tile's text is its chapter number alone.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['7', '7.5', '8']);
    // In order: pending is yellow, no status is transparent, complete is green.
    expect(tiles.map((tile) => tile.style.background)).toEqual([
      'rgb(255, 235, 59)',
      'transparent',
      'rgb(76, 175, 80)',
    ]);
    // A pending chapter counts as started just like a complete one; only the missing status does
    // not.
    expect(tiles.map((tile) => tile.classList.contains('aw-details-tile-started'))).toEqual([
      true,
      false,
      true,
    ]);
  });
});
