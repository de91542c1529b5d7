/*
 * Opens one session file after damaging it in many ways and expects the entries of the undamaged
 * frames back. The session is written once and shared, while each check writes its own damaged
 * file in the same directory. Problems are gathered and compared with an empty list, so one run
 * names every failing case.
 */
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import type { SessionFile } from './reliability';
import { checkDamaged, damage, lostByCut, sessionFile } from './reliability';

let dir: string;
let session: SessionFile;

beforeAll(async () => {
  dir = fs.mkdtempSync(join(tmpdir(), 'box-reliability-'));
  session = await sessionFile(dir);
});
beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('damaged files', () => {
  it('opens every prefix of a valid file to the frames it holds whole', async () => {
    // One add, two puts from `putAll`, a put, a delete, an add, a put and one deletion make eight;
    // absent key 99 writes no frame.
    expect(session.ends.length).toBe(8);
    const failures: string[] = [];
    for (let cut = 0; cut <= session.bytes.length; cut++) {
      const bytes = session.bytes.slice(0, cut);
      const problem = await checkDamaged(dir, session, bytes, lostByCut(session, cut));
      if (problem) failures.push(`prefix ${cut}: ${problem}`);
    }
    expect(failures).toEqual([]);
  });

  it('opens random corruptions to every frame they left whole (fixed seeds)', async () => {
    const failures: string[] = [];
    for (let seed = 1; seed <= 400; seed++) {
      // The seed modulo 4 picks the kind of damage, so each kind gets 100 seeds.
      const { bytes, lost } = damage(session, seed);
      const problem = await checkDamaged(dir, session, bytes, lost);
      if (problem) failures.push(`seed ${seed}: ${problem}`);
    }
    expect(failures).toEqual([]);
  });
});
