import { Capacitor } from '@capacitor/core';

/** The failure of an address the platform could not open. */
export class LaunchError extends Error {
  constructor(readonly address: string) {
    super(`Could not launch ${address}`);
    this.name = 'LaunchError';
  }
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Opens a web address outside the app: the in-app browser on native builds, a new tab on the
 * web. Fails with "Could not launch <address>" when the platform cannot open it (a blocked
 * pop-up, an address that is not http(s)).
 */
export async function launchUrl(address: string): Promise<void> {
  if (!isWebAddress(address)) throw new LaunchError(address);
  if (Capacitor.isNativePlatform()) {
    const { Browser } = await import('@capacitor/browser');
    try {
      await Browser.open({ url: address });
    } catch {
      throw new LaunchError(address);
    }
    return;
  }
  const opened = window.open(address, '_blank');
  if (!opened) throw new LaunchError(address);
  // The opened page must not reach back into the app.
  opened.opener = null;
}
