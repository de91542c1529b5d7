import './reader_look.css';

import { useNotifier, useNotifierState } from '../../../infra/provider_hooks';
import { readerOptionsProvider } from '../../../notifiers/reader_options_providers';
import type { PageTint, ReaderOptions } from '../../../states/reader_options/reader_options';
import type { ReaderOptionsNotifier } from '../../../states/reader_options/reader_options_notifier';

/** The reader's options and the holder that changes them (both readers share them). */
export function useReaderOptions(): [ReaderOptions, ReaderOptionsNotifier] {
  return [useNotifierState(readerOptionsProvider), useNotifier(readerOptionsProvider)];
}

const TINTS: Record<Exclude<PageTint, 'none'>, string> = {
  grayscale: 'grayscale(1)',
  sepia: 'sepia(0.8)',
};

/**
 * The CSS filter of a page image with a tint, dark mode's inversion first (so a sepia page in
 * dark mode is warm text on a dark ground); none without a tint, where the inversion keeps its
 * own class.
 */
export function tintFilter(tint: PageTint, inverted: boolean): string | undefined {
  if (tint === 'none') return undefined;
  return `${inverted ? 'invert(1) ' : ''}${TINTS[tint]}`;
}

/**
 * A black layer over the pages for brightness under 100 %: it goes lower than a phone's own
 * lowest brightness. It takes no touches; at 100 % there is none.
 */
export function DimLayer({ brightness }: { brightness: number }) {
  if (brightness >= 100) return null;
  return (
    <div
      className="reader-dim"
      style={{ opacity: (100 - brightness) / 100 }}
      data-testid="reader-dim"
      aria-hidden
    />
  );
}
