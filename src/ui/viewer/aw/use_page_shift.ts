import { useNotifier, useNotifierState } from '../../../infra/provider_hooks';
import { pageShiftProvider } from '../../../notifiers/reader_options_providers';
import { pageShiftKey } from '../../../states/reader_options/page_shift';

/** A title's shift of its double pages, and its change (a title without an address has none). */
export interface PageShift {
  shifted: boolean;
  /** Undefined when the title cannot keep one. */
  set?: (shifted: boolean) => void;
}

export function usePageShift(source: string, title: string | undefined): PageShift {
  const keys = useNotifierState(pageShiftProvider);
  const notifier = useNotifier(pageShiftProvider);
  if (!title) return { shifted: false };
  const key = pageShiftKey(source, title);
  return { shifted: keys.includes(key), set: (shifted) => notifier.set(key, shifted) };
}
