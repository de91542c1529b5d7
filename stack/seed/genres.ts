/** The catalog's genres: the label a title's `genres` text uses and the number the genre index holds. */
export interface SeedGenre {
  label: string;
  /**
   * Not the position in the list: Boys Love stands at position 21 but has number 2. Look it up by
   * label.
   */
  number: number;
}

/**
 * The order matters: `genresOf` takes a title's first genre at its index modulo the list length,
 * so moving or adding entries changes the planned titles. Title 21 starts with Boys Love, and with
 * 29 entries title 29 starts again at Acción.
 */
export const SEED_GENRES: readonly SeedGenre[] = [
  { label: 'Acción', number: 0 },
  { label: 'Aventura', number: 1 },
  { label: 'Magia', number: 3 },
  { label: 'Ciencia Ficción', number: 4 },
  { label: 'Comedia', number: 5 },
  { label: 'Crimen', number: 6 },
  { label: 'Deporte', number: 7 },
  { label: 'Drama', number: 8 },
  { label: 'Fantasía', number: 9 },
  { label: 'Filosófico', number: 10 },
  { label: 'Girls Love', number: 11 },
  { label: 'Guerra', number: 12 },
  { label: 'Histórico', number: 13 },
  { label: 'Horror', number: 14 },
  { label: 'Isekai', number: 15 },
  { label: 'Mecha', number: 16 },
  { label: 'Médica', number: 17 },
  { label: 'Misterio', number: 18 },
  { label: 'Psicológico', number: 19 },
  { label: 'Recuentos De La Vida', number: 20 },
  { label: 'Romance', number: 21 },
  { label: 'Boys Love', number: 2 },
  { label: 'Superhéroe', number: 22 },
  { label: 'Thriller', number: 23 },
  { label: 'Tragedia', number: 24 },
  { label: 'Unknow', number: 25 },
  { label: 'Seinen+', number: 26 },
  { label: 'Harem', number: 27 },
  { label: 'Gore', number: 28 },
];

/** Genres that make a title for adults only. */
export const ADULT_GENRE_LABELS: readonly string[] = ['Seinen+', 'Gore', 'Harem'];

/**
 * The match is exact, including case and accents.
 */
export function genreByLabel(label: string): SeedGenre {
  const genre = SEED_GENRES.find((item) => item.label === label);
  // Throwing stops the catalog build at a mistyped label, before a genre document could be made
  // without its number.
  if (!genre) throw new Error(`Unknown genre ${label}`);
  return genre;
}
