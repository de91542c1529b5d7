import { useEffect, useRef, useState } from 'react';

import { ViewerPreference } from '../../../constants/viewer_preference';
import { takeVolumeKeys } from '../../../services/platform/volume_keys';
import { type ReaderStep, ReaderStepTarget, useReaderKeyboard } from '../common/reader_keys';
import { DimLayer, useReaderOptions } from '../common/reader_look';
import { TapZonesOverlay } from './view/tap_zones_overlay';

/**
 * The reader page's keys: steps go to the mode shown (not while a sheet is open over it), and
 * Escape is back: it closes the sheet on top, else the reader. On Android the volume keys step
 * too when the reader chose so.
 */
export function useReaderPageKeys(props: {
  mode: ViewerPreference;
  sheetOpen: boolean;
  close: () => void;
}): ReaderStepTarget {
  const [target] = useState(() => new ReaderStepTarget());
  const handlers = useRef({
    reversed: false,
    onStep: (_step: ReaderStep) => {},
    onEscape: () => {},
  });
  useEffect(() => {
    handlers.current = {
      reversed: props.mode === ViewerPreference.rightToLeft,
      onStep: (step) => {
        if (!props.sheetOpen) target.step(step);
      },
      onEscape: props.close,
    };
  });
  useReaderKeyboard(handlers);
  // Android's volume keys, while their option is on: the same steps as the keyboard's.
  const [options] = useReaderOptions();
  useEffect(() => {
    if (!options.volumeKeys) return;
    return takeVolumeKeys((step) => handlers.current.onStep(step));
  }, [options.volumeKeys]);
  return target;
}

/** What lies over the pages and under the bars: the dimming layer and a chosen tap layout. */
export function ReaderPageLayers({
  mode,
  overlay,
}: {
  mode: ViewerPreference;
  overlay: 'paged' | 'strip' | null;
}) {
  const [options] = useReaderOptions();
  const paged = overlay === 'paged';
  return (
    <>
      <DimLayer brightness={options.brightness} />
      {overlay && (
        <TapZonesOverlay
          zones={paged ? options.pagedTaps : options.stripTaps}
          context={{
            axis: paged && mode !== ViewerPreference.vertical ? 'x' : 'y',
            reversed: paged && mode === ViewerPreference.rightToLeft,
          }}
        />
      )}
    </>
  );
}
