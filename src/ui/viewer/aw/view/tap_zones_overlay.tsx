import './tap_zones_overlay.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import type { TapZones } from '../../../../states/reader_options/reader_options';
import { tapActionOf, type TapContext, tapRegionsOf } from './tap_layouts';

/** How long a chosen layout stays drawn over the page (ms). */
export const TAP_OVERLAY_MS = 2000;

const LABELS = { previous: 'Anterior', next: 'Siguiente' } as const;

/** Where the menu's label goes: the first of these points the layout leaves to the menu. */
const MENU_SPOTS: [number, number][] = [
  [0.5, 0.5],
  [0.5, 1 / 6],
  [0.5, 5 / 6],
];

/** The zones of a layout drawn translucent over the page, each with what a tap there does. */
export function TapZonesOverlay({
  zones,
  context,
  gallery = false,
}: {
  zones: TapZones;
  context: TapContext;
  /** The web sources' gallery: its default turns nothing on a tap, and it has no menu. */
  gallery?: boolean;
}) {
  const menu =
    !gallery &&
    MENU_SPOTS.find(
      ([x, y]) => tapActionOf(zones, context, x * 100, y * 100, 100, 100) === 'toggleBars',
    );
  const regions = gallery && zones.layout === 'default' ? [] : tapRegionsOf(zones, context);
  return (
    <div className="tap-overlay" data-testid="tap-zones-overlay" data-layout={zones.layout}>
      {regions.map((region, i) => (
        <div
          key={i}
          className={`tap-overlay-zone tap-overlay-${region.action}${
            // A band narrower than its label: the label runs down it.
            region.x1 - region.x0 < 0.2 ? ' tap-overlay-narrow' : ''
          }`}
          style={{
            left: `${region.x0 * 100}%`,
            top: `${region.y0 * 100}%`,
            width: `${(region.x1 - region.x0) * 100}%`,
            height: `${(region.y1 - region.y0) * 100}%`,
          }}
          data-action={region.action}
        >
          <span>{LABELS[region.action]}</span>
        </div>
      ))}
      {menu && (
        <span
          className="tap-overlay-menu"
          style={{ left: `${menu[0] * 100}%`, top: `${menu[1] * 100}%` }}
        >
          Menú
        </span>
      )}
      {/* A gallery with no zones says how its pages turn, rather than showing nothing. */}
      {gallery && regions.length === 0 && (
        <span
          className="tap-overlay-menu"
          style={{ left: '50%', top: '50%', whiteSpace: 'nowrap' }}
        >
          Desliza para pasar de página
        </span>
      )}
    </div>
  );
}

/** Which mode's layout is drawn, for 2 s after it was chosen. */
export function useTapZonesOverlay(): [
  'paged' | 'strip' | null,
  (which: 'paged' | 'strip') => void,
] {
  const [shown, setShown] = useState<'paged' | 'strip' | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((which: 'paged' | 'strip') => {
    clearTimeout(timer.current);
    setShown(which);
    timer.current = setTimeout(() => setShown(null), TAP_OVERLAY_MS);
  }, []);
  return [shown, show];
}
