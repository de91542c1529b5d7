// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import { devPlatformServices } from './dev_telemetry';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the development push service', () => {
  it('records its token only once the browser is online, and reports no fault meanwhile', async () => {
    vi.useFakeTimers();
    let online = false;
    // The getter reads `online` at each access, so flipping the variable later is enough.
    vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
    const fetch = vi.fn(async () => new Response(null, { status: 204 }));
    vi.stubGlobal('fetch', fetch);
    // Without EventSource, `listen` returns early, leaving the token request as the single network
    // call.
    vi.stubGlobal('EventSource', undefined);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const token = await devPlatformServices('http://127.0.0.1:1').push.getToken();
    // Outlasts the 2000 ms start-up delay plus the idle callback's 2000 ms limit, so by now only
    // the `online` event is awaited.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(fetch).not.toHaveBeenCalled();
    online = true;
    window.dispatchEvent(new Event('online'));
    // The request starts during the dispatch; this lets its promise callbacks settle before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]).toEqual([
      'http://127.0.0.1:1/push/tokens',
      expect.objectContaining({ body: JSON.stringify({ token, platform: 'web' }) }),
    ]);
    expect(errors).not.toHaveBeenCalled();
  });
});
