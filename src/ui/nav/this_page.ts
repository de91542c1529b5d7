import { createContext, useCallback, useContext, useMemo } from 'react';

import { navigation } from './page_navigator';

/** The id of the pushed page a screen is drawn in; none for the base screen. */
export const PageIdContext = createContext<number | null>(null);

export interface ThisPage {
  /** False once the page has been closed, also while its closing animation still shows it. */
  isOpen(): boolean;
  /** Closes this very page (not whatever is on top); nothing when it is closed already. */
  close(): void;
}

/**
 * The page a screen is drawn in. A delayed step ("close the page in 500 ms") acts on its own
 * page only, so a reader's back in the meantime is never doubled into closing the page below.
 * The base screen is always open and has nothing to close.
 */
export function useThisPage(): ThisPage {
  const id = useContext(PageIdContext);
  return useMemo(
    () => ({
      isOpen: () => id === null || navigation.isOpen(id),
      close: () => {
        if (id !== null) navigation.closePage(id);
      },
    }),
    [id],
  );
}

/**
 * Changes the browser address of the page a screen is drawn in (the reader's chapter and page
 * as they change); nothing on the base screen.
 */
export function useThisPageAddressSetter(): (address: string) => void {
  const id = useContext(PageIdContext);
  return useCallback(
    (address: string) => {
      if (id !== null) navigation.setAddress(id, address);
    },
    [id],
  );
}
