// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AwChapterModel } from '../../../../models/appwrite/aw_chapter_model';
import { renderWithScope } from '../../../../testing/render';
import { ReaderChaptersContext } from '../viewer_context';
import { _chapterIndexStateProvider, _chaptersListStateProvider } from '../viewer_providers';
import { NextChapterView } from './next_chapter_view';

// The animation engine needs a canvas; its file is what matters here, not its frames.
vi.mock('./next_animation_player', () => ({ default: () => null }));

/**
 * An undefined entry is built from an object with no `chapter` key at all, not from one whose key
 * holds undefined.
 */
const chapters = (numbers: (number | undefined)[]) =>
  numbers.map((chapter) => AwChapterModel.fromJson(chapter === undefined ? {} : { chapter }));

/**
 * The view compares `own` with the published list by identity, so a test that wants the chapter
 * text must pass the same array twice; two equal arrays would count as unpublished.
 */
function show(own: AwChapterModel[], published: AwChapterModel[], index: number) {
  const onNext = vi.fn();
  const view = renderWithScope(
    <ReaderChaptersContext.Provider value={own}>
      <NextChapterView onNext={onNext} />
    </ReaderChaptersContext.Provider>,
    {
      setup: (ref) => {
        ref.write(_chaptersListStateProvider, published);
        ref.write(_chapterIndexStateProvider, index);
      },
    },
  );
  return { ...view, onNext };
}

afterEach(cleanup);

describe('NextChapterView', () => {
  it('offers the next chapter inside the section and says when there is none', () => {
    // 12.5 is there for the truncation: the text after index 2 must read 12.
    const list = chapters([1, 2, 12.5]);
    const { onNext, ref } = show(list, list, 1);
    expect(screen.getByTestId('next-chapter-done').textContent).toBe(
      '¡Genial! Terminaste el capítulo 2',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Siguiente Capítulo' }));
    expect(onNext).toHaveBeenCalledTimes(1);
    // Index 2 is the last of three, so 2 < 2 fails and the button gives way to the closing words.
    act(() => ref.write(_chapterIndexStateProvider, 2));
    expect(screen.getByTestId('next-chapter-done').textContent).toBe(
      '¡Genial! Terminaste el capítulo 12',
    );
    expect(screen.getByText('Parece que no hay más capítulos 😳')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [0, 'wii'],
    [7, 'eating'],
    [11, 'drink'],
    [12, 'wii'],
  ])('after the chapter at index %d plays %s', (index, animation) => {
    // Thirteen chapters make index 12 valid; the animation depends on the index alone, not on the
    // list's length.
    const list = chapters(Array.from({ length: 13 }, (_, i) => i + 1));
    show(list, list, index);
    expect(screen.getByTestId('next-chapter-view').dataset.animation).toBe(animation);
  });

  it('shows "?" for a chapter without a number', () => {
    const list = chapters([undefined, 2]);
    show(list, list, 0);
    expect(screen.getByTestId('next-chapter-done').textContent).toBe(
      '¡Genial! Terminaste el capítulo ?',
    );
  });

  it('before the reader publishes its own list shows neither a chapter nor "no more"', () => {
    const own = chapters([1, 2, 3]);
    // The empty list fails the length check. The list holding 7 is filled but is not `own`;
    // without the identity check, index 0 would announce chapter 7 and "no more".
    for (const published of [[], chapters([7])]) {
      show(own, published, 0);
      expect(screen.getByTestId('next-chapter-view').dataset.ready).toBe('false');
      expect(screen.queryByTestId('next-chapter-done')).toBeNull();
      expect(screen.queryByText('Parece que no hay más capítulos 😳')).toBeNull();
      // Both passes run in one test, so the first view must go before the second, or `getByTestId`
      // would find two matches and throw.
      cleanup();
    }
  });
});
