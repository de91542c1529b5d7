/*
 * Checks when `takeVolumeKeys` holds the keys and how it lets them go, against a fake plugin that
 * logs its calls in order. Plugin and platform are passed in, so the Android path runs without a
 * device. Setup there is asynchronous while the stop function comes back at once, so the tests
 * wait before they read the log or stop.
 */
import { describe, expect, it, vi } from 'vitest';

import { takeVolumeKeys, type VolumeKeysPlugin } from './volume_keys';

function fakePlugin() {
  // Stays undefined until `addListener` is called; a `press` before that does nothing.
  let listener: ((event: { step: 1 | -1 }) => void) | undefined;
  const calls: string[] = [];
  const plugin: VolumeKeysPlugin = {
    setEnabled: vi.fn(async ({ enabled }) => void calls.push(`enabled ${enabled}`)),
    addListener: vi.fn<VolumeKeysPlugin['addListener']>(async (_event, callback) => {
      listener = callback;
      return { remove: async () => void calls.push('removed') };
    }),
  };
  return { plugin, calls, press: (step: 1 | -1) => listener?.({ step }) };
}

describe('takeVolumeKeys', () => {
  it('does nothing on the web: the real plugin is absent there, and nothing fails', async () => {
    const steps: number[] = [];
    const stop = takeVolumeKeys((step) => steps.push(step));
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    const fake = fakePlugin();
    takeVolumeKeys((step) => steps.push(step), fake.plugin, 'web')();
    expect(fake.plugin.addListener).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it('on Android turns the keys on, passes their steps, and gives them back when stopped', async () => {
    const steps: number[] = [];
    const fake = fakePlugin();
    const stop = takeVolumeKeys((step) => steps.push(step), fake.plugin, 'android');
    // `enabled true` is logged only after `addListener` has resolved, so from here `press` reaches
    // `onStep` and stop has a handle to remove.
    await vi.waitFor(() => expect(fake.calls).toEqual(['enabled true']));
    fake.press(1);
    fake.press(-1);
    expect(steps).toEqual([1, -1]);
    stop();
    await vi.waitFor(() =>
      expect(fake.calls).toEqual(['enabled true', 'removed', 'enabled false']),
    );
  });

  it('survives an app build without the plugin', async () => {
    const plugin: VolumeKeysPlugin = {
      setEnabled: () => Promise.reject(new Error('not implemented')),
      addListener: () => Promise.reject(new Error('not implemented')),
    };
    // `addListener` rejects first, so no handle is kept and `setEnabled` first runs in stop, where
    // its rejection is caught separately.
    const stop = takeVolumeKeys(() => {}, plugin, 'android');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(() => stop()).not.toThrow();
  });
});
