import { useEffect } from 'react';

import { showSystemBars } from '../../services/platform/system_bars';

/**
 * The grids ask for the system status and navigation bars when they are made, so a screen reached
 * from the reader (which hides them) never stays without them.
 */
export function useSystemBarsShown(): void {
  useEffect(() => {
    showSystemBars();
  }, []);
}
