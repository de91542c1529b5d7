import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';

import type { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import type { Manga } from '../../../models/manga/manga';
import type { AWMangaTigreState } from '../../../states/aw_manga_tigre_state';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import type { DownloadMark } from '../../common/downloads/download_marker';
import { ErrorPage } from '../../common/error_page';
import { WarningMessageView } from '../warning_message_view';
import {
  _isForAdultsProvider,
  _showWarningMsgProvider,
  _showWarningMsgStateProvider,
} from './details_providers';
import { SliverChaptersGrid } from './sliver_chapters_grid';

interface Props {
  manga: Manga;
  state: AWMangaTigreState<AwChapterModel[]>;
  onRetry: () => void;
  onChapter: (chapters: readonly AwChapterModel[], index: number) => void;
  /** A long press on a chapter tile (in the choice of several chapters, a toggle). */
  onLongPress?: (chapters: readonly AwChapterModel[], index: number) => void;
  /** The download mark of a chapter, by its status key. */
  marks?: (statusKey: string) => DownloadMark | undefined;
  /** Shown under the load error: what can still be read (the downloaded chapters). */
  offline?: ReactNode;
  /** While several chapters are being chosen: whether the tile at a position is. */
  chosen?: (index: number) => boolean;
}

/** Below the section strip: the chapters of the section by their request state. */
export function ChapterArea({
  manga,
  state,
  onRetry,
  onChapter,
  onLongPress,
  marks,
  offline,
  chosen,
}: Props) {
  const forAdults = useAtomValue(_isForAdultsProvider);
  const showWarning = useAtomValue(_showWarningMsgProvider);
  const setShowWarning = useSetAtom(_showWarningMsgStateProvider);
  return state.when({
    idle: () => null,
    loading: () => (
      <div className="aw-details-state">
        <CustomCircularProgressIndicator size={24} />
      </div>
    ),
    error: () => (
      <>
        <div className="aw-details-state">
          <ErrorPage retry={onRetry} />
        </div>
        {offline}
      </>
    ),
    success: (chapters) => {
      if (!chapters) return null;
      if (forAdults && showWarning) {
        return (
          <WarningMessageView
            name={manga.name ?? 'Unknow'}
            onContinue={() => setShowWarning(false)}
          />
        );
      }
      return (
        <SliverChaptersGrid
          manga={manga}
          chapters={chapters}
          onChapter={(index) => onChapter(chapters, index)}
          onLongPress={onLongPress && ((index) => onLongPress(chapters, index))}
          marks={marks}
          chosen={chosen}
        />
      );
    },
  });
}
