// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMallApp } from './mall/app';
import { createServiceApp } from './service/app';

// Each row gives a factory instead of an app, so the app is built inside the test. The requested
// headers differ by server.
describe.each([
  ['mall', () => createMallApp().app, 'authori-zation,content-type,form-type'],
  ['service', () => createServiceApp().app, 'authorization,content-type'],
])('the %s stand-in preflight', (_name, make, requested) => {
  it('should allow the token header by name and let the browser keep the answer for a day', async () => {
    const res = await make().request('/api/front/any', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': requested },
    });
    expect(res.status).toBe(204);
    // The origin callback returns what it is given, so the answer repeats the request's origin
    // instead of `*`.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Header names ignore case, and their order or further entries do not matter here.
    expect(res.headers.get('access-control-allow-headers')?.split(',').map((h) => h.trim().toLowerCase())).toEqual(
      expect.arrayContaining(['*', 'authorization']),
    );
    // In seconds: 24 × 60 × 60.
    expect(res.headers.get('access-control-max-age')).toBe('86400');
  });
});
