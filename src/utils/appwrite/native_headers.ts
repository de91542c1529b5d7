/**
 * "Origin" and "user-agent" are headers a browser will not let a page set (Origin is forbidden
 * outright; Chromium drops a script's User-Agent), so only native builds send them.
 */
export interface NativeIdentity {
  /** "android" or "ios". */
  platform: string;
  packageName: string;
  version: string;
  /** The WebView's user agent, which carries the OS release and the device model. */
  userAgent: string;
}

export function nativeBackendHeaders(id: NativeIdentity): Record<string, string> {
  return {
    Origin: `appwrite-${id.platform}://${id.packageName}`,
    'user-agent': `${id.packageName}/${id.version} ${deviceDescription(id)}`,
  };
}

function deviceDescription({ platform, userAgent }: NativeIdentity): string {
  if (platform === 'android') {
    const match = /Android ([\d.]+);\s*([^;)]*?)(?:\s+Build\/[^;)]*)?[;)]/.exec(userAgent);
    const release = match?.[1] ?? '';
    const model = match?.[2]?.trim() ?? '';
    return `(Linux; U; Android ${release}; ${model})`;
  }
  const ios = /OS ([\d_]+) like Mac OS X/.exec(userAgent)?.[1]?.replace(/_/g, '.') ?? '';
  const device = /\((iPhone|iPad|iPod)/.exec(userAgent)?.[1] ?? 'iPhone';
  return `(${device}; iOS ${ios})`;
}
