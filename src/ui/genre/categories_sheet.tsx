import { useSetAtom } from 'jotai';
import { useEffect, useRef } from 'react';

import type { GenresSpanish } from '../../constants/genres_spanish';
import { genreStateProvider } from '../../states/aw_catalog_state';
import { BottomSheet } from '../common/bottom_sheet';
import { openGenrePage } from '../nav/navigation';
import { CategoriesList } from './categories_list';

/** How long the chooser stays after a genre is chosen, so the tap is seen. */
export const CLOSE_DELAY_MS = 250;

/**
 * The genre chooser as a bottom sheet. A chosen genre becomes the genre of the genre page,
 * which opens once the sheet has closed.
 */
export function CategoriesSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const setGenre = useSetAtom(genreStateProvider);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const chosen = (genre: GenresSpanish) => {
    setGenre(genre);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      onClose();
      void openGenrePage(genre);
    }, CLOSE_DELAY_MS);
  };
  return (
    <BottomSheet open={open} onClose={onClose} label="Categorías" testId="categories-sheet">
      <CategoriesList onChosen={chosen} />
    </BottomSheet>
  );
}
