import { isIP } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { BackendDb } from './db';
import { newSecret, nowSeconds, sha256, uniqueId } from './ids';
import { findUserById, type UserRow } from './users';

/** Sessions last a year, like the server's long login. */
export const SESSION_SECONDS = 31_536_000;

export interface SessionRow {
  id: string;
  user_id: string;
  secret_hash: string;
  provider: string;
  provider_uid: string;
  expire: number;
  ip: string;
  created: number;
}

export const cookieName = (projectId: string) => `a_session_${projectId}`;

/** The cookie value: base64 of {"id": user id, "secret": secret}. */
export const encodeSession = (userId: string, secret: string) =>
  Buffer.from(JSON.stringify({ id: userId, secret })).toString('base64');

function decodeSession(value: string): { id: string; secret: string } | null {
  try {
    const parsed: unknown = JSON.parse(Buffer.from(value, 'base64').toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null) return null;
    const { id, secret } = parsed as Record<string, unknown>;
    return typeof id === 'string' && typeof secret === 'string' ? { id, secret } : null;
  } catch {
    return null;
  }
}

/** The session value sent by the caller: main cookie, then legacy cookie, then the fallback header. */
function sentSessionValue(request: FastifyRequest, projectId: string): string | undefined {
  const name = cookieName(projectId);
  const cookies = request.cookies ?? {};
  const fromCookie = cookies[name] || cookies[`${name}_legacy`];
  if (fromCookie) return fromCookie;
  const header = request.headers['x-fallback-cookies'];
  if (typeof header !== 'string' || header === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(header);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const value = (parsed as Record<string, unknown>)[name];
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

export interface Caller {
  user: UserRow | null;
  session: SessionRow | null;
  /** The permission roles the caller holds. */
  roles: string[];
  /** Set for a request with a project key: its scopes; such a caller passes every permission. */
  app?: { scopes: ReadonlySet<string>; email: string };
}

export const GUEST: Caller = { user: null, session: null, roles: ['role:all', 'role:guest'] };

/** Who is calling. A missing, malformed, unknown or expired session is a guest, never an error. */
export function resolveCaller(db: BackendDb, request: FastifyRequest, projectId: string): Caller {
  const value = sentSessionValue(request, projectId);
  const decoded = value ? decodeSession(value) : null;
  if (!decoded) return GUEST;
  const user = findUserById(db, decoded.id);
  if (!user) return GUEST;
  const session = db
    .prepare('SELECT * FROM sessions WHERE user_id = ? AND secret_hash = ? AND expire >= ?')
    .get(user.id, sha256(decoded.secret), nowSeconds()) as SessionRow | undefined;
  if (!session) return GUEST;
  return { user, session, roles: ['role:all', 'role:member', `user:${user.id}`] };
}

/** Creates a session for a user, sets its cookies and (when needed) the fallback header. */
export function openSession(
  db: BackendDb,
  request: FastifyRequest,
  reply: FastifyReply,
  projectId: string,
  user: UserRow,
  provider: 'email' | 'anonymous',
): SessionRow {
  const secret = newSecret();
  const session: SessionRow = {
    id: uniqueId(),
    user_id: user.id,
    secret_hash: sha256(secret),
    provider,
    provider_uid: provider === 'email' ? (user.email ?? '') : '',
    expire: nowSeconds() + SESSION_SECONDS,
    ip: request.ip,
    created: nowSeconds(),
  };
  db.prepare(
    `INSERT INTO sessions (id, user_id, secret_hash, provider, provider_uid, expire, ip, created)
     VALUES (@id, @user_id, @secret_hash, @provider, @provider_uid, @expire, @ip, @created)`,
  ).run(session);
  const value = encodeSession(user.id, secret);
  setSessionCookies(request, reply, projectId, value, new Date(session.expire * 1000));
  if (!domainVerified(request)) {
    reply.header('X-Fallback-Cookies', JSON.stringify({ [cookieName(projectId)]: value }));
  }
  return session;
}

/** Sets (or, with an empty value and a past date, clears) the main and legacy cookies. */
export function setSessionCookies(
  request: FastifyRequest,
  reply: FastifyReply,
  projectId: string,
  value: string,
  expires: Date,
): void {
  const host = request.hostname;
  const domain = host === 'localhost' || isIP(host) ? undefined : `.${host}`;
  const base = { path: '/', httpOnly: true, secure: request.protocol === 'https', expires, domain };
  reply.setCookie(`${cookieName(projectId)}_legacy`, value, { ...base, sameSite: false });
  reply.setCookie(cookieName(projectId), value, { ...base, sameSite: 'none' });
}

/** The registrable domain of a host, or '' for IP addresses and single-label hosts. */
function registrable(host: string): string {
  if (!host || isIP(host)) return '';
  const labels = host.split('.').filter(Boolean);
  return labels.length < 2 ? '' : labels.slice(-2).join('.');
}

/**
 * Whether the API host and the caller's page share a registrable domain, so cookies alone carry
 * the session; otherwise (IP hosts, other domains, native apps without an Origin) the session
 * also travels in the fallback header.
 */
export function domainVerified(request: FastifyRequest): boolean {
  const origin = request.headers.origin ?? request.headers.referer ?? '';
  let originHost = '';
  try {
    originHost = origin ? new URL(origin).hostname : '';
  } catch {
    originHost = '';
  }
  const own = registrable(request.hostname);
  return own !== '' && own === registrable(originHost);
}

/** The session record as the server publishes it. */
export function sessionModel(session: SessionRow, current: boolean) {
  return {
    $id: session.id,
    userId: session.user_id,
    expire: session.expire,
    provider: session.provider,
    providerUid: session.provider_uid,
    providerAccessToken: '',
    providerAccessTokenExpiry: 0,
    providerRefreshToken: '',
    ip: session.ip,
    osCode: '',
    osName: '',
    osVersion: '',
    clientType: '',
    clientCode: '',
    clientName: '',
    clientVersion: '',
    clientEngine: '',
    clientEngineVersion: '',
    deviceName: '',
    deviceBrand: '',
    deviceModel: '',
    countryCode: '--',
    countryName: 'Unknown',
    current,
  };
}
