import { GenresSpanish } from '../../constants/genres_spanish';

/** The three genre settings of the settings page. */
export interface GenreSettings {
  boysLove: boolean;
  girlsLove: boolean;
  ecchi: boolean;
}

/** Regular genres have numbers below this; the rest are adult or not offered. */
const FIRST_NON_REGULAR = 24;

/**
 * The genres the chooser offers: harem and gore (and Seinen+ when enabled) as adult genres, then
 * every regular genre in declaration order, boys love and girls love only when enabled.
 */
export function genreGroups(settings: GenreSettings): {
  adult: GenresSpanish[];
  regular: GenresSpanish[];
} {
  const adult = [GenresSpanish.harem, GenresSpanish.gore];
  if (settings.ecchi) adult.push(GenresSpanish.ecchi);
  const regular = GenresSpanish.values.filter(
    (genre) =>
      genre.genreNumber < FIRST_NON_REGULAR &&
      (genre !== GenresSpanish.boysLove || settings.boysLove) &&
      (genre !== GenresSpanish.girlsLove || settings.girlsLove),
  );
  return { adult, regular };
}
