/** The disclaimer and terms shown before the first session (the full texts live on the web site). */
export const DISCLAIMER_HEADING = 'Renuncia de responsabilidad';

/**
 * Drawn in this order, one `p` element per entry. The page body uses the first 24 characters of an
 * entry as its React key, so entries of one list must differ within that length: two paragraphs
 * opening with the same long phrase would clash. The list stays a plain mutable array because the
 * section's props ask for `string[]`, which a readonly one does not satisfy.
 */
export const DISCLAIMER_PARAGRAPHS = [
  'Como se estipula, Vorsa es un lector de imágenes, el cual recopila y ordena contenido proporcionado por la web. Vorsa no aloja, sube ni administra ninguno de los archivos que se muestran; solo enlaza a ellos tal como aparecen publicados por terceros.',
  'Vorsa se ofrece «tal cual», sin garantías de ningún tipo, expresas o implícitas, incluidas las de disponibilidad, exactitud o idoneidad para un fin determinado. En ningún caso quienes desarrollan Vorsa responderán por los daños derivados del uso de la aplicación o de la imposibilidad de usarla.',
  'El contenido que se visualiza puede estar protegido por derechos de autor. Su presentación dentro de la aplicación tiene fines de lectura personal y sin ánimo de lucro, al amparo del uso legítimo; si eres titular de derechos y deseas que un contenido deje de mostrarse, comunícate con nosotros y lo retiraremos.',
  'Todas las imágenes, portadas y marcas pertenecen a sus respectivos autores, editoriales y propietarios. Vorsa no reclama la propiedad de ninguna de ellas.',
];

/**
 * Drawn in bold as a paragraph of its own, with the link button after it.
 */
export const DISCLAIMER_LINK_INTRO =
  'Asegurese de leer por completo la renuncia de responsabilidad en nuestra página web: ';
/**
 * Only the label of the button; the address it opens is put together in the page body.
 */
export const DISCLAIMER_LINK = 'Ir a renuncia de responsabilidad >';

/**
 * The acceptance label in the bottom panel spells this name out again, as it does the
 * disclaimer's, so a renamed heading has to be changed there too.
 */
export const TERMS_HEADING = 'Terminos y condiciones';

/**
 * Follows the same key rule: two entries begin with the same word, but they part well before the
 * 24th character.
 */
export const TERMS_PARAGRAPHS = [
  'Vorsa es una aplicación que permite visualizar imagenes de internet por medio de fuentes, no podemos garantizar la estabilidad o el funcionamiento de dichas fuentes. Una fuente puede cambiar, fallar o dejar de estar disponible en cualquier momento.',
  'El contenido mostrado no es propiedad de Vorsa. Cada fuente es responsable de lo que publica, y al usar la aplicación aceptas que Vorsa no revisa ni respalda dicho contenido.',
  'Vorsa puede contener enlaces a otros sitios web y servicios que no controlamos. No somos responsables de sus contenidos, políticas de privacidad ni prácticas, y su uso queda sujeto a los términos de cada uno de ellos.',
];

/**
 * Counterpart of the disclaimer's intro, shown the same way under the terms.
 */
export const TERMS_LINK_INTRO =
  'Asegurese de leer por completo los terminos y condiciones en nuestra página web: ';
/**
 * Label only, like the disclaimer's link.
 */
export const TERMS_LINK = 'Ir a terminos y condiciones >';
