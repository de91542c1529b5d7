import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { StackContext } from '../stack_types';
import type { SeedCatalog } from './catalog_types';
import { buildCatalog } from './documents';
import { ensureImages, SEED_VERSION } from './generate';
import { MIN_TITLES, planTitle } from './plan';

/** The storage bucket that holds every cover and page. */
export const SEED_BUCKET = 'vorsa-media';
export const DEFAULT_SEED_TITLES = 300;

const memo = new Map<string, Promise<SeedCatalog>>();

/** The folder of a stack's seeded images (`dataDir/storage/<bucket>`). */
export function seedBucketDir(dataDir: string): string {
  return join(dataDir, 'storage', SEED_BUCKET);
}

/**
 * The demo catalog of a stack: made on first call (its images into the data folder), the same on
 * every machine and every run. Needs the storage address, so call it from a server's `ready`.
 */
export function getSeedCatalog(ctx: StackContext): Promise<SeedCatalog> {
  const storageUrl = ctx.urls.storage;
  if (!storageUrl)
    return Promise.reject(
      new Error('The seed catalog needs the storage address: read it in ready()'),
    );
  const titles = Math.max(MIN_TITLES, ctx.options.seedTitles ?? DEFAULT_SEED_TITLES);
  const key = JSON.stringify([ctx.options.dataDir, storageUrl, titles]);
  let catalog = memo.get(key);
  if (!catalog) {
    catalog = new Promise<SeedCatalog>((resolve) => resolve(makeCatalog(ctx, storageUrl, titles)));
    memo.set(key, catalog);
    catalog.catch(() => memo.delete(key));
  }
  return catalog;
}

function makeCatalog(ctx: StackContext, storageUrl: string, titles: number): SeedCatalog {
  const seedDir = join(ctx.options.dataDir, 'seed');
  const plans = Array.from({ length: titles }, (_, index) => planTitle(index));
  const hashes = ensureImages(seedDir, seedBucketDir(ctx.options.dataDir), plans);
  const params = { version: SEED_VERSION, titles, storageUrl, bucket: SEED_BUCKET };
  mkdirSync(seedDir, { recursive: true });
  writeFileSync(join(seedDir, 'params.json'), JSON.stringify(params, null, 2));
  const catalog = buildCatalog(plans, ctx.options.settings, {
    storageUrl,
    bucket: SEED_BUCKET,
    hashes,
  });
  const signature = createHash('sha256').update(JSON.stringify(params)).digest('hex').slice(0, 16);
  return { ...catalog, signature };
}
