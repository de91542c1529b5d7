import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { drawCover, drawPage, WIDE_PAGE_SIZE } from './images';
import {
  POOL_PAGES,
  POOL_THEMES,
  poolPageKey,
  REMOVED_TITLE,
  type TitlePlan,
  UNIQUE_COVERS,
  WIDE_POOL_PAGE,
} from './plan';

/** Bump when the drawings or the plan change, so existing data folders are generated again. */
export const SEED_VERSION = 4;

/** What a data folder's images were made for; a change of version or size makes them again. */
interface ImageManifest {
  version: number;
  titles: number;
  hashes: Record<string, string>;
}

function readManifest(file: string): ImageManifest | undefined {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as ImageManifest;
  } catch {
    return undefined;
  }
}

function writeObject(bucketDir: string, key: string, bytes: Buffer): void {
  const file = join(bucketDir, key);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * Makes the catalog's images in `bucketDir` (covers, the shared page pool, the showcase title's
 * own pages) unless the manifest says they are there already; gives each cover's blur hash.
 */
export function ensureImages(
  seedDir: string,
  bucketDir: string,
  plans: TitlePlan[],
): Record<string, string> {
  const manifestFile = join(seedDir, 'images.json');
  const existing = readManifest(manifestFile);
  if (
    existing &&
    existing.version === SEED_VERSION &&
    existing.titles === plans.length &&
    existsSync(bucketDir)
  ) {
    return existing.hashes;
  }
  rmSync(bucketDir, { recursive: true, force: true });
  const hashes: Record<string, string> = {};
  const cover = (key: string, seed: string, number: number) => {
    if (hashes[key]) return;
    const drawn = drawCover(seed, number);
    writeObject(bucketDir, key, drawn.png);
    hashes[key] = drawn.blurHash;
  };
  for (const plan of plans)
    if (plan.cover) cover(plan.cover, plan.cover, (plan.index % UNIQUE_COVERS) + 1);
  cover(REMOVED_TITLE.cover, REMOVED_TITLE.id, 0);
  for (let theme = 0; theme < POOL_THEMES; theme++) {
    for (let page = 1; page <= POOL_PAGES; page++) {
      const size = page === WIDE_POOL_PAGE ? WIDE_PAGE_SIZE : undefined;
      writeObject(bucketDir, poolPageKey(theme, page), drawPage(theme, page, undefined, size));
    }
  }
  // The reader's own pages (strip pool, showcase chapters, the long strip, the bench pages) are
  // drawn by the storage on their first request: see lazy_pages.
  // Written last and renamed into place: an interrupted run leaves no manifest and starts over.
  mkdirSync(seedDir, { recursive: true });
  const manifest: ImageManifest = { version: SEED_VERSION, titles: plans.length, hashes };
  writeFileSync(`${manifestFile}.tmp`, JSON.stringify(manifest));
  renameSync(`${manifestFile}.tmp`, manifestFile);
  return hashes;
}
