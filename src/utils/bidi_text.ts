/**
 * The characters that change the drawing order of the text around them: embeddings and overrides
 * (U+202A–U+202E), isolates (U+2066–U+2069) and the direction marks (U+200E, U+200F, U+061C).
 * An outside name holding U+202E would draw "gnp.exe" as "exe.png".
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/** An outside text without its direction controls (the letters keep their own direction). */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
