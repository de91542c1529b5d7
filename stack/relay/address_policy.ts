import { isIP } from 'node:net';

/** A site the relay may reach, with the header map it sends there. */
export interface RelayTarget {
  /** Exact origin as configured ("http://127.0.0.1:8104"). */
  origin: string;
  headers: Record<string, string>;
}

export type TargetCheck =
  { ok: true; url: URL; target: RelayTarget } | { ok: false; reason: string };

const MAX_ADDRESS = 2048;

/**
 * Whether an address may be relayed: http(s), no user part, and its origin written exactly as one
 * configured target's (so no other notation of a host, decimal, octal, hex, mapped IPv6 or a
 * trailing dot, can stand in for it, and nothing off the list is ever contacted).
 */
export function checkTarget(raw: unknown, targets: readonly RelayTarget[]): TargetCheck {
  if (typeof raw !== 'string' || raw === '') return { ok: false, reason: 'missing address' };
  if (raw.length > MAX_ADDRESS) return { ok: false, reason: 'address too long' };
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
  if (/[\u0000-\u0020\u007f\\]/.test(raw)) return { ok: false, reason: 'bad characters' };
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return { ok: false, reason: 'not an absolute address' };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return { ok: false, reason: 'scheme' };
  }
  if (url.username !== '' || url.password !== '') return { ok: false, reason: 'user part' };
  const target = targets.find((t) => t.origin === url.origin && startsWithOrigin(raw, t.origin));
  if (!target) return { ok: false, reason: 'not an allowed site' };
  return { ok: true, url, target };
}

function startsWithOrigin(raw: string, origin: string): boolean {
  if (!raw.startsWith(origin)) return false;
  const next = raw.charAt(origin.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

function v4Parts(ip: string): number[] {
  return ip.split('.').map(Number);
}

/** Loopback, private, link-local, unique-local, carrier-grade, multicast, metadata, unspecified. */
export function isBlockedAddress(ip: string): boolean {
  const family = isIP(ip);
  if (family === 4) {
    const [a, b] = v4Parts(ip);
    return (
      a === 0 ||
      a === 10 ||
      a === 127 ||
      (a === 100 && b >= 64 && b <= 127) ||
      (a === 169 && b === 254) ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 192 && b === 0) ||
      (a === 198 && (b === 18 || b === 19)) ||
      a >= 224
    );
  }
  if (family === 6) {
    const lower = ip.toLowerCase();
    const mapped = /^(?:0*:)*:?ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(lower);
    if (mapped) return isBlockedAddress(mapped[1]);
    const hexMapped = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(lower);
    if (hexMapped) {
      const hi = parseInt(hexMapped[1], 16);
      const lo = parseInt(hexMapped[2], 16);
      return isBlockedAddress(`${hi >> 8}.${hi & 255}.${lo >> 8}.${lo & 255}`);
    }
    return (
      lower === '::' ||
      lower === '::1' ||
      /^0*(:0*)*:0*1$/.test(lower) ||
      /^f[cd]/.test(lower) ||
      /^fe[89ab]/.test(lower) ||
      /^ff/.test(lower) ||
      lower.startsWith('64:ff9b:')
    );
  }
  return true;
}

/**
 * Whether a resolved address may be connected to for a target: never a blocked one, unless the
 * target itself is configured on exactly that address (the demo sites on loopback).
 */
export function addressAllowed(ip: string, target: RelayTarget): boolean {
  if (!isBlockedAddress(ip)) return true;
  const host = new URL(target.origin).hostname.replace(/^\[|\]$/g, '');
  return host === ip;
}
