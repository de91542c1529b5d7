/*
 * Lays out the information of the manga it is given as one page: a bar with a back button, then
 * the name, genres, views, badges and synopsis. It keeps no state and starts no request, so what
 * it shows is whatever the object holds at render time.
 */
import './details.css';

import { arrowBack } from 'ionicons/icons';

import { AppColors } from '../../constants/app_colors';
import { textStyle } from '../../constants/text_styles';
import type { Manga } from '../../models/manga/manga';
import { AutoSizeText } from '../common/auto_size_text';
import { Badges } from '../common/badges';
import { IonIcon } from '../common/ionic/ion_icon';
import { MangaViews } from '../common/manga_views';
import { goBack } from '../nav/navigation';
import { GenresListView } from './genres_list_view';

/** The information page of a title: name, genres, views, badges and the whole synopsis. */
export function SinopsisView({ manga }: { manga: Manga }) {
  // Missing fields have fallbacks: name and synopsis show 'Unknow' and views count as 0, while the
  // genres drop out because GenresListView returns null for an empty list. Only the name is
  // fitted, to four lines between sizes 12 and 22.
  return (
    <div className="aw-sinopsis" data-testid="sinopsis-view">
      <header className="aw-sinopsis-bar">
        <button
          type="button"
          className="vorsa-icon-button"
          onClick={() => goBack()}
          aria-label="Atrás"
        >
          <IonIcon icon={arrowBack} style={{ fontSize: 24 }} />
        </button>
        <h1 style={textStyle('appBarDetailsTitle', { color: AppColors.white, margin: 0 })}>
          Información
        </h1>
        <span style={{ width: 48 }} />
      </header>
      <div className="aw-sinopsis-body">
        <AutoSizeText
          text={manga.name ?? 'Unknow'}
          maxLines={4}
          maxSize={22}
          minSize={12}
          style={textStyle('titlesSections', { lineHeight: 1.2 })}
        />
        <GenresListView manga={manga} />
        <hr className="aw-sinopsis-divider" />
        <MangaViews views={manga.views ?? 0} />
        <Badges manga={manga} />
        <p className="aw-sinopsis-text" style={textStyle('caption', { points: 13 })}>
          {manga.sinopsis ?? 'Unknow'}
        </p>
      </div>
    </div>
  );
}
