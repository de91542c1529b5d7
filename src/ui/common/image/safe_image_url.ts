/**
 * An image address as the app may load it: http(s) addresses and the app's own asset paths.
 * Anything else from outside (javascript:, data:, file:, garbage) is refused.
 */
export function safeImageUrl(address: string | undefined | null): string | undefined {
  const text = address?.trim();
  if (!text) return undefined;
  if (text.startsWith('/') && !text.startsWith('//')) return text;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
