import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { build } from 'esbuild';
import type { Plugin } from 'vite';

import type { PrecacheEntry, SwSettings } from '../../src/sw/sw_routes';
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

/** A file's revision: its content's hash, so an unchanged file keeps its entry across versions. */
function revisionOf(content: string | Uint8Array): string {
  return createHash('sha256').update(content).digest('hex').slice(0, 16);
}

/** Bundle files the shell needs: scripts, style sheets, fonts and images (not the build's own maps). */
function shellFile(file: string): boolean {
  if (file.startsWith('.vite/') || file === 'importmap.json' || file.endsWith('.map')) return false;
  return /\.(js|css|woff2?|svg|png|webp|json)$/.test(file);
}

/**
 * Emits `sw.js`: the worker of src/sw/service_worker.ts with this build's precache list (the
 * page, every bundle and style sheet, the manifest, the icons, each with its content's
 * revision) and its image hosts. Its version is a hash of both, so each new build is a new
 * worker and an update the reader is asked about; the worker fetches only the entries whose
 * revision it does not hold yet.
 */
export function serviceWorkerPlugin(origins: DeploymentOrigins): Plugin {
  let root = process.cwd();
  return {
    name: 'vorsa-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // Last: the bundler drops the empty chunks of style-only imports in its own step, and the
    // page is written with its import map.
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        // The bundler's files carry their content's hash in their names; the page does not.
        const revisions = new Map<string, string | null>();
        for (const [file, output] of Object.entries(bundle)) {
          if (file === 'index.html' && output.type === 'asset') {
            revisions.set('/index.html', revisionOf(output.source));
          } else if (shellFile(file)) {
            revisions.set(`/${file}`, null);
          }
        }
        if (!revisions.has('/index.html')) this.error('The page is not in the bundle yet');
        for (const file of publicShellFiles(root)) {
          if (!revisions.has(file))
            revisions.set(file, revisionOf(readFileSync(resolve(root, 'public', file.slice(1)))));
        }
        const precache: PrecacheEntry[] = [...revisions]
          .map(([url, revision]) => ({ url, revision }))
          .sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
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
