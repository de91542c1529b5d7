import { createHash } from 'node:crypto';

import type { IndexHtmlTransformContext, Plugin } from 'vite';

import type { DeploymentOrigins } from './env_origins';

/**
 * The shipped page's Content-Security-Policy, as a meta element: scripts only from the app's own
 * origin and the page's own inline scripts named by their hashes (no other inline script, no
 * eval), connections only to the deployment's servers, images from the app and the image hosts.
 * Styles allow inline rules: the splash's and those the UI library sets at run time.
 */
export function contentSecurityPolicy(
  origins: DeploymentOrigins,
  inlineScriptHashes: readonly string[] = [],
): string {
  const servers = [
    origins.backend,
    origins.search,
    origins.relay,
    origins.telemetry,
    ...origins.imageHosts,
  ].filter((origin): origin is string => Boolean(origin));
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", 'data:', 'blob:', ...origins.imageHosts])}`,
    "font-src 'self' data:",
    `connect-src ${unique(["'self'", ...servers])}`,
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** `sha256-…` of each classic inline script of a page, as the policy names them. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, code]) => `sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`,
  );
}

/**
 * The bundler's import map (build.chunkImportMap), which Vite writes into the page after every
 * other step as an inline script: its hash, taken from the same text.
 */
function importMapHashes(bundle: IndexHtmlTransformContext['bundle']): string[] {
  const map = bundle?.['importmap.json'];
  if (map?.type !== 'asset') return [];
  const source = typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source);
  const code = source.replaceAll('<', '\\u003c');
  return [`sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}`];
}

export function cspPlugin(origins: DeploymentOrigins): Plugin {
  return {
    name: 'vorsa-csp',
    apply: 'build',
    transformIndexHtml: {
      // Last, so the hashes are those of the scripts as shipped.
      order: 'post',
      handler: (html, ctx) => [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: contentSecurityPolicy(origins, [
              ...inlineScriptHashes(html),
              ...importMapHashes(ctx.bundle),
            ]),
          },
          injectTo: 'head-prepend' as const,
        },
      ],
    },
  };
}
