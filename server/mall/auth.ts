import type { Context } from 'hono';
import { createMiddleware } from 'hono/factory';
import { defineSlice } from './state';
import { fail } from '../envelope';

/**
 * Sessions of the stand-in: an access token and a refresh token per sign-in. An access token can
 * be expired on purpose (POST /__test/expire-token) to drive the client's refresh road.
 */
interface Session {
  uid: number;
  token: string;
  refreshToken: string;
  expired: boolean;
  /** The bank's sign-in hands the app one token that serves as access and refresh token. */
  selfRefresh?: boolean;
}

const sessions = defineSlice('sessions', () => ({ byToken: new Map<string, Session>(), byRefresh: new Map<string, Session>(), seq: 0 }));

export const TOKEN_HEADER = 'Authori-zation';

export function issueSession(uid: number, options: { selfRefresh?: boolean } = {}): { token: string; refreshToken: string } {
  const s = sessions();
  s.seq += 1;
  const session: Session = {
    uid,
    token: `tk-${uid}-${s.seq}-${Math.random().toString(36).slice(2, 10)}`,
    refreshToken: `rt-${uid}-${s.seq}-${Math.random().toString(36).slice(2, 10)}`,
    expired: false,
    selfRefresh: options.selfRefresh,
  };
  s.byToken.set(session.token, session);
  s.byRefresh.set(session.refreshToken, session);
  return { token: session.token, refreshToken: session.refreshToken };
}

/** Trades a refresh token for a new session; undefined when the refresh token is unknown. */
export function refreshSession(refreshToken: string): { token: string; refreshToken: string } | undefined {
  const s = sessions();
  const old = s.byRefresh.get(refreshToken);
  if (!old) return undefined;
  s.byRefresh.delete(refreshToken);
  s.byToken.delete(old.token);
  return issueSession(old.uid);
}

export function endSession(token: string): void {
  const s = sessions();
  const session = s.byToken.get(token);
  if (session) {
    s.byToken.delete(token);
    s.byRefresh.delete(session.refreshToken);
  }
}

export function expireToken(token?: string): number {
  let n = 0;
  for (const session of sessions().byToken.values()) {
    if (!token || session.token === token) {
      session.expired = true;
      n += 1;
    }
  }
  return n;
}

/** The signed-in user id of a request, or undefined. Expired tokens count as signed out. */
export function currentUid(c: Context): number | undefined {
  const token = c.req.header(TOKEN_HEADER);
  if (!token) return undefined;
  const session = sessions().byToken.get(token);
  return session && !session.expired ? session.uid : undefined;
}

/**
 * The user id of a request that needs sign-in, or a ready error reply: 402 for an expired token
 * (the client refreshes), 401 for none or an unknown one.
 */
export function requireUid(c: Context): number | Response {
  const token = c.req.header(TOKEN_HEADER);
  const session = token ? sessions().byToken.get(token) : undefined;
  if (!session) return c.json(fail(401, '未登录'));
  if (session.expired) return c.json(fail(402, 'token已过期'));
  return session.uid;
}

/** What `signedIn` puts on the context: the signed-in user id, read as `c.var.uid`. */
export type SignedIn = { Variables: { uid: number } };

/**
 * The one gate of the operations that need sign-in: lets the request through with its user id
 * on the context, or answers as `requireUid` does (402 for an expired token, 401 otherwise).
 */
export const signedIn = createMiddleware<SignedIn>(async (c, next) => {
  const uid = requireUid(c);
  if (uid instanceof Response) return uid;
  c.set('uid', uid);
  await next();
});

/**
 * The refresh exchange of the app: a new access token for the session of a refresh token; the
 * refresh token stays the same. A session of the bank's sign-in also accepts its access token as
 * refresh token. Undefined when the refresh token is unknown.
 */
export function renewAccessToken(refreshToken: string): string | undefined {
  const s = sessions();
  let session = s.byRefresh.get(refreshToken);
  if (!session) {
    const byToken = s.byToken.get(refreshToken);
    if (byToken?.selfRefresh) session = byToken;
  }
  if (!session) return undefined;
  s.byToken.delete(session.token);
  s.seq += 1;
  session.token = `tk-${session.uid}-${s.seq}-${Math.random().toString(36).slice(2, 10)}`;
  session.expired = false;
  s.byToken.set(session.token, session);
  if (session.selfRefresh) {
    // The bank's road keeps using its first token as refresh token.
    s.byRefresh.set(refreshToken, session);
  }
  return session.token;
}

/** Ends every session of a user (sign-out everywhere, a cancelled account). */
export function endSessionsOf(uid: number): void {
  const s = sessions();
  for (const [token, session] of s.byToken) if (session.uid === uid) s.byToken.delete(token);
  for (const [token, session] of s.byRefresh) if (session.uid === uid) s.byRefresh.delete(token);
}

/** The token a request carries, or the empty text. */
export function requestToken(c: Context): string {
  return c.req.header(TOKEN_HEADER) ?? '';
}

/** The JSON body of a request as a record; an unreadable or missing body reads as an empty record. */
export async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body = (await c.req.json()) as unknown;
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The state of the token a request carries. */
export function tokenState(c: Context): 'none' | 'unknown' | 'expired' | 'valid' {
  const token = c.req.header(TOKEN_HEADER);
  if (!token) return 'none';
  const session = sessions().byToken.get(token);
  if (!session) return 'unknown';
  return session.expired ? 'expired' : 'valid';
}

/** The user of a session token that is still valid, or undefined. */
export function uidOfToken(token: string): number | undefined {
  const session = sessions().byToken.get(token);
  return session && !session.expired ? session.uid : undefined;
}
