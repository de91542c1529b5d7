import { type ComponentType, createElement, lazy } from 'react';

import { InterimPage } from './interim_page';

type ModuleLoaders = Record<string, () => Promise<unknown>>;

/**
 * A page component loaded on first use, found by file: the page modules of later features are
 * picked up as they are added (the glob is empty until the file exists, and an interim page
 * stands in). `exportName` is the component's export in that file.
 */
export function registeredPage<P extends object>(
  exportName: string,
  modules: ModuleLoaders,
): ComponentType<P> {
  const load = Object.values(modules)[0];
  if (!load) {
    const Interim = (_props: P) => createElement(InterimPage, { name: exportName });
    Interim.displayName = `Interim(${exportName})`;
    return Interim;
  }
  return lazy(async () => {
    const module = (await load()) as Record<string, unknown>;
    const component = module[exportName] ?? module.default;
    if (typeof component !== 'function' && typeof component !== 'object') {
      throw new Error(`The page module has no export ${exportName}`);
    }
    // The glob loses the module's types; the export name ties it to the props declared here.
    return { default: component as ComponentType<P> };
  });
}
