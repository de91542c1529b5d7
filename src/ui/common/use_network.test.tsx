// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ErrorPage, OFFLINE_RELOAD_TEXT } from './error_page';
import { useReloadWhenOnline } from './use_network';

/**
 * Fakes the browser's network edges to check that a failed screen loads again when the network
 * returns, first with the hook alone, then through the error page. The faked `navigator.onLine` is
 * shared by the tests, so it is put back online after each.
 */
function setNetwork(online: boolean): void {
  // Set before the event fires, so listeners that read it see the new value; `configurable` lets
  // the next call redefine it.
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => {
  // Unmounts first, so the online event below reaches no rendered component.
  cleanup();
  setNetwork(true);
});

describe('a screen in error when the network comes back', () => {
  it('reloads once per return, only while it is in error', () => {
    const reload = vi.fn();
    const { rerender } = renderHook(({ failed }) => useReloadWhenOnline(failed, reload), {
      initialProps: { failed: false },
    });
    act(() => setNetwork(false));
    act(() => setNetwork(true));
    expect(reload).not.toHaveBeenCalled();

    // The hook subscribes once and reads `failed` through a ref, so this rerender is enough for
    // the next edge to count.
    rerender({ failed: true });
    act(() => setNetwork(false));
    expect(reload).not.toHaveBeenCalled();
    act(() => setNetwork(true));
    expect(reload).toHaveBeenCalledTimes(1);
    // A reload that fails again waits for the next return, or the reader's tap.
    rerender({ failed: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('the load error says it is offline instead of asking to contact the team, and retries when back', () => {
    const retry = vi.fn();
    render(<ErrorPage retry={retry} />);
    expect(screen.getByTestId('error-page').textContent).toContain('comunicate con nosotros');
    act(() => setNetwork(false));
    expect(screen.getByTestId('error-page-offline').textContent).toBe(OFFLINE_RELOAD_TEXT);
    expect(screen.getByTestId('error-page').textContent).not.toContain('comunicate');
    act(() => setNetwork(true));
    expect(retry).toHaveBeenCalledTimes(1);
    // `retry` is a bare mock that loads nothing, so the offline text goes because of the network
    // edge alone.
    expect(screen.queryByTestId('error-page-offline')).toBeNull();
  });
});
