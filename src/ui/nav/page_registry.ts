import { type ComponentType, createElement, lazy, Suspense, useState } from 'react';

import { CustomCircularProgressIndicator } from '../common/custom_circular_progress_indicator';
import type { InterimPage as InterimPageType } from './interim_page';

type ModuleLoaders = Record<string, () => Promise<unknown>>;

/**
 * A view whose code loads on first use (or on `preload`), drawn as the progress indicator
 * until it is here: for views that only some starts ever draw, so the first screen's script
 * does not carry them.
 */
export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ComponentType<P> = () => createElement(CustomCircularProgressIndicator, { size: 24 }),
): ComponentType<P> & { preload(): Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchView = () => {
    loading ??= load().catch((error: unknown) => {
      // Tried again on the next use.
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Lazy = lazy(async () => ({ default: await fetchView() }));
  const View = (props: P) =>
    createElement(
      Suspense,
      { fallback: createElement(fallback, props) },
      createElement(Lazy, props),
    );
  return Object.assign(View, { preload: () => fetchView().catch(() => {}) });
}

/** The stand-in of a screen this build does not carry (loaded only when one is missing). */
export const LazyInterimPage = lazyView<Parameters<typeof InterimPageType>[0]>(
  async () => (await import('./interim_page')).InterimPage,
  () => null,
);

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
    const Interim = (_props: P) => createElement(LazyInterimPage, { name: exportName });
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
