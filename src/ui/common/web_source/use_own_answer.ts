import { useMemo, useRef } from 'react';

import type { StateNotifier } from '../../../infra/providers';
import type { NamedRequestState } from '../../../states/request_state';

export interface OwnAnswer<T> {
  /** Call before asking the holder: the states that follow are this page's, up to the answer. */
  asking(): void;
  /** Whether this page acts on `state`: idle always; the rest only while it waits for an answer
   * of its own, and only the holder's current state. A success or error ends the wait. */
  take(state: NamedRequestState<T>): boolean;
}

/**
 * The states of a shared request holder that belong to this page. A source's chapter-images
 * holder is shared by its details pages, and a closed page stays mounted while it plays its
 * closing: a details page opened in that time finds the closing one's last answer (and would
 * open that chapter once more), and the closing one would take the new page's answer as well.
 * Either pushes a page list nobody asked for under the gallery: one back more to get out.
 */
export function useOwnAnswer<T>(holder: StateNotifier<NamedRequestState<T>>): OwnAnswer<T> {
  const waiting = useRef(false);
  return useMemo(
    () => ({
      asking: () => {
        waiting.current = true;
      },
      take: (state) => {
        if (state.kind === 'idle') return true;
        // An effect of the first render can run after this page asked: its state is the old one.
        if (!waiting.current || state !== holder.state) return false;
        if (state.kind === 'success' || state.kind === 'error') waiting.current = false;
        return true;
      },
    }),
    [holder],
  );
}
