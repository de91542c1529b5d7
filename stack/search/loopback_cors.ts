import type { StackContext } from '../stack_types';

/**
 * Whether a browser origin may call a stack server: the app's own origin, and any loopback origin
 * (the dev server and test pages run there; the whole stack listens on loopback only).
 */
export function isStackOrigin(ctx: StackContext, origin: string | undefined): boolean {
  if (!origin) return true;
  if (origin === ctx.urls.app) return true;
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}
