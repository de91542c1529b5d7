import { useEffect, useRef } from 'react';

import { useProviderRef } from '../../infra/provider_hooks';
import { useErrorMessageBar } from '../home/top_notice';
import { parseAddress, withoutBase } from './addresses';
import { navigation } from './page_navigator';

/**
 * Once the start-up is through (`ready`: the navigation bar has its tabs and no notice is
 * waiting for an answer), opens again the page the app was loaded at. The code that finds the
 * title and its chapters loads only then, and only for an address other than the home's, so a
 * plain start does not fetch it.
 */
export function useOpenStartAddress(ready: boolean): void {
  const ref = useProviderRef();
  const showErrorBar = useErrorMessageBar();
  const done = useRef(false);
  useEffect(() => {
    if (!ready || done.current) return;
    done.current = true;
    const start = navigation.backStack.takeStartAddress();
    if (start === undefined || namesHome(start)) return;
    void import('./restore_address').then(({ openStartAddress }) =>
      openStartAddress(ref, start, showErrorBar),
    );
  }, [ready, ref, showErrorBar]);
}

/** Whether the address the app was loaded at is the home's (a plain start: nothing to open). */
function namesHome(start: string): boolean {
  const url = new URL(start, window.location.origin);
  const path = withoutBase(import.meta.env.BASE_URL, url.pathname);
  return path !== undefined && parseAddress(path, url.search) === 'home';
}
