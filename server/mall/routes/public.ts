import type { Hono } from 'hono';

/** Operations of the public family. */
export function register(app: Hono): void {
  void app;
}
