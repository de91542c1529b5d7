/*
 * Wraps the demo site factories as stack servers and records each site's on/off switch under its
 * role, so a controller holding the same context object can stop and start it.
 */
import type { StackServer } from '../servers';
import type { StackContext } from '../stack_types';
import type { SwitchableSite } from './header_check';
import { createInMangaSite } from './inmanga_site';
import { createMangaTigreImages, createMangaTigreSite } from './mangatigre_site';

/**
 * Keyed weakly by context, so each stack has its own switches and they can be collected together
 * with it.
 */
const switches = new WeakMap<StackContext, Record<string, SwitchableSite>>();

/** The demo sites of a stack that the e2e controls can stop and start, by role. */
export function siteSwitchesOf(ctx: StackContext): Record<string, SwitchableSite> {
  let found = switches.get(ctx);
  if (!found) {
    found = {};
    switches.set(ctx, found);
  }
  return found;
}

export async function inmangaSiteServer(ctx: StackContext): Promise<StackServer> {
  const { app, site } = await createInMangaSite(ctx);
  siteSwitchesOf(ctx).inmanga = site;
  return { app };
}

export async function mangaTigreSiteServer(ctx: StackContext): Promise<StackServer> {
  const { app, site } = await createMangaTigreSite(ctx);
  siteSwitchesOf(ctx).mangatigre = site;
  return { app };
}

export { createMangaTigreImages };
