import type { AWHomeSpanishHomeModel } from '../../models/appwrite/aw_home_spanish_home_model';
import { BlurHashContainerHome } from '../common/blur_hash_container_home';
import { MangaNameAutoSize } from '../common/manga_name_auto_size';
import { FIRST_COVERS, useStagedItems } from './reveal_queue';
import { SectionTitle } from './section_title';

interface Props {
  title: string;
  entries: readonly AWHomeSpanishHomeModel[];
  /** Receives the tapped entry's title id (home entries carry only the id). */
  onId: (id: string) => void;
}

/**
 * One section of the home document: its title above a horizontal list of covers. The sections
 * start below the first screen, so even their first covers wait for an idle slot after the
 * header is painted; the slot's height is fixed, so nothing moves when they come.
 */
export function HorizontalScroll({ title, entries, onId }: Props) {
  const { shown, rowProps } = useStagedItems(entries, 0, FIRST_COVERS);
  return (
    <section className="aw-home-section aw-home-document" data-testid="home-document-section">
      <SectionTitle title={title} />
      <div className="aw-home-row" {...rowProps}>
        {shown.map((entry, i) => (
          <div className="aw-home-item" key={`${entry.id}-${i}`}>
            <button
              type="button"
              className="aw-home-cover"
              onClick={() => onId(entry.id)}
              aria-label={entry.name}
              data-testid="home-entry"
              data-id={entry.id}
            >
              {/* Rounded as the cover buttons of the other rows. */}
              <BlurHashContainerHome image={entry.thumb} blurHash={entry.hash} radius={8} />
            </button>
            <MangaNameAutoSize name={entry.name} />
          </div>
        ))}
      </div>
    </section>
  );
}
