/*
 * Fills the shared collapsing header with a backend title's content and passes every tap to its
 * owner. It keeps no state: the scroll offset comes in as a prop, so each new offset redraws it,
 * and the page and its placeholder can use the same header with different handlers. The cover and
 * synopsis form the background, while the title and back button are children of the header itself.
 */
import { arrowBack, flagOutline } from 'ionicons/icons';

import { AppColors } from '../../../constants/app_colors';
import type { Manga } from '../../../models/manga/manga';
import { SizeConfig } from '../../../utils/size_config';
import { FlexibleHeaderDelegate } from '../../../utils/sliver/flexible_header_delegate';
import { FlexibleTextItem, MutableBackground } from '../../../utils/sliver/header_items';
import { AutoSizeText } from '../../common/auto_size_text';
import { BlurHashContainer } from '../../common/blur_hash_container';
import { IonIcon } from '../../common/ionic/ion_icon';
import { AddFavButton } from '../../favorite/add_fav_button';

interface Props {
  manga: Manga;
  /**
   * False until the page's history step has ended, since moving the record during that step could
   * put it back into the history. The placeholder passes false throughout.
   */
  bookmarkEnabled: boolean;
  /**
   * How far the page has scrolled; the placeholder passes 0, the fully expanded header.
   */
  shrinkOffset: number;
  onBack: () => void;
  onReport: () => void;
  /**
   * Called by a tap anywhere on the synopsis text, which is a button as a whole.
   */
  onSinopsis: () => void;
}

/** The details page's collapsing header: cover and synopsis, the title, report and bookmark. */
export function DetailsHeader({
  manga,
  bookmarkEnabled,
  shrinkOffset,
  onBack,
  onReport,
  onSinopsis,
}: Props) {
  const name = manga.name ?? 'Unknow';
  // The expanded height is 0.35 of the screen, so 280 on a screen 800 high. The title's side
  // padding, 56 on the left and 104 on the right, keeps it clear of the back button and of the two
  // actions; a third action would need more room on the right. The synopsis has equal largest and
  // smallest sizes, so its text stays at 14 and is limited by its eight lines.
  return (
    <FlexibleHeaderDelegate
      expandedHeight={SizeConfig.screenHeight * 0.35}
      statusBarHeight={0}
      backgroundColor={AppColors.background}
      shrinkOffset={shrinkOffset}
      actions={
        <>
          <button
            type="button"
            className="vorsa-icon-button"
            onClick={onReport}
            aria-label="Reportar"
            data-testid="report-button"
          >
            <IonIcon icon={flagOutline} style={{ fontSize: 24 }} />
          </button>
          <AddFavButton manga={manga} enabled={bookmarkEnabled} />
        </>
      }
      background={
        <MutableBackground
          expanded={
            <div className="aw-details-header-row">
              <div className="aw-details-header-cover">
                <BlurHashContainer manga={manga} eager />
              </div>
              <button
                type="button"
                className="aw-details-header-sinopsis"
                onClick={onSinopsis}
                data-testid="sinopsis-open"
              >
                <AutoSizeText
                  text={manga.sinopsis ?? 'Unknow'}
                  maxLines={8}
                  maxSize={14}
                  minSize={14}
                  style={{ fontWeight: 500, lineHeight: 1.3, color: 'rgba(255, 255, 255, 0.87)' }}
                />
              </button>
            </div>
          }
        />
      }
    >
      <FlexibleTextItem
        text={name}
        expandedStyle={{ fontSize: SizeConfig.w(18), color: '#FFFFFF', fontWeight: 700 }}
        collapsedStyle={{ fontSize: SizeConfig.w(15), color: '#FFFFFF', fontWeight: 700 }}
        padding={{ top: 0, right: 104, bottom: 0, left: 56 }}
      />
      <button
        type="button"
        className="vorsa-icon-button aw-details-back"
        onClick={onBack}
        aria-label="Atrás"
        data-testid="details-back"
      >
        <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
      </button>
    </FlexibleHeaderDelegate>
  );
}
