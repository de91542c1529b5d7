import { useCallback, useReducer, useState } from 'react';

import type { ChapterMark } from '../../../db/hive_mangas';
import { hiveProvider } from '../../../global_providers';
import { Logger } from '../../../infra/logger';
import { useProviderRef } from '../../../infra/provider_hooks';
import { ChapterColors } from '../../../models/manga/chapter_colors';
import type { Manga } from '../../../models/manga/manga';
import { _Source } from '../../../models/manga/source';
import type { QueuedChapter } from '../../../services/downloads/download_queue_file';
import { useBackLayer } from '../../nav/use_back_layer';
import { useEnqueue } from '../downloads/bulk_downloads';
import { useSnackBar } from '../snack_bar';
import { previousPositions } from './previous_chapters';

const log = Logger.get('ChapterMarks');

/** The chapters of a details page's grid as marking and choosing them need them, by tile position. */
export interface MarkableChapters {
  count: number;
  /** The text the tile's colour is read by (the key its status is kept under). */
  keyAt: (position: number) => string;
  /** The chapter's number, for what counts as previous; undefined when its label is none. */
  numberAt: (position: number) => number | undefined;
  /** The chapter as an entry of the download queue. */
  queuedAt: (position: number) => QueuedChapter;
  /**
   * The keys of chapters before every chapter of this list that it does not hold (the backend's
   * earlier sections), fetched when "previous" is asked for.
   */
  earlierKeys?: () => Promise<string[]>;
}

/** The mark entries of a chapter's sheet. */
export interface SheetMarks {
  /** The chapter is complete (reading or a mark finished it). */
  read: boolean;
  /** It was opened or finished: "Marcar como no leído" applies. */
  started: boolean;
  markRead: () => void;
  markUnread: () => void;
  markPrevious: () => void;
  select: () => void;
}

/**
 * The choice of several chapters. While it is `active`, a tile's tap and long press both
 * `toggle` it (the pages pass it in place of opening the chapter or its sheet).
 */
export interface ChapterSelection {
  /** The mode of choosing several chapters is on. */
  active: boolean;
  count: number;
  total: number;
  has: (position: number) => boolean;
  toggle: (position: number) => void;
  all: () => void;
  none: () => void;
  leave: () => void;
  markRead: () => void;
  markUnread: () => void;
  download: () => void;
}

/**
 * Marks by hand and the choice of several chapters, the same for the three sources' details
 * pages: marks go through the library's `markChapters` and redraw the page; while the choice is
 * on, back (the app's or the browser's) leaves it before it leaves the page.
 */
export function useChapterMarks(manga: Manga, chapters: MarkableChapters) {
  const ref = useProviderRef();
  const snack = useSnackBar();
  const enqueue = useEnqueue();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [chosen, setChosen] = useState<ReadonlySet<number> | null>(null);
  const leave = useCallback(() => setChosen(null), []);
  useBackLayer(chosen !== null, leave);

  const mark = (keys: readonly string[], status: ChapterMark, told?: string) => {
    void ref
      .read(hiveProvider)
      .markChapters(manga, keys, status)
      .then(
        (stored) => {
          redraw();
          // A web title is kept only as a favorite: its marks, like its reading, last until
          // its page closes otherwise. (A backend title goes into the history as its page
          // opens, with the marks set meanwhile.)
          if (!stored && manga.source !== _Source.awmangaTigre) {
            snack('Añade el título a favoritos para guardar sus marcas.');
          } else if (told) snack(told);
        },
        (error: unknown) => {
          log.warning(`Marks of ${manga.name ?? manga.url ?? ''} not saved`, error);
          redraw();
          snack('No se pudieron guardar las marcas.');
        },
      );
  };
  const keysOf = (positions: Iterable<number>) => [...positions].map(chapters.keyAt);
  const numbers = () => Array.from({ length: chapters.count }, (_, p) => chapters.numberAt(p));

  const markPrevious = async (position: number) => {
    const keys = keysOf(previousPositions(numbers(), position));
    let missed = false;
    if (chapters.earlierKeys) {
      try {
        keys.push(...(await chapters.earlierKeys()));
      } catch (error) {
        log.warning('The earlier sections could not be read', error);
        missed = true;
      }
    }
    if (keys.length === 0 && !missed) {
      snack('No hay capítulos anteriores.');
      return;
    }
    mark(
      keys,
      'read',
      missed
        ? 'No se pudieron leer las secciones anteriores: se marcaron solo los de esta.'
        : markedText(keys.length, 'read'),
    );
  };

  const sheetMarks = (position: number, close: () => void): SheetMarks => {
    const key = chapters.keyAt(position);
    const act = (run: () => void) => () => {
      close();
      run();
    };
    // The tile's colour is the status it shows (and takes any text, a label that is no number too).
    const color = manga.chapterColor(key);
    return {
      read: color === ChapterColors.complete,
      started: color === ChapterColors.complete || color === ChapterColors.pending,
      markRead: act(() => mark([key], 'read')),
      markUnread: act(() => mark([key], 'unread')),
      markPrevious: act(() => void markPrevious(position)),
      select: act(() => setChosen(new Set([position]))),
    };
  };

  const toggle = (position: number) =>
    setChosen((old) => {
      const next = new Set(old);
      if (!next.delete(position)) next.add(position);
      return next;
    });
  const onChosen = (status: ChapterMark) => {
    if (!chosen || chosen.size === 0) return;
    mark(keysOf(chosen), status, markedText(chosen.size, status));
    leave();
  };
  const selection: ChapterSelection = {
    active: chosen !== null,
    count: chosen?.size ?? 0,
    total: chapters.count,
    has: (position) => chosen?.has(position) ?? false,
    toggle,
    all: () => setChosen(new Set(Array.from({ length: chapters.count }, (_, p) => p))),
    none: () => setChosen(new Set()),
    leave,
    markRead: () => onChosen('read'),
    markUnread: () => onChosen('unread'),
    download: () => {
      if (!chosen || chosen.size === 0) return;
      enqueue([...chosen].sort((a, b) => a - b).map(chapters.queuedAt));
      leave();
    },
  };

  return { sheetMarks, selection };
}

function markedText(count: number, status: ChapterMark): string {
  const as = status === 'read' ? 'leído' : 'no leído';
  if (count === 1) return `1 capítulo marcado como ${as}`;
  return `${count} capítulos marcados como ${status === 'read' ? 'leídos' : 'no leídos'}`;
}
