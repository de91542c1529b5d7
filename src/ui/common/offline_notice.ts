import { useEffect, useRef, useState } from 'react';

import { isNetworkOnline, onNetworkChange } from '../../services/network/network_status';
import type { CreateProfileState } from '../../states/create_profile_state';
import { type HomeScreen, isOfflineHome } from '../home_screen';

/**
 * Whether the "Sin conexión" bar shows: on the main screen without a confirmed account (the
 * offline start, or a retry that found no answer), and on the main screen while the platform
 * has no network at all, however the account read went. Never on a first start, the
 * onboarding or the sign-in page: those show their own states.
 */
export function offlineNoticeShown(
  home: HomeScreen,
  state: CreateProfileState,
  networkDown: boolean,
): boolean {
  return isOfflineHome(home, state) || (home === 'navBar' && networkDown);
}

/**
 * The offline bar's visibility, following the platform's network as well as the account. When
 * the network comes back while the bar shows, the account is read again as the bar's retry
 * does (`readAccount`); the bar stays, connecting, until that read confirms the account. One
 * listener sees both edges, so the read is never lost to the re-render that the same event
 * causes.
 */
export function useOfflineNotice(
  home: HomeScreen,
  state: CreateProfileState,
  readAccount: () => void,
): boolean {
  const [networkDown, setNetworkDown] = useState(() => !isNetworkOnline());
  const shown = offlineNoticeShown(home, state, networkDown);
  const latest = useRef({ shown, readAccount });
  useEffect(() => {
    latest.current = { shown, readAccount };
  });
  useEffect(
    () =>
      onNetworkChange((online) => {
        if (online && latest.current.shown) latest.current.readAccount();
        setNetworkDown(!online);
      }),
    [],
  );
  return shown;
}
