/*
 * Builds box files in memory, wraps them with `encodeBackup`, and checks that `readImportFile`
 * either returns the same bytes or throws the expected refusal. A backup carries each box twice,
 * as base64 bytes with size and checksum and as a readable JSON copy, so a test can edit one side
 * and leave the other alone. Seeded random boxes cover the round trip. The optional boxes are
 * tested on top of `goodBoxes`, the small valid library that the table of refused files is also
 * derived from through `backupWith` and `boxEntry`.
 */
import { describe, expect, it } from 'vitest';

import { fromBase64, toBase64 } from '../../utils/base64';
import { readBoxBytes, writeBoxBytes } from '../box/box_bytes';
import { fromJson } from '../box/box_json';
import { BoxDateTime } from '../box/box_values';
import { plainDecoder, plainEncoder } from '../box/codec_support';
import { crc32 } from '../box/crc32';
import { encodeFrames } from '../box/frames';
import { random } from '../box/reliability';
import { plainManga } from '../box/testing';
import { chapterKey, titleKey } from '../reading_progress/progress_codec';
import { type BackupBoxes, encodeBackup } from './backup_format';
import { MAX_IMPORT_BYTES, refusals } from './backup_refusal';
import { readImportFile } from './import_file';

/**
 * A source of fractions from 0 up to but not including 1; `int` relies on that range to stay below
 * `n`.
 */
type Next = () => number;
/**
 * Gives a whole number from 0 to `n - 1`: a draw of 0.5 with `n` = 30 gives 15. `Math.floor` works
 * on doubles, so bounds past 32 bits, such as 2 ** 41, keep their full range.
 */
const int = (next: Next, n: number) => Math.floor(next() * n);
const pick = <T>(next: Next, items: readonly T[]): T => items[int(next, items.length)];
/**
 * The quote, backslash and newline need escaping in JSON, and the accented letters, the ideograph
 * and the emoji take two, three and four bytes in UTF-8, so code that confuses characters with
 * bytes gives a wrong length.
 */
const CHARS = ['a', 'Z', '7', ' ', 'ñ', 'é', '¿', '"', '\\', '\n', '漫', '😀'];
/**
 * `n` counts picks, not UTF-16 units: each emoji adds two to the string's `length`.
 */
const text = (next: Next, n: number) => Array.from({ length: n }, () => pick(next, CHARS)).join('');

/** A title record of a random source, with random read statuses and optional fields. */
function title(next: Next) {
  // Up to 29 draws; a number drawn twice overwrites its earlier status, so the map can end up
  // smaller than the count drawn.
  const chapters = new Map<number, string>();
  for (let i = int(next, 30); i > 0; i--) {
    // The divisor yields whole, half and tenth chapter numbers: 125 / 10 gives the key 12.5, while
    // 125 / 1 gives 125.
    chapters.set(
      int(next, 400) / pick(next, [1, 2, 10]),
      pick(next, ['unread', 'pending', 'complete']),
    );
  }
  // Turns about three values in ten into null. The argument is evaluated before the draw made
  // here, so a value's own draws are consumed even when it is discarded.
  const maybe = <T>(value: T) => (next() < 0.3 ? null : value);
  // The name has at least one character, but the url may be empty. Times and view counts can
  // exceed 32 bits, which exercises the wide number encoding.
  return plainManga({
    name: text(next, 1 + int(next, 40)),
    url: text(next, int(next, 30)),
    image: maybe(`https://cdn.test/${int(next, 1e6)}.webp`),
    chapters: maybe(chapters),
    source: pick(next, ['inManga', 'mangaTigre', 'awmangaTigre']),
    lastOpenedAt: maybe(new BoxDateTime(int(next, 2 ** 41), pick(next, [true, false]))),
    views: maybe(int(next, 2 ** 40)),
    safe: maybe(next() < 0.5),
    chapterList: maybe(Array.from({ length: int(next, 4) }, () => text(next, 3))),
    sinopsis: maybe(text(next, int(next, 200))),
  });
}

/** A box file of random titles under growing keys, some overwritten or deleted later. */
function randomBox(next: Next): Uint8Array {
  // A frame either stores a value under its key or marks the key as deleted.
  const frames: { key: number; value?: unknown; deleted?: boolean }[] = [];
  let key = int(next, 3);
  // Between 0 and 7 titles, so an empty box file is among the cases.
  for (let i = int(next, 8); i > 0; i--) {
    frames.push({ key, value: title(next) });
    // Steps of 1 to 4 leave gaps, so keys cannot be mistaken for positions in the list.
    key += 1 + int(next, 4);
  }
  // Walks a copy because the loop appends to `frames`; walking the array itself would also visit
  // the frames just added. The second draw happens only when the first fails, so about 20% of
  // titles are deleted and 10% of the other 80%, that is 8%, are overwritten.
  for (const frame of [...frames]) {
    if (next() < 0.2) frames.push({ key: frame.key, deleted: true });
    else if (next() < 0.1) frames.push({ key: frame.key, value: title(next) });
  }
  return encodeFrames(plainEncoder, frames);
}

/**
 * A constant time instead of the clock, so a failing seed meets the same input on every run.
 */
const INFO = { exportedAt: new Date(Date.UTC(2026, 11, 20, 16, 30)), appVersion: '1.0.0 (1)' };
const utf8 = (value: string) => new TextEncoder().encode(value);
/**
 * Reads the live entries and writes them afresh, which drops overwritten and deleted frames. The
 * JSON copy lists entries, not frames, so a box rebuilt from it can only equal this form.
 */
const compacted = (bytes: Uint8Array) =>
  writeBoxBytes(readBoxBytes(bytes, plainDecoder).entries, plainEncoder);

describe('library backup file', () => {
  it('gives back both box files byte for byte, and its JSON copy alone rebuilds them (seeded)', () => {
    for (let seed = 1; seed <= 60; seed++) {
      // One generator feeds both boxes in turn, so the seed in a failure message is enough to
      // rebuild the pair; changing the order of draws changes every case.
      const next = random(seed);
      const boxes = { mangas_favorites: randomBox(next), mangas_historial: randomBox(next) };
      const text = encodeBackup(boxes, INFO);
      // Compares with the uncompacted bytes: superseded frames must survive the trip too.
      expect(readImportFile('vorsa-biblioteca.json', utf8(text)), `seed ${seed}`).toEqual(boxes);

      const json = JSON.parse(text) as {
        library: Record<string, { key: number; value: unknown }[]>;
      };
      for (const name of ['mangas_favorites', 'mangas_historial'] as const) {
        // Uses nothing but the `library` part, so this shows that the readable copy loses no value
        // even if the base64 part were gone.
        const rebuilt = writeBoxBytes(
          json.library[name].map((entry) => [entry.key, fromJson(entry.value)] as const),
          plainEncoder,
        );
        expect(rebuilt, `seed ${seed} ${name}`).toEqual(compacted(boxes[name]));
      }
      // Another tool may write the same JSON minified with its members in another order.
      const reordered = JSON.stringify(JSON.parse(text), (_, value: unknown) =>
        value && typeof value === 'object' && !Array.isArray(value)
          ? Object.fromEntries(Object.entries(value).reverse())
          : value,
      );
      // The replacer reverses the members of every object but leaves arrays alone, since their
      // order carries meaning. The import may therefore not depend on member order or spacing when
      // it compares the copy with the bytes.
      expect(readImportFile('copia.json', utf8(reordered)), `seed ${seed}`).toEqual(boxes);
    }
  });

  it('takes a bare box file by its name, keeping the bytes a phone wrote', () => {
    const bytes = randomBox(random(7));
    expect(readImportFile('mangas_favorites.hive', bytes)).toEqual({ mangas_favorites: bytes });
    // A download counter in the name and an upper-case extension must not hide which box it is.
    expect(readImportFile('mangas_historial (1).HIVE', bytes)).toEqual({ mangas_historial: bytes });
    // Zero bytes count as a valid box with no entries, not as a damaged file.
    expect(readImportFile('mangas_favorites.hive', new Uint8Array(0))).toEqual({
      mangas_favorites: new Uint8Array(0),
    });
  });
});

describe('the reading progress in a backup', () => {
  const key = chapterKey('awmangaTigre', 'u1', '1.0');
  const progress = encodeFrames(plainEncoder, [
    { key, value: JSON.stringify({ page: 6, pages: 20, at: 1000 }) },
    {
      key: titleKey('awmangaTigre', 'u1'),
      value: '{"chapter":"1.0","label":"1","page":6,"at":1000}',
    },
  ]);
  const boxes = { ...goodBoxes, reading_progress: progress };

  it('comes back byte for byte, its JSON copy readable as JSON', () => {
    const text = encodeBackup(boxes, INFO);
    expect(readImportFile('copia.json', utf8(text))).toEqual(boxes);
    const json = JSON.parse(text) as Backup;
    // The box stores the progress as JSON text, while the copy shows it parsed, as an object.
    expect((json.library.reading_progress as unknown[])[0]).toEqual({
      key,
      value: { page: 6, pages: 20, at: 1000 },
    });
  });

  it('is refused when its copy disagrees or it holds what is no progress entry', () => {
    const edited = JSON.parse(encodeBackup(boxes, INFO)) as Backup;
    // Only the copy changes: it says page 9 while the bytes still say 6, and their checksum still
    // matches.
    (edited.library.reading_progress as { value: { page: number } }[])[0].value.page = 9;
    expect(() => readImportFile('copia.json', utf8(JSON.stringify(edited)))).toThrow(
      refusals.disagree('reading_progress'),
    );
    // The bytes, checksum and copy all agree here, so the refusal can only come from checking what
    // the entry itself is.
    const foreign = encodeFrames(plainEncoder, [{ key: 'otra cosa', value: 'x' }]);
    const withForeign = JSON.parse(encodeBackup(goodBoxes, INFO)) as Backup;
    withForeign.boxes.reading_progress = boxEntry('reading_progress', foreign);
    withForeign.library.reading_progress = [{ key: 'otra cosa', value: 'x' }];
    expect(() => readImportFile('copia.json', utf8(JSON.stringify(withForeign)))).toThrow(
      refusals.badRecord('reading_progress.hive'),
    );
  });

  it('may be absent: a backup made before it existed imports as before', () => {
    const text = encodeBackup(goodBoxes, INFO);
    expect(text).not.toContain('reading_progress');
    expect(readImportFile('copia.json', utf8(text))).toEqual(goodBoxes);
  });
});

describe('the boxes beside the library in a backup', () => {
  const sides = {
    library_updates: encodeFrames(plainEncoder, [
      { key: '0:https://inmanga/t', value: '{"fresh":[{"n":12.5,"at":5}]}' },
      { key: '@feed', value: 'c9' },
      { key: '@lastCheck', value: '1234' },
    ]),
    reader_title_modes: encodeFrames(plainEncoder, [
      { key: titleKey('awmangaTigre', 'u1'), value: '{"mode":3,"at":7}' },
      { key: titleKey('awmangaTigre', 'u2'), value: '{"mode":null,"at":8}' },
    ]),
    reader_page_shifts: encodeFrames(plainEncoder, [
      { key: titleKey('awmangaTigre', 'u1'), value: '{"shifted":true,"at":7}' },
      { key: titleKey('awmangaTigre', 'u2'), value: '{"shifted":false,"at":8}' },
    ]),
  } as const;

  it.each(Object.keys(sides) as (keyof typeof sides)[])(
    '%s comes back byte for byte, is refused with a foreign entry, and may be absent',
    (name) => {
      const boxes = { ...goodBoxes, [name]: sides[name] };
      const text = encodeBackup(boxes, INFO);
      expect(readImportFile('copia.json', utf8(text))).toEqual(boxes);
      // The copy for people holds each value as JSON, the check's own records as their text.
      const copy = (JSON.parse(text) as Backup).library[name] as { value: unknown }[];
      expect(
        copy.every(({ value }) => typeof value === 'object' || typeof value === 'string'),
      ).toBe(true);

      // The value is valid JSON and the copy below matches it, so neither a parse error nor a
      // disagreement can be the cause of the refusal.
      const foreign = encodeFrames(plainEncoder, [{ key: 'c\nx\ny\nz', value: '{"page":1}' }]);
      const withForeign = JSON.parse(encodeBackup(goodBoxes, INFO)) as Backup;
      withForeign.boxes[name] = boxEntry(name, foreign);
      withForeign.library[name] = [{ key: 'c\nx\ny\nz', value: { page: 1 } }];
      expect(() => readImportFile('copia.json', utf8(JSON.stringify(withForeign)))).toThrow(
        refusals.badRecord(`${name}.hive`),
      );
      const edited = JSON.parse(text) as Backup;
      // The key is compared as well as the value: renaming one entry in the copy alone is enough
      // for a refusal.
      (edited.library[name] as { key: string }[])[0].key = 'otra';
      expect(() => readImportFile('copia.json', utf8(JSON.stringify(edited)))).toThrow(
        refusals.disagree(name),
      );
      expect(readImportFile('copia.json', utf8(encodeBackup(goodBoxes, INFO)))).toEqual(goodBoxes);
    },
  );
});

// ---- Hostile files ----

const goodBoxes = {
  mangas_favorites: encodeFrames(plainEncoder, [
    { key: 0, value: plainManga({ name: 'Uno', url: 'u1', chapters: new Map([[1, 'complete']]) }) },
  ]),
  mangas_historial: encodeFrames(plainEncoder, [
    { key: 3, value: plainManga({ name: 'Dos', url: 'u2' }) },
  ]),
};
/**
 * Members are loosely typed so that tests can delete them or store values of the wrong type.
 */
type Backup = {
  version: unknown;
  library: Record<string, unknown>;
  boxes: Record<string, Record<string, unknown>>;
} & Record<string, unknown>;

function backupWith(change: (json: Backup) => void): Uint8Array {
  // Parses a new object for each call, so one row's change cannot leak into another or into
  // `goodBoxes`.
  const json = JSON.parse(encodeBackup(goodBoxes, INFO)) as Backup;
  change(json);
  return utf8(JSON.stringify(json));
}

/** The backup's entry of a box file holding `bytes`, size and checksum to match. */
function boxEntry(name: string, bytes: Uint8Array) {
  // Because size and checksum fit the given bytes, a bad box gets past those checks and is refused
  // for its content. The padding keeps eight hex digits: 0xabc becomes 00000abc.
  return {
    file: `${name}.hive`,
    size: bytes.length,
    crc32: crc32(bytes, 0, bytes.length).toString(16).padStart(8, '0'),
    base64: toBase64(bytes),
  };
}

/** A frame with a good checksum around `body` (the key and value bytes). */
function frame(...body: number[]): Uint8Array {
  // The extra eight bytes are a four-byte length in front and a four-byte checksum behind. A body
  // of 11 bytes makes a frame of 19, with the checksum at offset 15.
  const out = new Uint8Array(body.length + 8);
  const view = new DataView(out.buffer);
  // The length is little-endian and counts the whole frame, itself and the checksum included.
  view.setUint32(0, out.length, true);
  out.set(body, 4);
  // Must come after the length and body are in place, since the checksum covers everything before
  // it.
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true);
  return out;
}

const favorites = goodBoxes.mangas_favorites;
/**
 * The box has a single frame, so losing its last three bytes makes the frame at offset 0 the bad
 * one.
 */
const cut = favorites.subarray(0, favorites.length - 3);
/**
 * `slice` copies, whereas `subarray` shares memory; flipping a byte in a shared view would spoil
 * `goodBoxes` for every other test.
 */
const flipped = favorites.slice();
// Byte 10 lies past the four length bytes, so the frame keeps its stated length and the checksum
// has to reveal the change.
flipped[10] ^= 0xff;
/** The good backup with its favorites' JSON copy nested `levels` lists deep. */
function deepCopy(levels: number): Uint8Array {
  const json = JSON.parse(encodeBackup(goodBoxes, INFO)) as Backup;
  json.library.mangas_favorites = 'DEEP';
  // The nesting is spliced in as text because stringifying an array that deep could exhaust the
  // call stack. The outer brackets add one level: `levels` = 2 gives [[[]]].
  const text = JSON.stringify(json).replace(
    '"DEEP"',
    `[${'['.repeat(levels)}${']'.repeat(levels)}]`,
  );
  return utf8(text);
}

/**
 * Each row holds the test title, the file name, the bytes and the expected message. Rows altering
 * size, checksum or base64 expect `damaged`; those going through `boxEntry` carry matching sums
 * and so reach the later frame and record checks.
 */
const hostile: [string, string, Uint8Array, string][] = [
  ['not JSON', 'copia.json', utf8('hola'), refusals.notBackup],
  [
    'JSON of another kind',
    'copia.json',
    utf8('{"format":"otra-app","version":1}'),
    refusals.notBackup,
  ],
  ['a JSON list', 'copia.json', utf8('[]'), refusals.notBackup],
  [
    'text that is not UTF-8',
    'copia.json',
    Uint8Array.of(0x7b, 0xff, 0xfe, 0x7d),
    refusals.notBackup,
  ],
  ['a cut backup', 'copia.json', backupWith(() => {}).subarray(0, 300), refusals.notBackup],
  ['a newer version', 'copia.json', backupWith((j) => (j.version = 2)), refusals.newer],
  [
    'a version that is no number',
    'copia.json',
    backupWith((j) => (j.version = '1')),
    refusals.notBackup,
  ],
  [
    'no box files',
    'copia.json',
    backupWith((j) => delete (j as Partial<Backup>).boxes),
    refusals.notBackup,
  ],
  [
    'a box file missing',
    'copia.json',
    backupWith((j) => delete j.boxes.mangas_historial),
    refusals.notBackup,
  ],
  [
    'a box under another file name',
    'copia.json',
    backupWith((j) => (j.boxes.mangas_favorites.file = '../../etc/passwd')),
    refusals.notBackup,
  ],
  [
    'base64 with stray characters',
    'copia.json',
    backupWith(
      (j) => (j.boxes.mangas_favorites.base64 = `${String(j.boxes.mangas_favorites.base64)}!!!`),
    ),
    refusals.damaged('mangas_favorites.hive'),
  ],
  [
    'a wrong checksum',
    'copia.json',
    backupWith((j) => (j.boxes.mangas_historial.crc32 = '00000000')),
    refusals.damaged('mangas_historial.hive'),
  ],
  [
    'a huge size',
    'copia.json',
    backupWith((j) => (j.boxes.mangas_favorites.size = 2 ** 40)),
    refusals.damaged('mangas_favorites.hive'),
  ],
  [
    'a size that does not match',
    'copia.json',
    backupWith((j) => (j.boxes.mangas_favorites.size = favorites.length + 1)),
    refusals.damaged('mangas_favorites.hive'),
  ],
  [
    'a box file cut short, checksum recomputed',
    'copia.json',
    backupWith((j) => (j.boxes.mangas_favorites = boxEntry('mangas_favorites', cut))),
    refusals.badFrame('mangas_favorites.hive', 0),
  ],
  [
    'a box file with a text value',
    'copia.json',
    backupWith(
      (j) =>
        (j.boxes.mangas_favorites = boxEntry(
          'mangas_favorites',
          frame(0, 0, 0, 0, 0, 4, 1, 0, 0, 0, 0x41),
        )),
    ),
    refusals.badRecord('mangas_favorites.hive'),
  ],
  [
    'records that disagree with the box files',
    'copia.json',
    backupWith(
      (j) => ((j.library.mangas_favorites as { value: { name: string } }[])[0].value.name = 'Otro'),
    ),
    refusals.disagree('mangas_favorites'),
  ],
  [
    'a record left out of the JSON copy',
    'copia.json',
    backupWith((j) => (j.library.mangas_historial = [])),
    refusals.disagree('mangas_historial'),
  ],
  [
    'a JSON copy nested a hundred thousand deep',
    'copia.json',
    deepCopy(100_000),
    refusals.disagree('mangas_favorites'),
  ],
  [
    'a file past the size limit',
    'copia.json',
    new Uint8Array(MAX_IMPORT_BYTES + 1),
    refusals.tooBig,
  ],
  [
    'a box file of no known list',
    'biblioteca.hive',
    favorites,
    refusals.unknownBox('biblioteca.hive'),
  ],
  [
    'a box file of both lists',
    'favoritos_historial.hive',
    favorites,
    refusals.unknownBox('favoritos_historial.hive'),
  ],
  ['a torn box file', 'mangas_favorites.hive', cut, refusals.badFrame('mangas_favorites.hive', 0)],
  [
    'a box file with a flipped byte',
    'mangas_favorites.hive',
    flipped,
    refusals.badFrame('mangas_favorites.hive', 0),
  ],
  [
    'a box file claiming four billion list elements',
    'mangas_favorites.hive',
    frame(0, 0, 0, 0, 0, 10, 0xff, 0xff, 0xff, 0xff),
    refusals.badRecord('mangas_favorites.hive'),
  ],
  [
    'a box file with a record type nobody registered',
    'mangas_historial.hive',
    frame(0, 0, 0, 0, 0, 32 + 99, 0),
    refusals.badRecord('mangas_historial.hive'),
  ],
  [
    'a box file with a text key',
    'mangas_historial.hive',
    encodeFrames(plainEncoder, [{ key: 'x', value: plainManga({ name: 'Tres' }) }]),
    refusals.badRecord('mangas_historial.hive'),
  ],
];

describe('a hostile import file is refused with its reason', () => {
  it.each(hostile)('%s', (_, name, bytes, message) => {
    // Given a string, `toThrow` accepts any error whose message contains it, so the reason is
    // checked and not merely that something was thrown.
    expect(() => readImportFile(name, bytes)).toThrow(message);
  });

  // The control for the table: if `backupWith` itself produced an unreadable file, rows could be
  // refused for the wrong reason and still pass.
  it('the good file the table is made from is taken', () => {
    expect(
      readImportFile(
        'copia.json',
        backupWith(() => {}),
      ),
    ).toEqual(goodBoxes satisfies BackupBoxes);
    expect(fromBase64(toBase64(favorites), true)).toEqual(favorites);
  });
});
