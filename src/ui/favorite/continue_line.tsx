import { playCircle } from 'ionicons/icons';

import type { Manga } from '../../models/manga/manga';
import { _Source } from '../../models/manga/source';
import { useTitleProgress } from '../../notifiers/reading_progress_providers';
import { IonIcon } from '../common/ionic/ion_icon';

/**
 * "Continuar: Capítulo X" on a library tile of a backend title with reading history: a tap
 * target of its own beside the tile's (which opens the details page).
 */
export function ContinueLine({ manga, onPress }: { manga: Manga; onPress: () => void }) {
  const backend = manga.source === _Source.awmangaTigre;
  const last = useTitleProgress(backend ? _Source.awmangaTigre.name : undefined, manga.url);
  if (!last) return null;
  return (
    <button
      type="button"
      className="fav-continue"
      onClick={onPress}
      data-testid="favorites-item-continue"
    >
      <IonIcon icon={playCircle} aria-hidden="true" />
      Continuar: Capítulo {last.label}
    </button>
  );
}
