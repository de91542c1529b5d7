import './web_source.css';

import type { ReactNode } from 'react';

import { TextStyles } from '../../../constants/text_styles';
import type { Manga } from '../../../models/manga/manga';
import { AddFavButton } from '../../favorite/add_fav_button';
import { CustomCircularProgressIndicator } from '../custom_circular_progress_indicator';
import { CENTERED_FILL, NetworkImage } from '../image/network_image';

/**
 * The header of a web-source details page, 0.33 of the screen tall: the cover and, beside it,
 * the given lines (text, outside parts in a `bdi`) over the bookmark.
 */
export function WebDetailsHeader({ manga, lines }: { manga: Manga; lines: ReactNode }) {
  return (
    <div className="ws-header" style={{ height: '33vh' }} data-testid="details-header">
      <div className="ws-header-cover">
        <NetworkImage
          src={manga.image}
          eager
          placeholder={
            <div style={CENTERED_FILL}>
              <CustomCircularProgressIndicator size={24} />
            </div>
          }
        />
      </div>
      <div className="ws-header-text">
        <span
          style={{ ...TextStyles.headerTitleStyle, color: 'var(--ion-text-color, #fff)' }}
          data-testid="details-lines"
        >
          {lines}
        </span>
        <div className="ws-header-fav">
          <AddFavButton manga={manga} enabled />
        </div>
      </div>
    </div>
  );
}
