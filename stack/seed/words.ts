/*
 * Composes Spanish titles, romanised names and short synopses from fixed word lists. All choices
 * come from the generator passed in, so equal generator states give equal text. Adding a draw,
 * reordering draws or changing the length of a list alters the texts that follow for the same
 * seed.
 */
import type { Prng } from './prng';

const NOUNS_M = [
  'Dragón',
  'Corazón',
  'Reino',
  'Espíritu',
  'Guerrero',
  'Sueño',
  'Destino',
  'Cielo',
  'Lobo',
  'Ángel',
  'León',
  'Jardín',
  'Castillo',
  'Samurái',
  'Fénix',
  'Océano',
  'Invierno',
  'Relámpago',
  'Bosque',
  'Héroe',
];
const NOUNS_F = [
  'Espada',
  'Luna',
  'Sombra',
  'Canción',
  'Ciudad',
  'Estrella',
  'Llama',
  'Leyenda',
  'Máscara',
  'Tormenta',
  'Princesa',
  'Academia',
  'Flor',
  'Promesa',
  'Bruja',
  'Montaña',
  'Niebla',
  'Corona',
  'Noche',
  'Ilusión',
];
/**
 * Each pair is masculine first, then feminine; titleName picks the index by the gender of the
 * noun.
 */
const ADJ = [
  ['Oscuro', 'Oscura'],
  ['Eterno', 'Eterna'],
  ['Perdido', 'Perdida'],
  ['Dorado', 'Dorada'],
  ['Silencioso', 'Silenciosa'],
  ['Carmesí', 'Carmesí'],
  ['Último', 'Última'],
  ['Salvaje', 'Salvaje'],
  ['Maldito', 'Maldita'],
  ['Sagrado', 'Sagrada'],
  ['Azul', 'Azul'],
  ['Rebelde', 'Rebelde'],
];
const PLACES = [
  'Alba',
  'Acero',
  'Cristal',
  'Fuego',
  'Hielo',
  'Jade',
  'Medianoche',
  'Plata',
  'Ceniza',
  'Trueno',
  'Otoño',
  'Papel',
];
const SYLLABLES = [
  'ka',
  'ri',
  'to',
  'mi',
  'ryu',
  'shi',
  'no',
  'ha',
  'na',
  'ken',
  'yo',
  'ru',
  'sa',
  'ki',
  'mo',
  'tsu',
  'hi',
  're',
];
const SENTENCES = [
  'Un joven descubre un poder que cambiará su destino para siempre.',
  'Dos rivales deberán unir fuerzas para sobrevivir a una amenaza antigua.',
  'En una ciudad donde nadie duerme, una promesa olvidada vuelve a la vida.',
  'La academia guarda secretos que ningún estudiante debería conocer.',
  'Tras perderlo todo, emprende un viaje a través de tierras desconocidas.',
  'Una historia de amistad, traición y segundas oportunidades.',
  'Cada capítulo revela un misterio más profundo que el anterior.',
  'Nadie sabe quién está detrás de la máscara, ni por qué regresó.',
];

/** A Spanish-looking title. */
export function titleName(rng: Prng): string {
  const masculine = rng.chance(0.5);
  const noun = rng.pick(masculine ? NOUNS_M : NOUNS_F);
  const article = masculine ? 'El' : 'La';
  // The adjective is drawn before the shape is known, so it uses up a draw even in the two shapes
  // that leave it out.
  const adjective = rng.pick(ADJ)[masculine ? 0 : 1];
  switch (rng.int(0, 4)) {
    case 0:
      return `${article} ${noun} ${adjective}`;
    case 1:
      return `${noun} de ${rng.pick(PLACES)}`;
    case 2:
      // "del" fits only masculine nouns, so the second noun comes from NOUNS_M whatever the gender
      // of the first.
      return `${article} ${noun} del ${rng.pick(NOUNS_M)}`;
    case 3:
      return `Crónicas ${masculine ? 'del' : 'de la'} ${noun} ${adjective}`;
    default:
      return `${noun} ${adjective}`;
  }
}

/** A romanised original name. */
export function originalName(rng: Prng): string {
  const word = () => Array.from({ length: rng.int(2, 3) }, () => rng.pick(SYLLABLES)).join('');
  const words = Array.from({ length: rng.int(1, 3) }, word);
  // Words of joined syllables such as "ryuken" and "sato" become "Ryuken no Sato".
  return words.map((w) => w[0].toUpperCase() + w.slice(1)).join(' no ');
}

export function synopsis(rng: Prng): string {
  const first = rng.pick(SENTENCES);
  let second = rng.pick(SENTENCES);
  // A repeated sentence is replaced by the next in the list, wrapping from the last to the first,
  // without a further draw.
  if (second === first) second = SENTENCES[(SENTENCES.indexOf(first) + 1) % SENTENCES.length];
  return `${first} ${second}`;
}
