/*
 * Turns three stored switches into two runs of buttons, adult genres first. The switches go
 * through `genreGroups`, which decides what is offered and in which order, and a tap hands the
 * genre object to `onChosen`. The list keeps no state of its own, so what follows a choice is up
 * to the parent.
 */
import './genre.css';

import type { GenresSpanish } from '../../constants/genres_spanish';
import { textStyle } from '../../constants/text_styles';
import { sharedPreferencesProvider } from '../../global_providers';
import { useProvider } from '../../infra/provider_hooks';
import { PreferenceKeys } from '../../services/shared_preferences/preference_keys';
import { genreGroups } from './genre_groups';

/**
 * The genre chooser: "Categorias", the adult genres (with their warning), then the regular
 * ones. Which of the optional genres show follows the settings page's genre switches.
 */
export function CategoriesList({ onChosen }: { onChosen: (genre: GenresSpanish) => void }) {
  // The switches are read during render, so a changed setting shows up the next time this list
  // renders.
  const preferences = useProvider(sharedPreferencesProvider);
  // Each switch defaults to false, so an optional genre stays hidden until it is turned on. With
  // all three off, `adult` is harem and gore; turning on `ecchi` adds a third entry there, while
  // the other two switches affect `regular`.
  const { adult, regular } = genreGroups({
    boysLove: preferences.getBool(PreferenceKeys.boysLove, false),
    girlsLove: preferences.getBool(PreferenceKeys.girlsLove, false),
    ecchi: preferences.getBool(PreferenceKeys.ecchi, false),
  });
  return (
    <div className="genre-list" data-testid="categories-list">
      <h2 className="genre-heading" style={textStyle('titlesSections', { color: '#FFFFFF' })}>
        Categorias
      </h2>
      {adult.map((genre) => (
        <button
          key={genre.name}
          type="button"
          className="genre-row"
          data-testid="genre-adult"
          data-genre={genre.name}
          onClick={() => onChosen(genre)}
        >
          <span style={textStyle('stickerName', { color: '#FFFFFF' })}>
            {`🔥 ${genre.label} +18`}
          </span>
          <span style={textStyle('caption', { color: 'rgba(255, 255, 255, 0.7)' })}>
            Puede incluir contenido para mayores de edad.
          </span>
        </button>
      ))}
      {regular.map((genre) => (
        <button
          key={genre.name}
          type="button"
          className="genre-row"
          data-testid="genre-regular"
          data-genre={genre.name}
          onClick={() => onChosen(genre)}
        >
          <span style={textStyle('stickerName', { color: '#FFFFFF' })}>{genre.label}</span>
        </button>
      ))}
    </div>
  );
}
