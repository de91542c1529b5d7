import { Browser } from '@capacitor/browser';

/** Opens an outside address in the platform's browser; only http(s) addresses are opened. */
export async function launchUrl(address: string): Promise<void> {
  let ok = false;
  try {
    const url = new URL(address);
    if (url.protocol === 'http:' || url.protocol === 'https:') {
      await Browser.open({ url: url.toString() });
      ok = true;
    }
  } catch {
    ok = false;
  }
  if (!ok) throw new Error(`Could not launch ${address}`);
}
