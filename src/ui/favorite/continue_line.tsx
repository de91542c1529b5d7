import { playCircle } from 'ionicons/icons';

import type { Manga } from '../../models/manga/manga';
import { useTitleProgress } from '../../notifiers/reading_progress_providers';
import { IonIcon } from '../common/ionic/ion_icon';
import { resumeLabel } from '../common/web_source/resume_label';

/**
 * "Continuar: Capítulo X" on a library tile of a title with reading history: a tap target of
 * its own beside the tile's (which opens the details page).
 */
export function ContinueLine({ manga, onPress }: { manga: Manga; onPress: () => void }) {
  const last = useTitleProgress(manga.source?.name, manga.url);
  if (!last) return null;
  return (
    <button
      type="button"
      className="fav-continue"
      onClick={onPress}
      data-testid="favorites-item-continue"
    >
      <IonIcon icon={playCircle} aria-hidden="true" />
      Continuar: Capítulo {resumeLabel(manga, last)}
    </button>
  );
}
