import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';

/** The app's own Android plugin (android/.../VolumeKeysPlugin.java). */
export interface VolumeKeysPlugin {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  addListener(
    event: 'volumeKey',
    listener: (event: { step: 1 | -1 }) => void,
  ): Promise<PluginListenerHandle>;
}

const native = registerPlugin<VolumeKeysPlugin>('VolumeKeys');

/**
 * Takes the volume keys for page steps until the returned stop is called (volume down goes on).
 * Only on Android; elsewhere, or when the plugin is missing, nothing happens and nothing fails.
 */
export function takeVolumeKeys(
  onStep: (step: 1 | -1) => void,
  plugin: VolumeKeysPlugin = native,
  platform: string = Capacitor.getPlatform(),
): () => void {
  if (platform !== 'android') return () => {};
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  const release = () => {
    void handle?.remove();
    void plugin.setEnabled({ enabled: false }).catch(() => {});
  };
  void (async () => {
    try {
      handle = await plugin.addListener('volumeKey', (event) => onStep(event.step));
      if (stopped) return release();
      await plugin.setEnabled({ enabled: true });
      if (stopped) release();
    } catch {
      // An app build without the plugin: the keys keep changing the volume.
    }
  })();
  return () => {
    if (stopped) return;
    stopped = true;
    release();
  };
}
