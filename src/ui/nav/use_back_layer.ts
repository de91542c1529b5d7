import { useEffect, useRef } from 'react';

import type { LayerOptions } from './back_stack';
import { navigation } from './page_navigator';

/**
 * Ties a dialog or sheet to back: while `open`, back runs `onBack` (which should close it)
 * instead of leaving the page below. A `blocking` one is not closed by back at all.
 */
export function useBackLayer(open: boolean, onBack: () => void, options: LayerOptions = {}): void {
  const onBackRef = useRef(onBack);
  useEffect(() => {
    onBackRef.current = onBack;
  });
  const blocking = options.blocking ?? false;
  useEffect(() => {
    if (!open) return;
    return navigation.pushLayer(() => onBackRef.current(), { blocking });
  }, [open, blocking]);
}
