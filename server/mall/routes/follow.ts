import type { Hono } from 'hono';

/** Operations of the follow family. */
export function register(app: Hono): void {
  void app;
}
