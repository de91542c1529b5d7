// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CreateProfileState as S } from '../../states/create_profile_state';
import { makeAppwriteException } from '../../testing/fixtures';
import type { HomeScreen } from '../home_screen';
import { useOfflineNotice } from './offline_notice';

function setNetwork(online: boolean): void {
  // An own property on `navigator` hides the inherited getter; `configurable` lets the next call
  // define it again. It is set before the event goes out, so a listener that reads `onLine`
  // already sees the new value.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

const noAnswer = S.errorAppwrite(makeAppwriteException(0, 'No se pudo conectar con el servidor'));

function mount(home: HomeScreen, state: S) {
  const readAccount = vi.fn();
  // Home and state travel as hook props, so `rerender` changes them on the same mounted hook and
  // its network state survives.
  const hook = renderHook(({ h, s }) => useOfflineNotice(h, s, readAccount), {
    initialProps: { h: home, s: state },
  });
  return { ...hook, readAccount };
}

describe('the offline notice', () => {
  // The override outlives a test, and one that ends offline would make the next hook start with
  // the network down. `act` covers the state update of a hook that is still mounted.
  afterEach(() => act(() => setNetwork(true)));

  it('shows when the network drops under an authorized main screen and reads the account when it is back', () => {
    const { result, readAccount, rerender } = mount('navBar', S.authorized());
    expect(result.current).toBe(false);
    act(() => setNetwork(false));
    expect(result.current).toBe(true);
    expect(readAccount).not.toHaveBeenCalled();

    act(() => setNetwork(true));
    // The listener still sees the notice shown by the offline render, so it reads the account
    // before clearing its network flag. The spy changes no state; the rerenders below play the
    // read's progress.
    expect(readAccount).toHaveBeenCalledTimes(1);
    // The read runs: the notice stays, connecting, until it confirms the account.
    rerender({ h: 'navBar', s: S.loading() });
    // The network is up again, so only the unconfirmed account can keep the notice here.
    expect(result.current).toBe(true);
    rerender({ h: 'navBar', s: S.authorized() });
    expect(result.current).toBe(false);
  });

  it('a start with no answer keeps the notice, and the network back reads the account', () => {
    const { result, readAccount } = mount('navBar', noAnswer);
    expect(result.current).toBe(true);
    act(() => setNetwork(false));
    act(() => setNetwork(true));
    // One call after both edges: going offline reads nothing, coming back reads once.
    expect(readAccount).toHaveBeenCalledTimes(1);
    expect(result.current).toBe(true);
  });

  it.each<[HomeScreen, S]>([
    ['onboarding', S.unauthorized()],
    ['serverError', noAnswer],
    ['login', S.errorAppwrite(makeAppwriteException(401))],
    ['progress', S.loading()],
  ])('never over the %s screen, nor does the network back read the account there', (home, s) => {
    // These homes keep the notice hidden even with the network down, and the listener reads the
    // account only while it is shown.
    const { result, readAccount } = mount(home, s);
    act(() => setNetwork(false));
    expect(result.current).toBe(false);
    act(() => setNetwork(true));
    expect(readAccount).not.toHaveBeenCalled();
  });

  it('a main screen that starts with no network shows it at once', () => {
    // Set before the mount, so no event reaches the hook: its initial state has to pick up the
    // missing network.
    act(() => setNetwork(false));
    const { result } = mount('navBar', S.authorized());
    expect(result.current).toBe(true);
  });
});
