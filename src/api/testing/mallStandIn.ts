/**
 * For tests of the API families: answers the fake HTTP client's requests with the stand-in mall
 * server itself, so that a test calls a family function and sees what the server of the same
 * contract answers. A path or method that drifts apart from the server shows as a 404 reply.
 */
import { appendQuery, encodeQuery } from '@/platform/web/http';
import { fakes } from '@/platform/testing';
import type { HttpRequest } from '@/platform/http';
import { appConfig } from '@/config/app';
import { createMallApp } from '../../../server/mall/app';
import { issueSession } from '../../../server/mall/auth';
import { resetState } from '../../../server/mall/state';

const { app } = createMallApp();

/** Fresh stand-in state, the fake HTTP client wired to it; answers a token of a signed-in shopper. */
export function useMallStandIn(uid = 3003): string {
  resetState();
  fakes().http.handle(async (req: HttpRequest) => {
    const path = req.url.startsWith(appConfig.HTTP_REQUEST_URL) ? req.url.slice(appConfig.HTTP_REQUEST_URL.length) : req.url;
    const get = req.method === 'GET' || req.method === 'HEAD';
    const res = await app.request(get ? appendQuery(path, encodeQuery(req.data)) : path, {
      method: req.method,
      headers: req.headers,
      body: get || req.data === undefined ? undefined : JSON.stringify(req.data),
    });
    return { status: res.status, headers: {}, data: await res.json() };
  });
  return issueSession(uid).token;
}
