import type { RefObject } from 'react';

import type { WebChapterAt } from '../../nav/navigation';

/** What a web details page was opened to do once its chapter list is in (each taken once). */
export interface StartChapter {
  /** The chapter an address names. */
  toOpen: RefObject<WebChapterAt | undefined>;
  /** A library tile's "Continuar". */
  toContinue: RefObject<boolean>;
  /** The page the chapter about to open goes to. */
  resumeAt: RefObject<number | undefined>;
}

/**
 * Opens the chapter the address named at its page (one the title does not list is told and leaves
 * the details), or else continues the chapter read last when that was asked and there is one.
 */
export function openStartChapter(
  start: StartChapter,
  positionOf: (key: string) => number | undefined,
  open: (position: number) => void,
  continueLast: (() => void) | undefined,
): void {
  const named = start.toOpen.current;
  start.toOpen.current = undefined;
  const position = named && positionOf(named.chapter);
  if (named && position !== undefined) {
    start.resumeAt.current = named.page === undefined ? undefined : named.page - 1;
    open(position);
    return;
  }
  if (named) named.missing?.();
  if (!start.toContinue.current || !continueLast) return;
  start.toContinue.current = false;
  continueLast();
}
