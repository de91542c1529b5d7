/*
 * Checks the texts and the order of the downloads list, using hand-built chapters and no storage.
 * The expected strings fix the Spanish number format: a decimal comma and a non-breaking space
 * before the unit.
 */
import { describe, expect, it } from 'vitest';

import { INITIAL_DOWNLOADS } from '../../notifiers/downloads_notifier';
import type { DownloadedChapter, DownloadSource } from '../../services/downloads/download_types';
import { downloadDetail, newestFirst, usedSpaceLine } from './download_list';

/**
 * Fills only a small set of fields, hence the cast; the id doubles as the chapter's key and label.
 */
const chapter = (id: string, savedAt: string, source: DownloadSource = 'backend') =>
  ({
    version: 1,
    id,
    title: { source, url: 'u', name: 'T' },
    chapter: { key: id, label: id, position: 0 },
    pages: [],
    bytes: 1536,
    savedAt,
  }) as DownloadedChapter;

describe('the list of downloads', () => {
  it('puts the last downloaded first, and a time that cannot be read last', () => {
    const list = [
      chapter('a', '2026-01-02T10:00:00.000Z'),
      chapter('b', 'not a time'),
      chapter('c', '2026-03-01T08:00:00.000Z'),
      chapter('d', '2026-01-02T10:00:01.000Z'),
    ];
    // "c" is from March; "d" was saved one second after "a", so it comes before it although it was
    // listed later; "b" has no readable time and goes last.
    expect(newestFirst(list).map((c) => c.id)).toEqual(['c', 'd', 'a', 'b']);
  });

  // 1536 bytes / 1024 = 1.5, written "1,5".
  it.each<[DownloadSource, string]>([
    ['inmanga', 'Capítulo 7.5 · InManga · 1,5\u00a0KB'],
    ['mangatigre', 'Capítulo 7.5 · MangaTigre · 1,5\u00a0KB'],
    ['backend', 'Capítulo 7.5 · Vorsa · 1,5\u00a0KB'],
  ])('names a %s chapter by the source chooser’s name', (source, text) => {
    expect(downloadDetail(chapter('7.5', '', source))).toBe(text);
  });

  it('counts the used space, in the singular for one chapter', () => {
    expect(usedSpaceLine(INITIAL_DOWNLOADS)).toBe('Calculando…');
    const one = new Map([['a', chapter('a', '')]]);
    // The cap is deliberately below the usage: the line reports both figures as they are, without
    // limiting one to the other.
    const state = { ...INITIAL_DOWNLOADS, loaded: true, stored: one, usedBytes: 1536, cap: 1024 };
    expect(usedSpaceLine(state)).toBe('1,5\u00a0KB de 1\u00a0KB usados · 1 capítulo');
    // Zero takes the plural, like any count other than one.
    expect(usedSpaceLine({ ...state, stored: new Map(), usedBytes: 0 })).toBe(
      '0\u00a0B de 1\u00a0KB usados · 0 capítulos',
    );
  });
});
