/** Standard base64 (with padding) of bytes, in pieces small enough for `String.fromCharCode`. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

// A plain character class, so a text of many megabytes is checked in one linear pass.
const STRICT = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * The bytes of a base64 text. `strict` refuses anything but canonical padded base64 (no
 * spaces, no line breaks), which is what a file that came from outside must hold.
 */
export function fromBase64(data: string, strict = false): Uint8Array<ArrayBuffer> {
  if (strict && (data.length % 4 !== 0 || !STRICT.test(data))) throw new Error('not base64');
  const text = atob(data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}
