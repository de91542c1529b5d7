import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

import { InterimPage } from './interim_page';

type ModuleLoaders = Record<string, () => Promise<unknown>>;

/** A page component whose code can be fetched ahead of its first use. */
export type RegisteredPage<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A page component loaded on first use, found by file: the page modules of later features are
 * picked up as they are added (the glob is empty until the file exists, and an interim page
 * stands in). `exportName` is the component's export in that file. Once its code is here (or
 * was preloaded) the page renders at once, without a suspended first frame.
 */
export function registeredPage<P extends object>(
  exportName: string,
  modules: ModuleLoaders,
  /** Drawn from the page's own props while its code loads (instead of a bare spinner). */
  placeholder?: ComponentType<P>,
): RegisteredPage<P> {
  const load = Object.values(modules)[0];
  if (!load) {
    const Interim = (_props: P) => createElement(InterimPage, { name: exportName });
    Interim.displayName = `Interim(${exportName})`;
    return Object.assign(Interim, { preload: () => Promise.resolve() });
  }
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchPage = () => {
    loading ??= load().then((module) => {
      const component =
        (module as Record<string, unknown>)[exportName] ??
        (module as Record<string, unknown>).default;
      if (typeof component !== 'function' && typeof component !== 'object') {
        throw new Error(`The page module has no export ${exportName}`);
      }
      // The glob loses the module's types; the export name ties it to the props declared here.
      loaded = component as ComponentType<P>;
      return loaded;
    });
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchPage() }));
  const Page = (props: P) => {
    // Chosen once per mount: switching types later would remount the page and lose its state.
    const [type] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    const page = createElement(type, props);
    return placeholder && type === Lazy
      ? createElement(Suspense, { fallback: createElement(placeholder, props) }, page)
      : page;
  };
  Page.displayName = exportName;
  return Object.assign(Page, {
    preload: () =>
      fetchPage().catch(() => {
        // A failed preload is retried, and reported, by the page's own first render.
        loading = undefined;
      }),
  });
}
