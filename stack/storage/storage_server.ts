import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { getSeedCatalog, SEED_BUCKET, seedBucketDir } from '../seed';
import { drawLazyObject } from '../seed/lazy_pages';
import type { StackServer } from '../servers';
import type { StackContext } from '../stack_types';
import { createObjectServer, type ObjectMaker } from './object_server';

/** The folder that holds every bucket of a stack's object storage. */
export function storageRoot(ctx: StackContext): string {
  return join(ctx.options.dataDir, 'storage');
}

/** The seeded pages drawn on first request, in the seed bucket only. */
function makerFor(ctx: StackContext): ObjectMaker {
  return (bucket, key) =>
    bucket === SEED_BUCKET && existsSync(seedBucketDir(ctx.options.dataDir))
      ? drawLazyObject(key)
      : undefined;
}

/**
 * Object storage addressed path-style: `GET /<bucket>/<object path>`. Its `ready` makes the seeded
 * catalog (the images land in the bucket folder) before the other servers load it.
 */
export async function createStorageServer(ctx: StackContext): Promise<StackServer> {
  const app = await createObjectServer(
    storageRoot(ctx),
    (_request, segments) =>
      segments.length > 0 ? { bucket: segments[0], key: segments.slice(1) } : undefined,
    makerFor(ctx),
  );
  return {
    app,
    ready: async () => {
      await getSeedCatalog(ctx);
    },
  };
}

/**
 * The storage's content-delivery host: the same objects without the bucket segment, the bucket
 * being the one this host name serves (`GET /<object path>`).
 */
export async function createCdnServer(ctx: StackContext): Promise<StackServer> {
  const buckets = new Map<string, string>();
  const app = await createObjectServer(
    storageRoot(ctx),
    (request, segments) => {
      const bucket = buckets.get((request.headers.host ?? '').toLowerCase());
      return bucket ? { bucket, key: segments } : undefined;
    },
    makerFor(ctx),
  );
  return {
    app,
    ready: async () => {
      const { bucket } = await getSeedCatalog(ctx);
      const url = new URL(ctx.urls.cdn);
      buckets.set(url.host, bucket);
      buckets.set(`localhost:${url.port}`, bucket);
    },
  };
}
