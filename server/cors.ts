import { cors } from 'hono/cors';

/**
 * Cross-origin answers of both stand-ins. Every API call of the app carries its own headers
 * ("Form-type", the token header), so the browser asks first with a preflight: the answer may be
 * kept for a day, so that a page's calls do not each pay a second round trip. "Authorization" (the
 * customer-service token) is never covered by the wildcard and is named on its own.
 */
export const standInCors = () =>
  cors({ origin: (o) => o, allowHeaders: ['*', 'Authorization'], exposeHeaders: ['*'], credentials: false, maxAge: 86400 });
