/*
 * Renders the result of genresList() as one chip per entry, keyed by the genre text, so entries
 * need to be distinct. A missing or empty list renders no container at all.
 */
import { textStyle } from '../../constants/text_styles';
import type { Manga } from '../../models/manga/manga';

/** The title's genres as small chips; nothing when it has none. */
export function GenresListView({ manga }: { manga: Pick<Manga, 'genresList'> }) {
  const genres = manga.genresList();
  if (!genres || genres.length === 0) return null;
  return (
    <div className="aw-details-genres" data-testid="genres-list">
      {genres.map((genre) => (
        <span
          key={genre}
          className="aw-details-genre"
          style={textStyle('caption', { color: '#1F1F1F' })}
        >
          {genre}
        </span>
      ))}
    </div>
  );
}
