import type { Plugin } from 'vite';

import type { DeploymentOrigins } from './env_origins';

/**
 * The shipped page's Content-Security-Policy, as a meta element: scripts only from the app's own
 * origin (no inline script, no eval), connections only to the deployment's servers, images from
 * the app and the image hosts. Styles allow inline rules: the splash's and those the UI library
 * sets at run time.
 */
export function contentSecurityPolicy(origins: DeploymentOrigins): string {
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
    "script-src 'self'",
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

export function cspPlugin(origins: DeploymentOrigins): Plugin {
  return {
    name: 'vorsa-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(origins) },
        injectTo: 'head-prepend' as const,
      },
    ],
  };
}
