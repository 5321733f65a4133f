// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMallApp } from './mall/app';
import { createServiceApp } from './service/app';

afterEach(() => vi.unstubAllEnvs());

describe.each([
  ['mall', () => createMallApp().app],
  ['service', () => createServiceApp().app],
])('the %s stand-in health check', (_name, make) => {
  // An empty `run` is not a missing one: `?run=` gets 404 even where the server's own id is empty
  // too, while no `run` at all gets 200.
  it.each([
    ['run-7f3a', '?run=run-7f3a', 200],
    ['run-7f3a', '?run=run-other', 404],
    ['run-7f3a', '?run=', 404],
    ['', '?run=run-7f3a', 404],
    ['', '?run=', 404],
    ['run-7f3a', '', 200],
    ['', '', 200],
  ])('started with run id "%s" answers %s with %i', async (runId, query, status) => {
    // Set before `make()`, since `healthRoute` reads the variable once, when the app is built.
    vi.stubEnv('STANDIN_RUN_ID', runId);
    const res = await make().request(`/__test/health${query}`);
    expect(res.status).toBe(status);
  });
});
