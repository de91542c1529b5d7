import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { build } from 'esbuild';
import type { Plugin } from 'vite';

import type { SwSettings } from '../../src/sw/sw_routes';
import type { DeploymentOrigins } from './env_origins';

const VERSION_TOKEN = '@@VORSA_SW_VERSION@@';

/** Files of `public/` the offline shell needs (the big data files load from the network). */
function publicShellFiles(root: string): string[] {
  const files = ['/manifest.webmanifest', '/assets/icon.svg'];
  for (const dir of ['assets/icons', 'assets/errors', 'assets/images', 'assets/lotties']) {
    try {
      for (const name of readdirSync(resolve(root, 'public', dir))) files.push(`/${dir}/${name}`);
    } catch {
      // Not every build has every folder.
    }
  }
  return files;
}

/**
 * Emits `sw.js`: the worker of src/sw/service_worker.ts with this build's precache list (every
 * bundle and style sheet, the manifest, the icons) and its image hosts. Its version is a hash of
 * both, so each new build is a new worker and an update the reader is asked about.
 */
export function serviceWorkerPlugin(origins: DeploymentOrigins): Plugin {
  let root = process.cwd();
  return {
    name: 'vorsa-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Last: the bundler drops the empty chunks of style-only imports in its own step.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const built = Object.keys(bundle)
          .filter(
            (file) => /\.(js|css|woff2?|svg|png|webp|json)$/.test(file) && !file.endsWith('.map'),
          )
          .map((file) => `/${file}`);
        const precache = [...new Set([...built, ...publicShellFiles(root)])].sort();
        const settings: SwSettings = {
          precache,
          imageOrigins: origins.imageHosts,
          websitePrefix: origins.website ?? '',
        };
        const result = await build({
          entryPoints: [resolve(root, 'src/sw/service_worker.ts')],
          bundle: true,
          write: false,
          format: 'iife',
          target: 'es2022',
          minify: true,
          define: {
            __SW_SETTINGS__: JSON.stringify(settings),
            __SW_VERSION__: JSON.stringify(VERSION_TOKEN),
          },
        });
        const code = result.outputFiles[0].text;
        const version = createHash('sha256').update(code).digest('hex').slice(0, 12);
        // The bundler may fold the version into longer texts: replace every occurrence.
        this.emitFile({
          type: 'asset',
          fileName: 'sw.js',
          source: code.replaceAll(VERSION_TOKEN, version),
        });
      },
    },
  };
}
