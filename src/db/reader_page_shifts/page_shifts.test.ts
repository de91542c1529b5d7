import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { type Box, BoxStore } from '../box';
import { nodeBoxFs } from '../box/node_box_fs';
import { HiveMangas } from '../hive_mangas';
import {
  mergePageShifts,
  PAGE_SHIFTS_BOX,
  pageShiftBoxKey,
  pageShiftCodec,
} from './page_shift_codec';
import { type EarlierPageShifts, PageShifts, parseEarlierPageShifts } from './page_shifts';

/**
 * Built with the codec itself, because the merge cases compare whole JSON texts, member order
 * included.
 */
const entry = (shifted: boolean, at: number) => pageShiftCodec.encode({ shifted, at });

describe('a title’s page shift', () => {
  // The number 3 stops at the `typeof` check, `true` parses but is no object, a quoted or absent
  // `shifted` fails the boolean check, and -1 fails `at < 0`.
  it.each([
    ['not JSON', 'true'],
    ['a shift as text', '{"shifted":"true","at":1}'],
    ['no shift', '{"at":1}'],
    ['a negative time', '{"shifted":true,"at":-1}'],
    ['no text at all', 3],
  ])('reads %s as no entry, without throwing', (_, value) => {
    expect(pageShiftCodec.decode(value)).toBeNull();
  });

  const K = pageShiftBoxKey('awmangaTigre', 'a');
  // The last column holds only the file's winning entries: time 5 against the device's 9 gives an
  // empty list, 9 against 5 gives the file's entry.
  it.each([
    ['a title this device lacks comes in', [], [[K, entry(true, 5)]], [[K, entry(true, 5)]]],
    [
      'a shift turned off later on the device stays off',
      [[K, entry(false, 9)]],
      [[K, entry(true, 5)]],
      [],
    ],
    [
      'a later turning off in the file wins',
      [[K, entry(true, 5)]],
      [[K, entry(false, 9)]],
      [[K, entry(false, 9)]],
    ],
    ['a key of another box is dropped', [], [['c\nx\ny\nz', entry(true, 5)]], []],
  ] as [string, [string, string][], [string, string][], [string, string][]][])(
    'merging a backup: %s',
    (_, local, incoming, wins) => {
      expect(mergePageShifts(local, incoming)).toEqual(wins);
    },
  );

  it('reads the earlier setting’s list, and anything else as no title or without the bad keys', () => {
    expect(parseEarlierPageShifts(JSON.stringify(['a\n1', 'b\n2']))).toEqual(['a\n1', 'b\n2']);
    for (const text of ['', '[', '{}', '"a"', 'null'])
      expect(parseEarlierPageShifts(text), text).toEqual([]);
    // 7 and null are not texts, the empty key is dropped, 513 characters is one past the limit,
    // and the second 'a' is a duplicate.
    expect(
      parseEarlierPageShifts(JSON.stringify(['a', 7, '', 'x'.repeat(513), 'a', null, 'b'])),
    ).toEqual(['a', 'b']);
  });
});

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no directory is removed twice.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

async function library(dir: string) {
  const store = new BoxStore();
  const hive = new HiveMangas(store);
  await hive.init(dir, nodeBoxFs());
  return { store, open: () => hive.sideBox(PAGE_SHIFTS_BOX) };
}

/** The earlier setting, as the preferences keep it. */
function earlierSetting(keys: string[]) {
  // `keys()` parses `text` at each call, so a clear shows in the next read; `clears` counts the
  // calls.
  const setting = { text: JSON.stringify(keys), clears: 0 };
  const earlier: EarlierPageShifts = {
    keys: () => parseEarlierPageShifts(setting.text),
    clear: () => {
      setting.clears++;
      setting.text = '';
      return Promise.resolve();
    },
  };
  return { setting, earlier };
}

describe('the titles’ page shifts box', () => {
  it('takes in the earlier setting once, keeps what the box held, and clears the setting after', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorsa-shifts-'));
    dirs.push(dir);
    const first = await library(dir);
    // A title turned off in the box since: the setting's stale entry does not turn it on.
    const before = new PageShifts(first.open);
    await before.set('awmangaTigre', 'later', true, 100);
    await before.set('awmangaTigre', 'later', false, 200);
    // 600 titles: past the setting's old bound of 500, which the box does not have.
    const many = Array.from({ length: 600 }, (_, i) => `awmangaTigre\nt${i}`);
    // 602 keys go in: 'later' is already in the box, and 'no source' has no line break to split
    // at, so 600 are written.
    const { setting, earlier } = earlierSetting([...many, 'awmangaTigre\nlater', 'no source']);
    const shifts = new PageShifts(first.open, earlier);
    expect(shifts.isSettled).toBe(false);
    await shifts.ready();
    expect(shifts.isSettled).toBe(true);
    expect([shifts.shifted('awmangaTigre', 't0'), shifts.shifted('awmangaTigre', 't599')]).toEqual([
      true,
      true,
    ]);
    expect(shifts.shifted('awmangaTigre', 'later')).toBe(false);
    expect(setting).toEqual({ text: '', clears: 1 });
    await first.store.close();

    // Kept across runs; the cleared setting is not taken in again.
    const again = await library(dir);
    const reopened = new PageShifts(again.open, earlierSetting([]).earlier);
    await reopened.ready();
    expect(reopened.shifted('awmangaTigre', 't42')).toBe(true);
    // The 600 titles taken in, plus 'later', which stays as an entry holding `false`.
    expect((await reopened.entries()).length).toBe(601);
    // Turned off, an older backup does not bring it back.
    await reopened.set('awmangaTigre', 't42', false);
    expect(await reopened.merge([[pageShiftBoxKey('awmangaTigre', 't42'), entry(true, 150)]])).toBe(
      0,
    );
    expect(reopened.shifted('awmangaTigre', 't42')).toBe(false);
    await again.store.close();
  });

  it('keeps the setting when the box could not take its titles in, and reads the box as it is', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vorsa-shifts-'));
    dirs.push(dir);
    const { store, open } = await library(dir);
    const full = async (): Promise<Box<string>> => {
      const box = await open();
      // Inherits from the real box, so only `putAll` fails and lookups still work.
      return Object.create(box, {
        putAll: { value: () => Promise.reject(new Error('The disk is full')) },
      }) as Box<string>;
    };
    const { setting, earlier } = earlierSetting(['awmangaTigre\na']);
    const shifts = new PageShifts(full, earlier);
    await shifts.ready();
    expect(shifts.isSettled).toBe(true);
    // `takeIn` clears only after `putAll` succeeds, so the rejection leaves the list for a later
    // run.
    expect(setting.clears).toBe(0);
    expect(setting.text).not.toBe('');
    await store.close();
  });
});
