import { useAtomValue, useSetAtom } from 'jotai';

import type { AwChapterModel } from '../../../models/appwrite/aw_chapter_model';
import type { Manga } from '../../../models/manga/manga';
import type { AWMangaTigreState } from '../../../states/aw_manga_tigre_state';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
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
}

/** Below the section strip: the chapters of the section by their request state. */
export function ChapterArea({ manga, state, onRetry, onChapter }: Props) {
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
      <div className="aw-details-state">
        <ErrorPage retry={onRetry} />
      </div>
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
        />
      );
    },
  });
}
