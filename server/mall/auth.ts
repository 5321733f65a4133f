import type { Context } from 'hono';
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
}

const sessions = defineSlice('sessions', () => ({ byToken: new Map<string, Session>(), byRefresh: new Map<string, Session>(), seq: 0 }));

export const TOKEN_HEADER = 'Authori-zation';

export function issueSession(uid: number): { token: string; refreshToken: string } {
  const s = sessions();
  s.seq += 1;
  const session: Session = {
    uid,
    token: `tk-${uid}-${s.seq}-${Math.random().toString(36).slice(2, 10)}`,
    refreshToken: `rt-${uid}-${s.seq}-${Math.random().toString(36).slice(2, 10)}`,
    expired: false,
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
