/*
 * Defines the fixed set of genres as single shared objects, each pairing a Spanish label with two
 * numbers: its position in `values` and the number sent to the genre index. The two differ for
 * part of the list, so a request must be built from `query` and not from the position. The members
 * are created once, when the module loads, and `values` then collects them in order.
 */
import { equalQuery } from '../models/appwrite/query_text';

/**
 * The genres of the genre chooser. `genreNumber` is the index documents' "genreId"; it follows the
 * declaration order except that `boysLove` (declared late) holds number 2.
 */
export class GenresSpanish {
  static readonly accion = new GenresSpanish('accion', 0, 'Acción', 0);
  static readonly aventura = new GenresSpanish('aventura', 1, 'Aventura', 1);
  /**
   * From here to `romance` the genre number is the index plus one, because 2 is taken: magia has
   * index 2 but number 3.
   */
  static readonly magia = new GenresSpanish('magia', 2, 'Magia', 3);
  static readonly cienciaFiccion = new GenresSpanish('cienciaFiccion', 3, 'Ciencia Ficción', 4);
  static readonly comedia = new GenresSpanish('comedia', 4, 'Comedia', 5);
  static readonly crimen = new GenresSpanish('crimen', 5, 'Crimen', 6);
  static readonly deporte = new GenresSpanish('deporte', 6, 'Deporte', 7);
  static readonly drama = new GenresSpanish('drama', 7, 'Drama', 8);
  static readonly fantasia = new GenresSpanish('fantasia', 8, 'Fantasía', 9);
  static readonly filosofico = new GenresSpanish('filosofico', 9, 'Filosófico', 10);
  static readonly girlsLove = new GenresSpanish('girlsLove', 10, 'Girls Love', 11);
  static readonly guerra = new GenresSpanish('guerra', 11, 'Guerra', 12);
  static readonly historico = new GenresSpanish('historico', 12, 'Histórico', 13);
  static readonly horror = new GenresSpanish('horror', 13, 'Horror', 14);
  static readonly isekai = new GenresSpanish('isekai', 14, 'Isekai', 15);
  static readonly mecha = new GenresSpanish('mecha', 15, 'Mecha', 16);
  static readonly medica = new GenresSpanish('medica', 16, 'Médica', 17);
  static readonly misterio = new GenresSpanish('misterio', 17, 'Misterio', 18);
  static readonly psicologico = new GenresSpanish('psicologico', 18, 'Psicológico', 19);
  static readonly recuentosDeLaVida = new GenresSpanish(
    'recuentosDeLaVida',
    19,
    'Recuentos De La Vida',
    20,
  );
  static readonly romance = new GenresSpanish('romance', 20, 'Romance', 21);
  /**
   * Index 21 with number 2 fills the gap left above, so from `superheroe` (22 and 22) on, index
   * and number agree again.
   */
  static readonly boysLove = new GenresSpanish('boysLove', 21, 'Boys Love', 2);
  static readonly superheroe = new GenresSpanish('superheroe', 22, 'Superhéroe', 22);
  static readonly thriller = new GenresSpanish('thriller', 23, 'Thriller', 23);
  static readonly tragedia = new GenresSpanish('tragedia', 24, 'Tragedia', 24);
  static readonly unknow = new GenresSpanish('unknow', 25, 'Unknow', 25);
  static readonly ecchi = new GenresSpanish('ecchi', 26, 'Seinen+', 26);
  static readonly harem = new GenresSpanish('harem', 27, 'Harem', 27);
  static readonly gore = new GenresSpanish('gore', 28, 'Gore', 28);

  /**
   * Static fields are set from top to bottom, so this list must stay below the members it reads.
   * It is kept by hand: a new genre has to be added here too, at the position equal to its index.
   */
  static readonly values: readonly GenresSpanish[] = [
    GenresSpanish.accion,
    GenresSpanish.aventura,
    GenresSpanish.magia,
    GenresSpanish.cienciaFiccion,
    GenresSpanish.comedia,
    GenresSpanish.crimen,
    GenresSpanish.deporte,
    GenresSpanish.drama,
    GenresSpanish.fantasia,
    GenresSpanish.filosofico,
    GenresSpanish.girlsLove,
    GenresSpanish.guerra,
    GenresSpanish.historico,
    GenresSpanish.horror,
    GenresSpanish.isekai,
    GenresSpanish.mecha,
    GenresSpanish.medica,
    GenresSpanish.misterio,
    GenresSpanish.psicologico,
    GenresSpanish.recuentosDeLaVida,
    GenresSpanish.romance,
    GenresSpanish.boysLove,
    GenresSpanish.superheroe,
    GenresSpanish.thriller,
    GenresSpanish.tragedia,
    GenresSpanish.unknow,
    GenresSpanish.ecchi,
    GenresSpanish.harem,
    GenresSpanish.gore,
  ];

  /**
   * Private, so no other code can create a genre and members can be compared with ===.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    readonly label: string,
    readonly genreNumber: number,
  ) {}

  /** The query of this genre on the genre index. */
  get query(): string {
    // The number is passed as a number and so appears without quotes: boysLove gives
    // genreId.equal(2), while a demography's text code is quoted.
    return equalQuery('genreId', this.genreNumber);
  }

  /**
   * Runs when a member is put in a template or passed to String(), giving for example
   * GenresSpanish.magia.
   */
  toString(): string {
    return `GenresSpanish.${this.name}`;
  }
}
