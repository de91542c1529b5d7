import { useEffect, useMemo, useRef } from 'react';

import { dismissLoading, showLoading } from '../../infra/loading';
import { useProviderRef } from '../../infra/provider_hooks';
import { awAuthNotifierProvier } from '../../notifiers/aw_auth_state_notifier';
import type { CreateProfileState } from '../../states/create_profile_state';

/** Runs `react` on every new auth state while the page is shown (not for the state it opened in). */
export function useAuthStateReaction(react: (state: CreateProfileState) => void): void {
  const ref = useProviderRef();
  const latest = useRef(react);
  useEffect(() => {
    latest.current = react;
  });
  useEffect(() => ref.watch(awAuthNotifierProvier.state, (state) => latest.current(state)), [ref]);
}

export interface LoadingOverlay {
  show(): void;
  hide(): void;
}

/**
 * The loading overlay with "Cargando" for a page's requests. A page that goes away while its
 * overlay is up takes it down, so it never stays over the next screen.
 */
export function usePageLoading(): LoadingOverlay {
  const ref = useProviderRef();
  const shown = useRef(false);
  useEffect(
    () => () => {
      if (shown.current) dismissLoading(ref);
    },
    [ref],
  );
  return useMemo(
    () => ({
      show: () => {
        shown.current = true;
        showLoading(ref, 'Cargando');
      },
      hide: () => {
        shown.current = false;
        dismissLoading(ref);
      },
    }),
    [ref],
  );
}
