/*
 * Draws one library record as a cover beside a column of text, holding no state of its own. The
 * cover's address goes through `originToEdge` first, with a spinner and a warning icon supplied
 * for loading and failure. The last line joins a prefix chosen by the list type to the age of
 * `lastOpenedAt` measured against `now`, so it moves on when the parent passes a newer `now`.
 * Missing values do not throw: a missing name or image becomes an empty string, and a missing
 * opening time leaves its line empty.
 */
import { warning } from 'ionicons/icons';

import { textStyle } from '../../constants/text_styles';
import type { Manga } from '../../models/manga/manga';
import { originToEdge } from '../../utils/origin_to_edge';
import { sw } from '../../utils/size_config';
import { AutoSizeText } from '../common/auto_size_text';
import { Badges } from '../common/badges';
import { CustomCircularProgressIndicator } from '../common/custom_circular_progress_indicator';
import { CENTERED_FILL, NetworkImage } from '../common/image/network_image';
import { IonIcon } from '../common/ionic/ion_icon';
import { type MangaListType, openedLabel } from './manga_list_type';
import { timeAgo } from './time_ago';

interface Props {
  manga: Manga;
  /**
   * Affects just the words before the relative time, through `openedLabel`; the layout does not
   * depend on it.
   */
  type: MangaListType;
  /** The time the relative label is measured against (refreshed by the list). */
  now: Date;
  /** New chapters not read yet (a badge on the cover when any). */
  newChapters?: number;
}

/** One library entry: cover, name, badges and how long ago it was opened. */
export function FavoritesItem({ manga, type, now, newChapters = 0 }: Props) {
  // The badge is capped for the eye but not for screen readers: 100 shows as "99+" while its label
  // still says "100 capítulos nuevos". A count of 1 takes the singular label, and 0, the default,
  // draws no badge. The time label scales with `sw(8)`, but max() keeps it from going under 12px.
  return (
    <div className="fav-item" data-testid="favorites-item">
      <div className="fav-item-cover" style={{ width: sw(64) }}>
        <NetworkImage
          src={originToEdge(manga.image ?? '')}
          alt={manga.name ?? ''}
          radius="4px"
          placeholder={
            <div style={CENTERED_FILL}>
              <CustomCircularProgressIndicator size={24} />
            </div>
          }
          errorView={
            <IonIcon icon={warning} style={{ fontSize: 24, color: 'var(--ion-color-primary)' }} />
          }
        />
        {newChapters > 0 && (
          <span
            className="fav-item-new"
            aria-label={newChapters === 1 ? '1 capítulo nuevo' : `${newChapters} capítulos nuevos`}
            data-testid="favorites-item-new"
          >
            {newChapters > 99 ? '99+' : newChapters}
          </span>
        )}
      </div>
      <div className="fav-item-text">
        <div className="fav-item-name">
          <AutoSizeText
            text={manga.name ?? ''}
            maxLines={2}
            maxSize={16}
            minSize={12}
            testId="favorites-item-name"
            style={{ fontWeight: 700, lineHeight: 1.2 }}
          />
        </div>
        <div className="fav-item-badges">
          <Badges manga={manga} />
        </div>
        <div className="fav-item-time">
          {manga.lastOpenedAt && (
            <span
              style={textStyle('timeAgo', { fontSize: `max(12px, ${sw(8)})` })}
              data-testid="favorites-item-time"
            >
              {`${openedLabel(type)}: ${timeAgo(manga.lastOpenedAt, now)}`}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}
