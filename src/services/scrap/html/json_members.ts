/**
 * Reads the member order of a JSON object as it is written. `JSON.parse` gives an object, and an
 * object lists integer-like keys first in numeric order whatever their written order; the
 * MangaTigre page list must come out in written order. The text is well-formed JSON (it was
 * parsed before): this scanner only walks it, once, without recursion.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

function skipSpace(text: string, i: number): number {
  let at = i;
  for (;;) {
    const c = text.charCodeAt(at);
    if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return at;
    at++;
  }
}

/** From an opening quote to just past its closing quote. */
function skipString(text: string, i: number): number {
  let at = i + 1;
  for (;;) {
    const c = text.charCodeAt(at);
    if (c === BACKSLASH) at += 2;
    else if (c === QUOTE) return at + 1;
    else if (Number.isNaN(c)) throw new Error('The JSON text ends inside a string');
    else at++;
  }
}

/** What may follow a scalar: a separator, a closing bracket, white space or the end. */
function isScalarEnd(c: number): boolean {
  return (
    Number.isNaN(c) ||
    c === 0x2c ||
    c === CLOSE_OBJECT ||
    c === CLOSE_ARRAY ||
    c === 0x20 ||
    c === 0x09 ||
    c === 0x0a ||
    c === 0x0d
  );
}

/** From the first character of any value to just past it. */
function skipValue(text: string, i: number): number {
  const first = text.charCodeAt(i);
  if (first === QUOTE) return skipString(text, i);
  let at = i;
  if (first !== OPEN_OBJECT && first !== OPEN_ARRAY) {
    while (!isScalarEnd(text.charCodeAt(at))) at++;
    return at;
  }
  let depth = 0;
  do {
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      at = skipString(text, at);
      continue;
    }
    if (c === OPEN_OBJECT || c === OPEN_ARRAY) depth++;
    else if (c === CLOSE_OBJECT || c === CLOSE_ARRAY) depth--;
    else if (Number.isNaN(c)) throw new Error('The JSON text ends inside a value');
    at++;
  } while (depth > 0);
  return at;
}

interface Member {
  key: string;
  start: number;
  end: number;
}

/** The members of the object that starts at `i`, in written order (repeated keys repeated). */
function membersAt(text: string, i: number): Member[] {
  if (text.charCodeAt(i) !== OPEN_OBJECT) return [];
  const out: Member[] = [];
  let at = skipSpace(text, i + 1);
  while (text.charCodeAt(at) === QUOTE) {
    const keyEnd = skipString(text, at);
    const key = JSON.parse(text.slice(at, keyEnd)) as string;
    const start = skipSpace(text, skipSpace(text, keyEnd) + 1);
    const end = skipValue(text, start);
    out.push({ key, start, end });
    at = skipSpace(text, end);
    if (text.charCodeAt(at) === 0x2c) at = skipSpace(text, at + 1);
  }
  return out;
}

/**
 * The keys of the top-level object's member `name` (itself an object), in the order they are
 * written; a key written twice keeps its first place, as in the parsed object. The member written
 * last wins, as `JSON.parse` takes it.
 */
export function orderedMemberKeys(json: string, name: string): string[] {
  let member: Member | undefined;
  for (const m of membersAt(json, skipSpace(json, 0))) if (m.key === name) member = m;
  if (!member) return [];
  return [...new Set(membersAt(json, member.start).map((m) => m.key))];
}
