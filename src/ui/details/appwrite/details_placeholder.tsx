import '../details.css';

import type { Manga } from '../../../models/manga/manga';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { navigation } from '../../nav/page_navigator';
import { DetailsHeader } from './details_header';

/**
 * What a details page shows while its own code is still on the way (a first open on a slow
 * network): the header from the record it was opened with, and the progress indicator where
 * the chapter grid will be. The page replaces it as it was, scroll at the top.
 */
export function DetailsPlaceholder({ manga }: { manga: Manga }) {
  return (
    <div className="aw-details" data-testid="aw-details-placeholder">
      <DetailsHeader
        manga={manga}
        bookmarkEnabled={false}
        shrinkOffset={0}
        onBack={() => void navigation.goBack()}
        onReport={() => {}}
        onSinopsis={() => {}}
      />
      <div className="aw-details-sections" />
      <div className="aw-details-state">
        <CustomCircularProgressIndicator size={24} />
      </div>
    </div>
  );
}
