/**
 * Trading the refresh token for a new access token, and the failures an expired sign-in ends in.
 */
import { platform } from '@/platform';
import { appConfig } from '@/config/app';
import { isCurrentSession, renewToken, sessionId, signOut } from '@/session';
import { bodyCode, CODES, TEXTS, type ApiReply } from './replies';
import { API_PREFIX, errorText, mergeHeaders, redact } from './transport';

const REFRESH_PATH = 'login/refresh/token';
const REFRESH_HEADER = 'Refresh-token';

export function expiredError(): Error {
  return new Error(TEXTS.REFRESH_TOKEN_FAILED);
}

/** The refresh came back after the session that asked for it had ended. */
export class SessionEnded extends Error {
  constructor() {
    super(TEXTS.REFRESH_TOKEN_FAILED);
    this.name = 'SessionEnded';
  }
}

/**
 * Trades the refresh token for a new access token: one POST, no retry, the HTTP client's default
 * time-out. When the answer comes, the session that asked (`session`, the current one by default)
 * must still be the current one: then a success keeps the new token (`renewToken`) and a failure
 * empties the user record and signs out, throwing an Error with the text for the shopper. When
 * that session has ended meanwhile, nothing is committed and the refresh fails as signed out.
 */
export async function refreshAccessToken(
  headers: Record<string, string>,
  token: string,
  refreshToken: string,
  session: number = sessionId(),
): Promise<string> {
  const fail = (error: Error): Error => {
    if (!isCurrentSession(session)) return new SessionEnded();
    signOut();
    return error;
  };
  let body: unknown;
  try {
    const res = await platform.http.request({
      url: appConfig.HTTP_REQUEST_URL + API_PREFIX + REFRESH_PATH,
      method: 'POST',
      headers: mergeHeaders(headers, { [REFRESH_HEADER]: refreshToken }),
      data: { token, refreshToken },
    });
    body = res.data;
  } catch (error) {
    // The original error stays behind: its text may quote the secrets that were sent.
    throw fail(new Error(redact(errorText(error), token, refreshToken) || TEXTS.NETWORK_ERROR));
  }
  const fresh = bodyCode(body) === CODES.SUCCESS ? (body as ApiReply).data : undefined;
  // A success without a usable token cannot renew anything: treat it as a refused refresh.
  if (typeof fresh !== 'string' || !fresh) throw fail(expiredError());
  if (!isCurrentSession(session)) throw new SessionEnded();
  renewToken(fresh);
  return fresh;
}
