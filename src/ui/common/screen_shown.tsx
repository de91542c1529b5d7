import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

const Shown = createContext(true);

/**
 * Marks the screens below as shown or not: the navigation bar hides the tabs that are not
 * selected, the navigator hides whatever a pushed page covers. Hidden screens stay mounted
 * (they keep their state), so their animations and timers must ask `useScreenShown`.
 */
export function ScreenShownProvider({ shown, children }: { shown: boolean; children: ReactNode }) {
  const parent = useContext(Shown);
  return <Shown.Provider value={parent && shown}>{children}</Shown.Provider>;
}

function subscribeVisibility(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const documentShown = () => document.visibilityState !== 'hidden';

/**
 * True while this screen is what the reader sees: its tab is selected, no page covers it and
 * the app is in the foreground. Animations and timers run only then.
 */
export function useScreenShown(): boolean {
  const shown = useContext(Shown);
  const foreground = useSyncExternalStore(subscribeVisibility, documentShown, () => true);
  return shown && foreground;
}
