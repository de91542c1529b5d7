import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';

import { APP_MODULE, STARTUP_IMPORTS } from './tools/bundle/initial_js';
import { cspPlugin } from './tools/vite_plugins/csp';
import { type DeploymentOrigins, deploymentOrigins } from './tools/vite_plugins/env_origins';
import { serviceWorkerPlugin } from './tools/vite_plugins/service_worker';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  config: { buildNumber: string };
};

/**
 * Start-up reaches the search server, the backend and then the content-delivery host one after
 * another, each on its own origin: open those connections while the scripts load.
 */
function preconnectPlugin(origins: DeploymentOrigins): Plugin {
  // Credentialed requests (the backend's cookies, plain images) use other connections than
  // anonymous CORS requests (search, recorder): the hint must say which.
  const hints: [string | undefined, boolean][] = [
    [origins.backend, false],
    [origins.search, true],
    [origins.cdn, false],
    [origins.telemetry, true],
  ];
  return {
    name: 'vorsa-preconnect',
    transformIndexHtml: () =>
      hints
        .filter((hint): hint is [string, boolean] => Boolean(hint[0]))
        .map(([href, anonymous]) => ({
          tag: 'link',
          attrs: anonymous
            ? { rel: 'preconnect', href, crossorigin: '' }
            : { rel: 'preconnect', href },
          injectTo: 'head' as const,
        })),
  };
}

/** Matches the module id of a module given by its path from the project's root. */
function modulePath(path: string): { test(id: string): boolean } {
  return { test: (id) => id.endsWith(`/${path}`) };
}

/**
 * Chunks that start-up always imports lazily (the web preferences, the home tab and what it
 * imports): fetched with the entry instead of one after another as each step reaches them. The
 * first-screen budget (tools/bundle/initial_js.ts) counts the same list.
 */
const STARTUP_CHUNKS: { test(id: string): boolean }[] = [
  // Development builds' services (step 2 waits for them); production builds have no such chunk.
  /\/src\/services\/platform\/dev_telemetry\.ts$/,
  ...STARTUP_IMPORTS.map(modulePath),
];

/**
 * The app behind the page's small entry, which imports it once the page's own first screen is
 * shown: its download starts then too (with its imports), so that screen's style sheet has the
 * line to itself.
 */
const APP_CHUNK = modulePath(APP_MODULE);

function startupPreloadPlugin(): Plugin {
  return {
    name: 'vorsa-startup-preload',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        // What the entry and the app bring themselves, however deep.
        const eager = new Set<string>();
        const own = (file: string) => {
          if (eager.has(file)) return;
          eager.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(own);
        };
        for (const chunk of chunks) {
          if (chunk.isEntry || (chunk.facadeModuleId && APP_CHUNK.test(chunk.facadeModuleId))) {
            own(chunk.fileName);
          }
        }
        const files = new Set<string>();
        // Each chunk with what it imports statically, however deep: the browser fetches a
        // preloaded module's own imports only once it runs it, one level at a time.
        const add = (file: string) => {
          if (eager.has(file) || files.has(file)) return;
          files.add(file);
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.imports.forEach(add);
        };
        // In the list's order: the browser asks for them in the page's order.
        for (const pattern of STARTUP_CHUNKS) {
          for (const chunk of chunks) {
            if (chunk.facadeModuleId && pattern.test(chunk.facadeModuleId)) add(chunk.fileName);
          }
        }
        // Behind the style sheet the page's own first screen needs.
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}`, fetchpriority: 'low' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Ionic's React bindings are one module whose top-level wrappers (classes over React.Component,
 * forward refs) look side-effectful to the bundler, so every component they wrap stayed in the
 * entry whether used or not. Marking those definitions pure lets the unused ones (tabs, router
 * outlet, back button, nav) drop out: about 15 KB gzipped off the first load.
 */
function ionicReactPurePlugin(): Plugin {
  return {
    name: 'vorsa-ionic-react-pure',
    enforce: 'pre',
    transform(code, id) {
      if (!/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      const out = code
        .replace(
          /^(const [\w$]+ = )(?!\/\*@__PURE__)(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm,
          '$1/*@__PURE__*/ $2(',
        )
        .replace(
          /^class ([\w$]+) extends ([\w$.]+) \{\n([\s\S]*?)^\}\n/gm,
          (_whole, name: string, base: string, body: string) =>
            `const ${name} = /*@__PURE__*/ (() => class ${name} extends ${base} {\n${body}})();\n`,
        );
      return { code: out, map: null };
    },
  };
}

/**
 * Files drawn into the page itself, so nothing is fetched before the first paint (the splash's
 * logo, the returning reader's home header, its little start script): `<!-- vorsa-include:
 * path -->` becomes the file's markup, `<!-- vorsa-inline-script: path -->` a script element
 * with the file's code (the page's policy allows it by its hash). Runs before the page's own
 * processing, so the markup's images are bundled like any other.
 */
function pageIncludesPlugin(): Plugin {
  const read = (path: string) =>
    readFileSync(new URL(`./${path}`, import.meta.url), 'utf8')
      .replace(/<!--[\s\S]*?-->/g, '')
      .trim();
  return {
    name: 'vorsa-page-includes',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replace(/<!-- vorsa-include: (\S+) -->/g, (_all, path: string) => read(path))
          .replace(
            /<!-- vorsa-inline-script: (\S+) -->/g,
            (_all, path: string) =>
              `<script>${read(path)
                .replace(/^\s*\/\/.*\n/gm, '')
                .trim()}</script>`,
          ),
    },
  };
}

/**
 * Fails the build when a bundle carries one of lottie's full players: they hold an expression
 * engine built on `eval`, which a Content-Security-Policy without 'unsafe-eval' forbids. The
 * screens play their animations on the light player (ui/common/lottie_player.tsx); importing
 * anything else from the lottie packages (lottie-react's index, lottie-web's main) drags the
 * full players in.
 */
export function lightLottieOnlyPlugin(): Plugin {
  const allowed = /node_modules\/lottie-web\/build\/player\/lottie_light\.js$/;
  const full = (id: string) =>
    /node_modules\/(lottie-web|lottie-react)\//.test(id) && !allowed.test(id);
  return {
    name: 'vorsa-light-lottie-only',
    // Even a full player that tree-shaking would drop must not be imported: the next import of
    // the same module may keep it.
    load(id) {
      if (full(id)) {
        this.error(
          `${id} is a lottie module other than the light player; ` +
            'play animations with LottiePlayer (ui/common/lottie_player.tsx) instead.',
        );
      }
      return null;
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const full = Object.keys(chunk.modules).filter(
          (id) => /node_modules\/lottie-web\//.test(id) && !allowed.test(id),
        );
        if (full.length > 0) {
          this.error(
            `${chunk.fileName} bundles lottie's full player (${full.join(', ')}); ` +
              'play animations with LottiePlayer (the light player) instead.',
          );
        }
      }
    },
  };
}

/**
 * The icon set's SVG files, which its package does not export: the first screen takes its few
 * icons from them (ui/common/first_screen_icons.ts) instead of the one module of every icon.
 */
export const ICON_SVG_ALIAS = {
  'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
};

export default defineConfig(({ mode }) => {
  const origins = deploymentOrigins(loadEnv(mode, process.cwd(), 'VITE_'), mode === 'development');
  return {
    plugins: [
      react(),
      ionicReactPurePlugin(),
      pageIncludesPlugin(),
      preconnectPlugin(origins),
      startupPreloadPlugin(),
      cspPlugin(origins),
      serviceWorkerPlugin(origins),
      lightLottieOnlyPlugin(),
    ],
    resolve: { alias: ICON_SVG_ALIAS },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(pkg.config.buildNumber),
    },
    build: {
      outDir: process.env.VORSA_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // One stylesheet: the lazy pages' rules are small (a sixth of Ionic's), and each separate
      // file was one more request racing the first screen's data.
      cssCodeSplit: false,
      // Chunks import each other through the page's import map: a changed screen changes its
      // own files and the page, not the name (and so the cache entry) of every chunk above it.
      // Phone builds (`npm run build:native`) go without it: they ship every file inside the app
      // and update with it, and iOS web views before 16.4 cannot read an import map.
      chunkImportMap: process.env.VORSA_NATIVE !== '1',
      // Read by the first-screen budget (tools/bundle/initial_js.ts); not precached.
      manifest: true,
      rollupOptions: {
        treeshake: {
          // Ionic's modules are side-effect free apart from their CSS; this cuts the bundle by a quarter.
          moduleSideEffects: (id) => !/node_modules\/@ionic\/(core|react)\/.*\.js$/.test(id),
        },
      },
    },
    worker: { format: 'es' },
  };
});
