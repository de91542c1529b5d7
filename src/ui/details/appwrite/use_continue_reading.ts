import { useEffect, useRef, useState } from 'react';

import { chapterStatusKey } from '../../../extensions/double_extensions';
import type { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import { useTitleProgress } from '../../../notifiers/reading_progress_providers';
import type { AWMangaTigreState } from '../../../states/aw_manga_tigre_state';

interface Options {
  titleId: string;
  state: AWMangaTigreState<AwChapterModel[]>;
  selected: number;
  /** Shows another section (its chapters load). */
  selectSection: (section: number) => void;
  open: (list: readonly AwChapterModel[], index: number, startPage: number) => void;
  /** Continue as soon as the title's place and its section are known (a tile's "Continuar"). */
  continueOnLoad?: boolean;
}

/**
 * "Continuar: Capítulo X" of a backend title: the chapter read last, opened at the page it was
 * left at. A chapter in another section shows that section first and opens once it is loaded.
 */
export function useContinueReading({
  titleId,
  state,
  selected,
  selectSection,
  open,
  continueOnLoad = false,
}: Options) {
  const last = useTitleProgress('awmangaTigre', titleId);
  // Asked for and not yet done; a ref, since doing it is no reason to render again.
  const wanted = useRef(continueOnLoad);
  const [, setAsked] = useState(0);
  const section = last?.section ?? selected;
  const list = state.value;

  useEffect(() => {
    if (!wanted.current || !last || selected !== section || !list) return;
    wanted.current = false;
    const index = list.findIndex((chapter) => chapterStatusKey(chapter.chapter) === last.chapter);
    if (index >= 0) open(list, index, last.page());
  });

  return {
    last,
    continueReading: () => {
      if (!last) return;
      const index = list?.findIndex((c) => chapterStatusKey(c.chapter) === last.chapter) ?? -1;
      // Straight from the tap where the chapter is at hand (the reader hides the system bars).
      if (list && selected === section && index >= 0) return open(list, index, last.page());
      if (selected !== section) selectSection(section);
      wanted.current = true;
      setAsked((n) => n + 1);
    },
  };
}
