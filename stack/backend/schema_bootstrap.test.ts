/*
 * Runs ensureSchema twice on one temporary data folder, with two attributes added by hand in
 * between, and checks which of them the second run takes away.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { projectEnv, settingsFromEnv } from '../stack_env';
import { openBackendDb } from './db';
import { ensureSchema } from './schema_bootstrap';
import * as ops from './schema_ops';
import { getCollection, setSchemaMeta } from './schema_store';

const folders: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the folders, so a later test doesn't remove them
  // again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('a data folder made from older definitions', () => {
  it('loses a required attribute the definitions dropped and keeps an optional one', () => {
    const folder = mkdtempSync(join(tmpdir(), 'vorsa-schema-'));
    folders.push(folder);
    const settings = settingsFromEnv(projectEnv());
    const sync = settings.librarySyncCollectionId;
    const db = openBackendDb(folder);
    try {
      ensureSchema(db, settings, false);
      // What the older definitions had made: a required field the app no longer writes.
      ops.createAttribute(db, sync, 'string', { key: 'kind', size: 16, required: true });
      ops.createAttribute(db, sync, 'string', { key: 'note', size: 16, required: false });
      // A value that differs from the plan's signature makes the next ensureSchema compare the
      // collections again. With the first run's signature left in place it would skip that, and
      // 'kind' would stay.
      setSchemaMeta(db, 'defined', 'older');
      ensureSchema(db, settings, false);
      const keys = getCollection(db, sync)!.attributes.map((a) => a.key);
      expect(keys).toContain('note');
      expect(keys).not.toContain('kind');
    } finally {
      db.close();
    }
  });
});
