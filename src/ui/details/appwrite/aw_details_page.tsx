import '../details.css';

import { useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';

import { chapterStatusKey } from '../../../extensions/double_extensions';
import { appwriteClientProvider } from '../../../global_providers';
import { useAfterFirstLayout } from '../../../infra/after_first_layout';
import { Logger } from '../../../infra/logger';
import {
  useNotifier,
  useNotifierState,
  useProvider,
  useProviderRef,
  useValue,
} from '../../../infra/provider_hooks';
import { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import type { Manga } from '../../../models/manga/manga';
import { awMangatigreChaptersProvider } from '../../../notifiers/aw_page_providers';
import { backendDownload, queuedChapter } from '../../../notifiers/download_requests';
import {
  awMangaTigreChaptersRepositoryProvider,
  chapterSecitonsProvider,
} from '../../../repository/appwrite/manga_tigre/aw_manga_tigre_chapters_repository';
import type {
  DownloadedChapter,
  DownloadRequest,
} from '../../../services/downloads/download_types';
import { ChapterSelectionBars } from '../../common/chapter_marks/chapter_selection_bars';
import {
  type MarkableChapters,
  useChapterMarks,
} from '../../common/chapter_marks/use_chapter_marks';
import {
  type BulkDownloads,
  nextUnreadPositions,
  useEnqueue,
} from '../../common/downloads/bulk_downloads';
import { ChapterDownloadSheet } from '../../common/downloads/chapter_download_sheet';
import { DownloadedChapters } from '../../common/downloads/downloaded_chapters';
import { useDownloadMarks } from '../../common/downloads/use_downloads';
import { canGoBack, goBack, openPage, openReader, preloadReader } from '../../nav/navigation';
import { SinopsisView } from '../sinopsis_view';
import { ChapterArea } from './chapter_area';
import { ContinueButton } from './continue_button';
import { DetailsHeader } from './details_header';
import {
  _isForAdultsStateProvider,
  _showWarningMsgStateProvider,
  sectionSelectedProvider,
} from './details_providers';
import { useReportManga } from './report_manga';
import { SliverSections } from './sliver_sections';
import { useContinueReading } from './use_continue_reading';
import { useHistoryRecord, useStoredRecord } from './use_history_record';
import { useScrollOffset } from './use_scroll_offset';
import { ViewsCounter } from './views_counter';

const log = Logger.get('AWDetailsPage');

/**
 * A backend title: header with cover and synopsis, the chapter sections and the chapter grid.
 * Opening it records the title in the history (or stamps its stored record) and, after a
 * second, counts a view.
 */
export function AWDetailsPage({
  manga: given,
  continueReading: continueOnLoad,
}: {
  manga: Manga;
  continueReading?: boolean;
}) {
  const manga = useStoredRecord(given);
  const [isForAdults] = useState(() => {
    log.info(`Las time read: ${String(manga.lastOpenedAt)}`);
    return manga.isForAdults();
  });
  const chapters = useNotifier(awMangatigreChaptersProvider);
  const chaptersState = useNotifierState(awMangatigreChaptersProvider);
  const sections = useProvider(chapterSecitonsProvider) ?? 0;
  const selected = useProvider(sectionSelectedProvider);
  const setSelected = useSetAtom(sectionSelectedProvider);
  const setForAdults = useSetAtom(_isForAdultsStateProvider);
  const setShowWarning = useSetAtom(_showWarningMsgStateProvider);
  const client = useValue(appwriteClientProvider);
  const recordHistory = useHistoryRecord();
  const { ref: scrollRef, offset } = useScrollOffset<HTMLDivElement>();
  const close = useCloseThisPage();
  const report = useReportManga(close);
  const id = manga.url ?? '';
  // The bookmark waits for the history step: moving the record while that step is under way
  // would let the step put it back into the history.
  const [historyDone, setHistoryDone] = useState(false);
  const [, setReaderVisits] = useState(0);
  const ref = useProviderRef();
  const [downloadSheet, setDownloadSheet] = useState<DownloadRequest>();
  const [bulk, setBulk] = useState<BulkDownloads>();
  // The tile of the section's grid whose sheet is open (the offline list's sheet has no marks).
  const [sheetAt, setSheetAt] = useState<number>();
  const marks = useDownloadMarks('backend', id);
  const enqueue = useEnqueue();
  const sectionChapters = (list: readonly AwChapterModel[]) =>
    list.map((chapter) => queuedChapter(backendDownload(manga, chapter)));
  // The sheet of a tile of the section's grid also offers its bulk downloads.
  const openSheet = (list: readonly AwChapterModel[], index: number) => {
    setSheetAt(index);
    setDownloadSheet(backendDownload(manga, list[index]));
    setBulk({
      nextUnread: () =>
        sectionChapters(
          nextUnreadPositions(
            index,
            list.length,
            (p) => !manga.isChapterComplete(chapterStatusKey(list[p].chapter)),
          ).map((p) => list[p]),
        ),
      section: () => sectionChapters(list),
    });
  };
  const closeSheet = () => {
    setDownloadSheet(undefined);
    setBulk(undefined);
    setSheetAt(undefined);
  };
  const shownSection = chaptersState.value;
  const shown = shownSection ?? [];
  const markable: MarkableChapters = {
    count: shown.length,
    keyAt: (p) => chapterStatusKey(shown[p].chapter),
    numberAt: (p) => shown[p].chapter,
    queuedAt: (p) => queuedChapter(backendDownload(manga, shown[p])),
    // The chapters of the sections before the shown one come before all of its chapters.
    earlierKeys: async () => {
      const repository = ref.obtain(awMangaTigreChaptersRepositoryProvider);
      const keys: string[] = [];
      for (let section = 0; section < selected; section++) {
        const chapters = await repository._fetchChapters(id, section);
        keys.push(...chapters.map((chapter) => chapterStatusKey(chapter.chapter)));
      }
      return keys;
    },
  };
  const { sheetMarks, selection } = useChapterMarks(manga, markable);

  useAfterFirstLayout(() => {
    void recordHistory(manga).then(() => setHistoryDone(true));
    setForAdults(isForAdults);
    setShowWarning(isForAdults);
    void chapters.fetchMangaTigreChapters(id, 0);
    // The reader's code is here before the first chapter tap: it opens at once, inside the tap.
    preloadReader();
  });

  const onSectionTap = (section: number) => {
    if (section === selected) {
      log.warning('Do nothing');
      return;
    }
    // The choice holds tiles of the section shown: another section ends it.
    selection.leave();
    setSelected(section);
    void chapters.fetchMangaTigreChapters(id, section);
  };

  const read = (
    list: readonly AwChapterModel[],
    index: number,
    at?: { startPage?: number; section?: number },
  ) => {
    // The reader changes the record's chapter statuses: redraw the tiles when it closes.
    void openReader(manga, list, index, { section: selected, ...at }).then(() =>
      setReaderVisits((n) => n + 1),
    );
  };
  const resume = useContinueReading({
    titleId: id,
    state: chaptersState,
    selected,
    selectSection: onSectionTap,
    open: (list, index, startPage) => read(list, index, { startPage }),
    continueOnLoad,
  });

  const toggle = (_list: readonly AwChapterModel[], index: number) => selection.toggle(index);

  const reload = () => {
    client.accountVerify();
    void chapters.fetchMangaTigreChapters(id, selected);
  };

  return (
    <div className="aw-details" ref={scrollRef} data-testid="aw-details-page">
      <ViewsCounter manga={manga} />
      <DetailsHeader
        manga={manga}
        bookmarkEnabled={historyDone}
        shrinkOffset={offset}
        onBack={close}
        onReport={() => void report(manga)}
        onSinopsis={() => requestAnimationFrame(() => void openPage(SinopsisView, { manga }))}
      />
      {resume.last && <ContinueButton label={resume.last.label} onPress={resume.continueReading} />}
      <SliverSections
        count={sections}
        selected={selected}
        onTap={onSectionTap}
        onDownload={
          shownSection && shownSection.length > 0
            ? () => enqueue(sectionChapters(shownSection))
            : undefined
        }
      />
      <ChapterArea
        manga={manga}
        state={chaptersState}
        onRetry={reload}
        onChapter={selection.active ? toggle : read}
        onLongPress={selection.active ? toggle : openSheet}
        marks={marks}
        chosen={selection.active ? selection.has : undefined}
        offline={
          <DownloadedChapters
            source="backend"
            titleUrl={id}
            onOpen={(stored, index) => {
              const list = stored.map(storedChapterModel);
              read(list, index, { section: undefined });
            }}
            onLongPress={(stored) =>
              setDownloadSheet(backendDownload(manga, storedChapterModel(stored)))
            }
          />
        }
      />
      <ChapterSelectionBars selection={selection} />
      <ChapterDownloadSheet
        request={downloadSheet}
        onClose={closeSheet}
        bulk={bulk}
        marks={sheetAt === undefined ? undefined : sheetMarks(sheetAt, closeSheet)}
      />
    </div>
  );
}

/** Closes this page if it is still the one shown (a timer may fire after the user left it). */
function useCloseThisPage(): () => void {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => {
    if (mounted.current && canGoBack()) goBack();
  }, []);
}

/** The chapter document a backend download keeps, as the reader takes it. */
function storedChapterModel(stored: DownloadedChapter): AwChapterModel {
  return AwChapterModel.fromJson(stored.chapter.document ?? { chapter: stored.chapter.position });
}
