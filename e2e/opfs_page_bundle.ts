import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

/** The box store's source folder, for pages that import it. */
export const BOX_SOURCE = resolve(import.meta.dirname, '../src/db/box');

/**
 * Bundles a test page (`pageSource`, TypeScript importing the box store) and the OPFS worker into
 * `dir` as page.js and worker.js, for a plain page served on loopback.
 */
export async function bundleOpfsPage(dir: string, pageSource: string): Promise<void> {
  writeFileSync(join(dir, 'page.ts'), pageSource);
  const common = {
    bundle: true,
    format: 'esm' as const,
    target: 'es2022',
    logLevel: 'silent' as const,
  };
  await build({ ...common, entryPoints: [join(dir, 'page.ts')], outfile: join(dir, 'page.js') });
  await build({
    ...common,
    entryPoints: [join(BOX_SOURCE, 'opfs_worker.ts')],
    outfile: join(dir, 'worker.js'),
  });
}
