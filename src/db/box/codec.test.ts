/*
 * Pins down the stored bytes of values and frames, in both directions. Values are encoded and
 * compared with hex written out by hand, then decoded and compared with what went in; mistyped or
 * malformed input must throw a message that says what was wrong. Texts are decoded repeatedly and
 * in chosen orders, because a cached string must not be returned for different bytes. Checksums
 * are held against those of Node's zlib, over whole arrays and over ranges at different
 * alignments.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';

import { describe, expect, it } from 'vitest';

import { BoxDateTime, BoxRecordList } from './box_values';
import { decodeValue, encodeValue, f64, fromHex, hex, plainEncoder } from './codec_support';
import { crc32 } from './crc32';
import type { DeclaredType } from './declared_types';
import { encodeFrames, scanFrames } from './frames';
import { plainManga } from './testing';

/** A Manga record with only the given (field number, value hex) pairs. */
function mangaBytes(fields: [number, string][]): Uint8Array {
  // Each field is its number as one byte, then its value bytes exactly as given. The order is kept
  // and nothing is checked, so a test can build records the encoder would refuse.
  const body = fields.map(([no, value]) => no.toString(16).padStart(2, '0') + value).join('');
  // Type byte 21 and a one-byte field count come before the fields: `[[4, '0300']]` becomes 21 01
  // 04 03 00.
  return fromHex(`21${fields.length.toString(16).padStart(2, '0')}${body}`);
}

describe('value encoding', () => {
  // Each row has a name, a value, its declared type and the expected hex, where spaces only help
  // reading. The first byte is the type, and counts are four bytes, low byte first. `['a']` is
  // type 09, count 1, then the text's own count and 61; its element needs no type byte because the
  // list type implies it. A mixed list (0a) puts a type byte before each element.
  it.each([
    ['integer 3 as a double', 3, 'any', `01${f64(3)}`],
    ['negative zero integer', -0, 'int', `01${f64(0)}`],
    ['real in a real field', 3, 'real', `02${f64(3)}`],
    ['non-whole number', 2.5, 'any', `02${f64(2.5)}`],
    ['number past 2^53', 2 ** 54, 'any', `02${f64(2 ** 54)}`],
    ['truth value', true, 'any', '0301'],
    ['text', 'ñ', 'any', '0402000000c3b1'],
    ['absent', null, 'any', '00'],
    ['byte list', Uint8Array.of(1, 255), 'any', '0502000000 01ff'],
    ['text list', ['a'], 'any', '0901000000 0100000061'],
    ['truth-value list', [true, false], 'any', '0802000000 0100'],
    ['integer list', [1, 2], 'any', `0602000000${f64(1)}${f64(2)}`],
    ['real-number list', [1, 2.5], 'any', `0702000000${f64(1)}${f64(2.5)}`],
    ['mixed list', [1, 'a'], 'any', `0a02000000 01${f64(1)} 040100000061`],
    ['list with null', ['a', null], 'any', '0a02000000 040100000061 00'],
    ['empty list', [], 'any', '0a00000000'],
    ['map', new Map([['k', 1]]), 'any', `0b01000000 04010000006b 01${f64(1)}`],
    [
      'big integer',
      12345678901234567890n,
      'any',
      `1114${hex(Buffer.from('12345678901234567890'))}`,
    ],
    ['utc date-time', new BoxDateTime(1000, true), 'any', `12${f64(1000)}01`],
    ['plain Date is local', new Date(1000), 'datetime', `12${f64(1000)}00`],
    ['date-time without zone', new BoxDateTime(1000, null), 'any', `10${f64(1000)}`],
    ['record list', new BoxRecordList('b', [1, 'x']), 'any', '0c02000000 0162 0001000000 010178'],
  ] as const)('%s', (_, value, declared, expected) => {
    const bytes = encodeValue(value, declared);
    expect(hex(bytes)).toBe(expected.replace(/\s+/g, ''));
    const back = decodeValue(bytes, declared);
    // Dates are compared by their time alone. For numbers, adding 0 turns -0 into 0: negative zero
    // is stored as plain zero, and `toEqual` tells the two apart.
    if (value instanceof Date) expect((back as Date).getTime()).toBe(value.getTime());
    else expect(back).toEqual(typeof value === 'number' ? value + 0 : value);
  });

  it('writes declared types: views integer, Result.number real, chapters keys real', () => {
    const manga = plainManga({
      views: 7,
      chapters: new Map([[12, 'complete']]),
      source: 'awmangaTigre',
      inMangaDetails: {
        '@type': 'InMangaDetails',
        data: {
          '@type': 'InMangaData',
          message: '',
          success: true,
          result: [{ '@type': 'Result', number: 3 }],
          statusCode: 200,
        },
      },
    });
    const text = hex(encodeValue(manga));
    // Type byte 21, then the field count 1c, which is 28.
    expect(text.startsWith('211c')).toBe(true);
    // Field 19 (25 in decimal) has type byte 01: an integer, though its eight bytes are a double.
    expect(text).toContain(`1901${f64(7)}`);
    // Field 6 is a map with one entry. Its key 12 is a whole number but gets the real-number type
    // byte 02, because the declared type decides and not the value. The entry's value, 22 02, is
    // the chapter status "complete".
    expect(text).toContain(`060b01000000 02${f64(12)} 2202`.replace(/ /g, ''));
    // Field 8 holds the source: enumeration type 23, then byte 3 for "awmangaTigre".
    expect(text).toContain(`0823 03`.replace(/ /g, ''));
    // Result: 15 fields, all written, number (field 7) a real number.
    expect(text).toContain(
      `260f 0000 0100 0200 0300 0400 0500 0600 0702${f64(3)}`.replace(/ /g, ''),
    );
    // InMangaData.errors (field 4) is written as absent.
    expect(text).toContain(`03 01${f64(200)} 0400`.replace(/ /g, ''));
  });

  it('keeps an integer past 2^53 only as far as a double can', () => {
    // Integers are stored as doubles, which lie 2 apart above 2^53. So 2^53 + 1 falls halfway
    // between two of them and rounds to the even one, 2^53.
    const back = decodeValue(encodeValue(plainManga({ views: 2n ** 53n + 1n }))) as {
      views: number;
    };
    expect(back.views).toBe(2 ** 53);
    // Compared as big integers, since the sum 2^53 + 1 would itself round to 2^53 if worked out in
    // plain numbers.
    expect(BigInt(back.views)).not.toBe(2n ** 53n + 1n);
  });

  // The rows built on `plainManga` change or add a single field, so the error can be traced to it,
  // and the messages name the record or field concerned.
  it.each([
    ['a text field holding a number', plainManga({ name: 3 }), /Manga.name: expected a text/],
    ['a required field absent', plainManga({ reservedFlag: null }), /reservedFlag must be present/],
    [
      'a fraction in an integer field',
      plainManga({ views: 1.5 }),
      /Manga.views: expected an integer/,
    ],
    ['an unknown enumeration name', plainManga({ source: 'web' }), /not a _Source/],
    ['an unknown field name', { ...plainManga(), nombre: 'x' }, /Manga has no field "nombre"/],
    ['a value with no encoding', { some: 'object' }, /expected a storable value/],
    ['a function', () => 1, /expected a storable value/],
  ])('refuses to write %s', (_, value, message) => {
    expect(() => encodeValue(value)).toThrow(message);
  });
});

describe('enumerations and records on read', () => {
  // A byte with no name of its own reads as the name of byte 0 and does not throw. That holds for
  // a gap between known bytes (2) as well as for one past the end (9).
  it.each([
    [0, 'inManga'],
    [1, 'mangaTigre'],
    [2, 'inManga'],
    [3, 'awmangaTigre'],
    [9, 'inManga'],
  ])('_Source byte %i reads as %s', (byte, name) => {
    expect(decodeValue(Uint8Array.of(35, byte))).toBe(name);
  });

  // The same fallback as for `_Source`: byte 7 has no name and reads as that of byte 0, "unread".
  it.each([
    [0, 'unread'],
    [1, 'pending'],
    [2, 'complete'],
    [7, 'unread'],
  ])('_ChapterStatus byte %i reads as %s', (byte, name) => {
    expect(decodeValue(Uint8Array.of(34, byte))).toBe(name);
  });

  it('reads a Manga with fewer fields when field 4 is there, ignoring unknown numbers', () => {
    const manga = decodeValue(
      mangaBytes([
        [0, '040200000041 42'.replace(' ', '')],
        [4, '0300'],
        [40, '0401000000 7a'.replace(' ', '')],
        [8, '2302'],
      ]),
    ) as Record<string, unknown>;
    // Field 40 is not a Manga field, yet its value has to be read past to reach field 8 behind it.
    // Source byte 2 falls back to "inManga", and `url`, which the bytes do not hold, reads as
    // null.
    expect(manga).toMatchObject({ name: 'AB', reservedFlag: false, source: 'inManga', url: null });
    expect(Object.keys(manga)).not.toContain('40');
  });

  // A required field written as absent (type byte 00) is refused just like one that is not there
  // at all. In the last row, hex 30 is the 48 that the message reports.
  it.each([
    ['without field 4', [[0, '0400000000']] as [number, string][], /reservedFlag is missing/],
    ['with field 4 absent', [[4, '00']] as [number, string][], /reservedFlag is missing/],
    [
      'with a number in a text field',
      [
        [4, '0300'],
        [0, `01${f64(1)}`],
      ] as [number, string][],
      /name: expected text/,
    ],
    [
      'with an unregistered record inside',
      [
        [4, '0300'],
        [7, '3000'],
      ] as [number, string][],
      /expected InMangaDetails, found type byte 48/,
    ],
  ])('cannot read a Manga %s', (_, fields, message) => {
    expect(() => decodeValue(mangaBytes(fields))).toThrow(message);
  });

  // Each row has the declared type, the stored value, and either what is read back or the error.
  // Null is accepted where text is declared, and a byte list where a list of integers is declared,
  // coming back as a `Uint8Array`.
  it.each([
    ['int', 7, 7],
    ['int', 4.5, /expected int, found real number/],
    ['real', 7, 7],
    ['real', 4.5, 4.5],
    ['real', 'x', /expected real, found text/],
    ['bool', true, true],
    ['bool', 1, /expected bool, found integer/],
    ['bytes', Uint8Array.of(1, 2), Uint8Array.of(1, 2)],
    ['bytes', 'ab', /expected bytes, found text/],
    ['datetime', new BoxDateTime(5, true), new BoxDateTime(5, true)],
    ['datetime', new BoxDateTime(5, null), new BoxDateTime(5, null)],
    ['datetime', 5, /expected datetime, found integer/],
    ['text', null, null],
    [{ list: 'real' }, [1, 2], [1, 2]],
    [{ list: 'int' }, [1.5], /expected a list, found real-number list/],
    [{ list: 'int' }, Uint8Array.of(3), Uint8Array.of(3)],
    [{ list: 'any' }, ['a', true], ['a', true]],
    [{ list: 'text' }, [1, 'a'], /expected text, found integer/],
    [{ map: ['text', 'int'] }, new Map([['a', 1]]), new Map([['a', 1]])],
    [{ map: ['text', 'int'] }, [1], /expected a map, found integer list/],
  ] as [DeclaredType, unknown, unknown][])(
    'reads where %j is declared a stored %j as %j',
    (declared, stored, expected) => {
      // Encoded without the declared type, so the stored type follows from the value and may
      // disagree with the declaration: 4.5 is stored as a real number and then refused as an
      // `int`.
      const bytes = encodeValue(stored);
      if (expected instanceof RegExp) expect(() => decodeValue(bytes, declared)).toThrow(expected);
      else expect(decodeValue(bytes, declared)).toEqual(expected);
    },
  );

  it('accepts an integer where a real number is declared, but not the other way round', () => {
    expect(decodeValue(fromHex(`01${f64(4)}`), 'real')).toBe(4);
    expect(() => decodeValue(fromHex(`02${f64(4.5)}`), 'int')).toThrow(/expected int/);
  });
});

describe('text decoding', () => {
  const reference = new TextDecoder('utf-8', { fatal: true });
  // Builds a stored text by hand: type byte 4, a four-byte count, then the bytes, which need not
  // be valid UTF-8. `Uint32Array` uses the machine's byte order, so the count is right on a
  // little-endian machine.
  const textValue = (bytes: number[]) =>
    Uint8Array.from([4, ...new Uint8Array(Uint32Array.of(bytes.length).buffer), ...bytes]);

  it('reads texts of every short length as the UTF-8 decoder does, repeated or not', () => {
    const pieces = ['a', 'ñ', 'é', '€', '😀', 'Z'];
    // `k % 3` sets how often a piece is repeated: "a" and "€" add nothing, "ñ" and "😀" come once,
    // "é" and "Z" twice. Plain ASCII and mixed endings are thus tried at each length.
    for (let length = 0; length <= 70; length++) {
      for (const [k, piece] of pieces.entries()) {
        const text = 'x'.repeat(length) + piece.repeat(k % 3);
        const bytes = [...new TextEncoder().encode(text)];
        // The same text twice, then ones differing only in their first or last byte: a shared
        // copy must never be handed out for a different text.
        expect(decodeValue(textValue(bytes))).toBe(text);
        expect(decodeValue(textValue(bytes))).toBe(text);
        for (const at of [0, bytes.length - 1]) {
          // Flipping the lowest bit of an ASCII byte gives another ASCII byte ("x", 78, becomes
          // "y", 79), so the text stays valid. A byte from 80 up belongs to a longer character and
          // is left alone.
          if (bytes.length === 0 || bytes[at] >= 0x80) continue;
          const other = bytes.with(at, bytes[at] ^ 1);
          expect(decodeValue(textValue(other))).toBe(reference.decode(Uint8Array.from(other)));
        }
      }
    }
  });

  it('never mistakes one short text for another, however many there are', () => {
    // Far more texts than any cache has room for, many alike but for one byte.
    const texts = Array.from(
      { length: 20000 },
      (_, i) => `t${String(i).padStart(4 + (i % 5), '0')}`,
    );
    const values = texts.map((text) => textValue([...new TextEncoder().encode(text)]));
    // The second round asks for each text again after thousands of others have been through the
    // cache, so a slot may by then hold a different text.
    for (let round = 0; round < 2; round++) {
      values.forEach((value, i) => expect(decodeValue(value)).toBe(texts[i]));
    }
  });

  it('tells apart texts alike but for a byte between the few that pick their cache slot', () => {
    // 40 bytes: the first, middle and last words are the same in all; a byte between them is not
    // (two of them non-ASCII, one a two-byte letter, one a character past the Latin ones).
    const texts = ['a', 'b', 'ñ', '€'].map((middle) =>
      `${'x'.repeat(6)}${middle}`.padEnd(40 - (new TextEncoder().encode(middle).length - 1), 'y'),
    );
    const values = texts.map((text) => textValue([...new TextEncoder().encode(text)]));
    for (let round = 0; round < 3; round++) {
      values.forEach((value, i) => expect(decodeValue(value)).toBe(texts[i]));
    }
    // One type byte, four count bytes and 40 bytes of text. The lengths must be equal, or length
    // alone could tell the texts apart; that is why "ñ" is padded to 39 characters and "€" to 38.
    expect(new Set(values.map((value) => value.length))).toEqual(new Set([45]));
  });

  it('never answers from a cache slot that a text it could not keep had written over', () => {
    // The three share the words that pick the slot (first, middle, last). The second differs
    // from the first in an ASCII word, then holds a character past the Latin ones, which the
    // cache does not keep; the third is the first with the second's ASCII word.
    const texts = [
      'aaaaXXXXbbbbccccddddeeeeffffgggg',
      'aaaaYYYYbbbbc€ddddeeeeffffgggg',
      'aaaaYYYYbbbbccccddddeeeeffffgggg',
    ];
    // The order matters, since each read meets what the one before left in the slot; the first
    // text is read again at the end. The "€" takes three bytes in place of "ccc", so all the texts
    // are 32 bytes long.
    for (const text of [...texts, texts[0]]) {
      expect(decodeValue(textValue([...new TextEncoder().encode(text)]))).toBe(text);
    }
  });

  // The bytes c0 af spell "/" in two bytes where one is enough, ed a0 80 spells the surrogate
  // D800, and ff occurs nowhere in UTF-8. In the last row the bad byte comes after 80 good ones,
  // so a long text has to be checked to its end.
  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['an overlong two-byte form', [0xc0, 0xaf]],
    ['a lead byte at the end', [0x61, 0x62, 0xc3]],
    ['a lead byte before ASCII', [0xc3, 0x41]],
    ['a surrogate half', [0xed, 0xa0, 0x80]],
    ['a long text with a bad byte', [...Array<number>(80).fill(0x61), 0xff]],
  ])('refuses %s', (_, bytes) => {
    expect(() => decodeValue(textValue(bytes))).toThrow(/not valid UTF-8/);
  });
});

describe('frames', () => {
  it('writes the 13-byte deletion frame of key 5', () => {
    const frame = encodeFrames(plainEncoder, [{ key: 5, deleted: true }]);
    // The length 0d (13) counts itself and the checksum. Then come key type 00, key 5 in four
    // bytes and the CRC-32. Nothing stands between key and checksum, which is what marks a
    // deletion.
    expect(hex(frame)).toBe('0d00000000050000' + '00cb039820');
  });

  it('reads text keys and integer keys, and stops at an unsupported key type', () => {
    // One text key outside ASCII, and 2^32 - 1, the largest integer key that four bytes can hold.
    const bytes = encodeFrames(plainEncoder, [
      { key: 'é', value: 1 },
      { key: 4294967295, value: null },
    ]);
    const keys: unknown[] = [];
    expect(scanFrames(bytes, (frame) => keys.push(frame.key))).toEqual({
      goodEnd: bytes.length,
      bad: false,
    });
    expect(keys).toEqual(['é', 4294967295]);
    // A ten-byte frame with key type 2 and an empty place for the checksum. The next line fills in
    // the true CRC-32 of the first six bytes, so it is the key type, not a bad checksum, that
    // stops the scan.
    const bad = Buffer.from('0a0000000200' + '00000000', 'hex');
    bad.writeUInt32LE(crc32(bad, 0, 6), 6);
    expect(() => scanFrames(bad, () => undefined)).toThrow(/offset 0: unsupported key type 2/);
  });

  it('computes the zlib CRC-32', () => {
    let seed = 7;
    for (const size of [0, 1, 7, 8, 9, 1000]) {
      // The fixed seed gives the same bytes on every run, starting with 7 * 48271 = 337897, whose
      // low byte is 233. The seed carries on from one size to the next, so the arrays do not all
      // begin alike.
      const bytes = Uint8Array.from(
        { length: size },
        () => (seed = (seed * 48271) % 2147483647) & 255,
      );
      expect(crc32(bytes)).toBe(zlibCrc32(bytes));
    }
  });

  it('computes the CRC-32 of any range, aligned to words or not', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 131 + 7) & 255);
    for (const shift of [0, 1, 2, 3, 5]) {
      // The view shares the buffer but starts `shift` bytes into it, while the ranges count from
      // the view's own start. With shift 3, the range from 1 to 17 begins at byte 4 of the buffer,
      // so alignment depends on both numbers.
      const view = bytes.subarray(shift);
      for (const [start, end] of [
        [0, 40],
        [1, 17],
        [2, 50],
        [3, 19],
        [7, 200],
        [5, 20],
        [0, 15],
      ]) {
        expect(crc32(view, start, end)).toBe(zlibCrc32(view.subarray(start, end)));
      }
    }
  });
});
