/*
 * Checks that a stored chapter manifest survives a write and a read, and that damaged or foreign
 * ones count as no download. Seeded random manifests feed the round trip, and one fixed manifest
 * is spoiled in a single field for each refusal. Folder names and the size format shown to readers
 * are checked as well.
 */
import { describe, expect, it } from 'vitest';

import { formatBytes } from '../../utils/format_bytes';
import { chapterId } from './chapter_id';
import { readManifest } from './download_manifest';
import type { DownloadedChapter, DownloadSource } from './download_types';

/** A small seeded generator (mulberry32), so a failing case can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so Math.floor(next() * n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SOURCES: DownloadSource[] = ['backend', 'inmanga', 'mangatigre'];

function text(next: () => number): string {
  // Mixes characters that need care in JSON, addresses or paths, along with the NUL that chapterId
  // puts between fields. Spreading the string splits it by code point, so the emoji is picked
  // whole.
  const alphabet = 'aéñ/?#%&"\'\\<>😀 0123456789\u0000';
  return Array.from(
    { length: Math.floor(next() * 20) },
    () => [...alphabet][Math.floor(next() * [...alphabet].length)],
  ).join('');
}

/**
 * The order of the next() calls is part of the data: adding or moving one changes the later values
 * for the same seed. The id and the byte total are derived from the other fields, so the manifest
 * agrees with itself.
 */
function manifest(next: () => number): DownloadedChapter {
  const source = SOURCES[Math.floor(next() * 3)];
  const url = `https://site.test/${text(next)}`;
  const key = text(next);
  const pages = Array.from({ length: 1 + Math.floor(next() * 30) }, (_, i) => ({
    url: `https://img.test/${text(next)}/${i}`,
    file: `p${String(i + 1).padStart(4, '0')}`,
    bytes: Math.floor(next() * 5_000_000),
    type: next() < 0.5 ? 'image/jpeg' : 'image/webp',
  }));
  return {
    version: 1,
    id: chapterId(source, url, key),
    title: { source, url, name: next() < 0.8 ? text(next) : undefined, image: undefined },
    chapter: {
      key,
      label: text(next),
      position: Math.floor(next() * 500),
      document:
        next() < 0.5 ? { $id: text(next), chapter: next() * 100, images: [text(next)] } : undefined,
    },
    pages,
    bytes: pages.reduce((sum, p) => sum + p.bytes, 0),
    savedAt: new Date(Math.floor(next() * 2e12)).toISOString(),
  };
}

describe('the chapter manifest', () => {
  it('reads back every seeded manifest as it was written', () => {
    const next = random(0x5eed);
    for (let i = 0; i < 300; i++) {
      const written = manifest(next);
      const read = readManifest(JSON.stringify(written), written.id);
      // JSON drops undefined fields, such as a missing title name, so the expected value makes the
      // same round trip.
      expect(read).toEqual(JSON.parse(JSON.stringify(written)));
    }
  });

  const good = manifest(random(7));
  // The patch replaces whole top-level fields, so a case that changes one nested value must spread
  // the rest of that object itself.
  const withField = (patch: Record<string, unknown>) => JSON.stringify({ ...good, ...patch });
  it.each([
    ['not JSON', '{"version":1'],
    ['another folder’s manifest', withField({ id: 'backend-0000000000000000' })],
    ['an unknown version', withField({ version: 2 })],
    ['an unknown source', withField({ title: { ...good.title, source: 'elsewhere' } })],
    [
      'a page file outside the folder',
      withField({ pages: [{ ...good.pages[0], file: '../../x' }] }),
    ],
    ['a negative size', withField({ pages: [{ ...good.pages[0], bytes: -1 }] })],
    ['a list for the chapter', withField({ chapter: [] })],
    ['null', 'null'],
  ])('reads %s as no download', (_name, text) => {
    // The second argument is the id of the folder being read, so a well-formed manifest that
    // carries another id is refused too.
    expect(readManifest(text, good.id)).toBeUndefined();
  });

  it('gives distinct folder names to identities that differ only in where a field ends', () => {
    // Without a separator both identities would join to "abc" after the source, and the two
    // chapters would share a folder.
    expect(chapterId('inmanga', 'a', 'bc')).not.toBe(chapterId('inmanga', 'ab', 'c'));
    expect(chapterId('inmanga', 'a', 'b')).not.toBe(chapterId('mangatigre', 'a', 'b'));
    // Two hashes of eight hex digits make the sixteen, and nothing of the title's address shows in
    // the name.
    expect(chapterId('backend', '../../etc', '1')).toMatch(/^backend-[0-9a-f]{16}$/);
  });
});

describe('formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1,5 KB'],
    [12.5 * 1024 * 1024, '12,5 MB'],
    [1024 ** 3, '1 GB'],
    [2.25 * 1024 ** 3, '2,3 GB'],
  ])('%d bytes read "%s"', (bytes, shown) => {
    // The no-break space is swapped for a plain one so that the expected texts can be typed
    // normally. They use a decimal comma and at most one decimal: 1536 / 1024 reads "1,5 KB" and
    // 2.25 rounds to "2,3 GB".
    expect(formatBytes(bytes).replace('\u00a0', ' ')).toBe(shown);
  });
});
